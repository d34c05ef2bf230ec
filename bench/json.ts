/**
 * The JSON codec and records against the engine's own JSON, in Node and in chromium, for the
 * work-order and the customer order list at 10, 100, 1 000 and 10 000 rows: decode + convert
 * against JSON.parse, toJson + jsonEncode against JSON.stringify of the plain parse. Anchor and
 * subject run interleaved (A B B A) after warm-up, each round from a collected heap; prints
 * the median and the 25th to 75th percentiles of the per-round ratios. Asserts nothing.
 *
 *   npx tsx bench/json.ts [rounds] [node | chromium]
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/harness.ts";
import { browserBundle } from "./browserBundle.ts";
import { measureCase, recordKinds, sizes, type CaseFigures, type Comparison, type RecordKindName } from "./json_cases.ts";
import { quantile } from "./stats.ts";

const rounds = Number(process.argv[2] ?? 15);
const kinds = Object.keys(recordKinds) as RecordKindName[];
const engines = process.argv[3] === undefined ? ["node", "chromium"] : [process.argv[3]];

function nodeGc(): () => void {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

function line(what: string, comparison: Comparison, goal: number): string {
  const [p25, p50, p75] = [0.25, 0.5, 0.75].map((q) => quantile(comparison.ratios, q)) as [number, number, number];
  const ms = (samples: number[]) => quantile(samples, 0.5).toFixed(3).padStart(9);
  const verdict = p50 <= goal ? "" : `  over ${goal}x`;
  return `    ${what.padEnd(16)} ${p50.toFixed(2)}x  (${p25.toFixed(2)}–${p75.toFixed(2)})   anchor ${ms(comparison.anchorMs)} ms  subject ${ms(comparison.subjectMs)} ms${verdict}`;
}

function report(kind: RecordKindName, count: number, figures: CaseFigures): void {
  console.log(`  ${kind}, ${count} rows (${(figures.bytes / 1e3).toFixed(1)} kB, ${figures.repeats} runs per timing)`);
  console.log(line("decode+convert", figures.decode, 3));
  console.log(line("toJson+encode", figures.encode, 4));
}

async function browserPage(): Promise<{ page: Page; version: string; close(): Promise<void> }> {
  const script = await browserBundle({ entry: new URL("./json_browser.ts", import.meta.url).pathname });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--js-flags=--expose-gc"] });
  const page = await browser.newPage();
  await page.setContent("<!doctype html><title>json bench</title>");
  await page.addScriptTag({ content: script });
  return { page, version: browser.version(), close: () => browser.close() };
}

console.log(`ratio of subject to anchor: median (25th–75th percentile) of ${rounds} A B B A rounds; goals: decode 3x, encode 4x`);
if (engines.includes("node")) {
  console.log(`\nNode ${process.version}`);
  const gc = nodeGc();
  for (const kind of kinds) for (const count of sizes) report(kind, count, await measureCase(kind, count, rounds, gc));
}

if (engines.includes("chromium")) {
  const browser = await browserPage();
  try {
    console.log(`\nChromium ${browser.version}`);
    for (const kind of kinds) {
      for (const count of sizes) {
        report(kind, count, await browser.page.evaluate(([k, c, r]) => window.benchJsonCase(k, c, r), [kind, count, rounds] as const));
      }
    }
  } finally {
    await browser.close();
  }
}
