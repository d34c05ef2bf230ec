// `npx tsx bench/pageMemory.ts`: what opening and closing a page leaves behind in the module's
// heap. In the bare module page (Android-style host object), each route is opened and closed
// `openings` times per round; the script heap is read after a full collection before and after,
// and the growth per opening printed, "orderPage" and the technician shell against "mainPage".
// Rounds run A B C C B A after a warm-up; a page that leaks grows with every round. Last, two heap
// snapshots around more openings of "orderPage" say what grew, by kind of heap node: module
// objects would show as "object:<class>"; the engine's compiled code and the browser's resource
// timing and devtools network records are not the module's. Printed, never asserted.
import type { CDPSession, Page } from "playwright-core";
import { loadBareModule, pagePlan, withBenchSite } from "./pageBench.ts";
import { mirroredRounds } from "./rounds.ts";
import { spread } from "./stats.ts";

const openings = Number(process.env.BENCH_OPENINGS ?? 10);

interface Opening {
  name: string;
  args: Record<string, string>;
}

/** Collects twice, after emptying the bench's own inbox of host messages and the resource timings. */
async function collect(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate("window.benchInbox.length = 0; performance.clearResourceTimings()");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
}

/** The script heap after a full collection. */
async function usedHeap(page: Page, cdp: CDPSession): Promise<number> {
  await collect(page, cdp);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** Count and bytes of a heap snapshot's nodes by "type:name" (texts by type alone). */
async function heapKinds(page: Page, cdp: CDPSession): Promise<Map<string, [count: number, bytes: number]>> {
  await collect(page, cdp);
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((field) => fields.indexOf(field)) as [number, number, number];
  const kinds = new Map<string, [number, number]>();
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = snapshot.snapshot.meta.node_types[0][snapshot.nodes[node + typeAt]!]!;
    const key = type.includes("string") ? type : `${type}:${snapshot.strings[snapshot.nodes[node + nameAt]!]!.slice(0, 50)}`;
    const kind = kinds.get(key) ?? [0, 0];
    kind[0] += 1;
    kind[1] += snapshot.nodes[node + sizeAt]!;
    kinds.set(key, kind);
  }
  return kinds;
}

let screens = 0;

/** Opens and closes `opening` `openings` times, letting each settle; returns the heap growth per opening in bytes. */
async function growth(page: Page, cdp: CDPSession, { name, args }: Opening): Promise<number> {
  const send = (message: object) => page.evaluate(`window.homeServicesReceive(${JSON.stringify(JSON.stringify(message))})`);
  const before = await usedHeap(page, cdp);
  for (let n = 0; n < openings; n++) {
    const screenId = `m${(screens += 1)}`;
    await send({ type: "openPage", screenId, name, arguments: args });
    await page.waitForTimeout(300);
    await send({ type: "closeScreen", screenId });
    await page.waitForTimeout(50);
  }
  // Past the slide-out and any request timers of the last page.
  await page.waitForTimeout(400);
  return ((await usedHeap(page, cdp)) - before) / openings;
}

await withBenchSite("memory", async ({ origin, presets, browser }) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await loadBareModule(page, origin);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const anchor: Opening = { name: "mainPage", args: { data: "bench" } };
  const subjects: Opening[] = [
    { name: "orderPage", args: { token: presets.customer.token, selectIndex: "0" } },
    { name: "techerTabbar", args: { token: presets.technician.token } },
  ];
  const measured = await mirroredRounds(
    { ...pagePlan, warmup: 1 },
    () => growth(page, cdp, anchor),
    subjects.map((opening) => () => growth(page, cdp, opening)),
  );
  const kB = (bytes: number[]) => spread(bytes.map((b) => b / 1024), 1, " kB");
  console.log(`${measured.length} rounds A B C C B A after a warm-up, ${openings} openings each, heap after a full collection:`);
  console.log(`  ${anchor.name} (anchor): ${kB(measured.flatMap((round) => round.anchor))} per opening`);
  subjects.forEach((opening, index) => console.log(`  ${opening.name}: ${kB(measured.flatMap((round) => round.subjects[index]!))} per opening`));
  console.log(`  heap at the end: ${((await usedHeap(page, cdp)) / 1024 / 1024).toFixed(1)} MB`);
  const first = await heapKinds(page, cdp);
  const more = 2 * openings;
  for (let n = 0; n < 2; n++) await growth(page, cdp, subjects[0]!);
  const grown = [...(await heapKinds(page, cdp))]
    .map(([key, [count, bytes]]) => [key, count - (first.get(key)?.[0] ?? 0), bytes - (first.get(key)?.[1] ?? 0)] as const)
    .sort((a, b) => b[2] - a[2])
    .slice(0, 8);
  console.log(`what grew over ${more} more openings of ${subjects[0]!.name} (bytes, nodes, kind):`);
  for (const [key, count, bytes] of grown) console.log(`  ${String(bytes).padStart(8)} ${String(count).padStart(6)}  ${key}`);
});
