/**
 * Where chromium spends decode + convert of the work-order answer of `rows` orders (1 000 by
 * default; or toJson + encode of 100 customer orders): samples the CPU with the DevTools profiler while the task runs over and
 * over, then prints the functions by own time and the source lines they spend it on (lines
 * of the unminified bundle).
 *
 *   npx tsx bench/json_profile.ts [rounds] [decode | encode] [rows]
 */
import { chromiumPath } from "../e2e/harness.ts";
import { browserBundle } from "./browserBundle.ts";
import { chromium, type Browser } from "playwright-core";

const rounds = Number(process.argv[2] ?? 60);
const task = process.argv[3] === "encode" ? "encode" : "decode";
const rows = Number(process.argv[4] ?? 1000);

const source = await browserBundle({ entry: new URL("./json_browser.ts", import.meta.url).pathname }, false);

async function sample(browser: Browser) {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><title>json profile</title>");
  await page.addScriptTag({ content: source });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  // Started before the code warms up, so that optimized code keeps its line positions.
  await cdp.send("Profiler.start");
  await page.evaluate(
    ([runs, which, count]) => (which === "encode" ? window.encodeJson(runs * 100) : window.convertJson(runs, count)),
    [rounds, task, rows] as const,
  );
  return (await cdp.send("Profiler.stop")).profile;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const profile = await sample(browser).finally(() => browser.close());

const samples = new Map<number, number>();
for (const id of profile.samples ?? []) samples.set(id, (samples.get(id) ?? 0) + 1);
const total = profile.samples?.length ?? 1;
const byFunction = new Map<string, number>();
const byLine = new Map<number, number>();
for (const node of profile.nodes) {
  const name = `${node.callFrame.functionName || "(anonymous)"}:${node.callFrame.lineNumber + 1}`;
  byFunction.set(name, (byFunction.get(name) ?? 0) + (samples.get(node.id) ?? 0));
  if (node.callFrame.url !== "") continue;
  for (const { line, ticks } of node.positionTicks ?? []) byLine.set(line, (byLine.get(line) ?? 0) + ticks);
}

const share = (count: number) => `${((100 * count) / total).toFixed(1).padStart(5)}%`;
const top = <K>(counts: Map<K, number>, n: number) => [...counts].sort((a, b) => b[1] - a[1]).slice(0, n);
console.log(`${rounds} rounds of ${task === "encode" ? "toJson + encode" : `decode + convert of ${rows} rows`}, ${total} samples\n\nOwn time by function:`);
for (const [name, count] of top(byFunction, 15)) console.log(`  ${share(count)} ${String(count).padStart(6)}  ${name}`);
console.log("\nOwn time by line:");
const lines = source.split("\n");
for (const [line, ticks] of top(byLine, 25)) console.log(`  ${share(ticks)}  ${String(line).padStart(5)}  ${lines[line - 1]!.trim().slice(0, 100)}`);
