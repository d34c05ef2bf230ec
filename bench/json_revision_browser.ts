// The browser side of bench/json_revision.ts: bundled once per source tree into the same page.
import { answerText, records, type RecordKindName } from "./json_cases.ts";

/** One tree's decode + convert, under the name its bundle gives it. */
export interface Decoder {
  answerText(kind: RecordKindName, count: number): string;
  records(kind: RecordKindName, text: string): unknown[];
}

/** Per-round times, in ms per run, of both trees and of JSON.parse. */
export interface RevisionFigures {
  earlier: number[];
  current: number[];
  anchor: number[];
}

declare global {
  interface Window {
    earlierJson?: Decoder;
    currentJson?: Decoder;
    compareRevisions(kind: RecordKindName, count: number, rounds: number): RevisionFigures;
  }
}

const decoder: Decoder = { answerText, records };
const gc = (globalThis as { gc?: () => void }).gc;

// The last result of each side, alive until the next one exists, as a page keeps its rows.
const kept: unknown[] = [];
let sink = 0;

function timed(slot: number, repeats: number, task: () => unknown[] | object): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) {
    const result = task();
    kept[slot] = result;
    sink += Array.isArray(result) ? result.length : 1;
  }
  return (performance.now() - start) / repeats;
}

// Rounds of JSON.parse, earlier, current, current, earlier, JSON.parse after warm-up, each
// from a collected heap.
window.compareRevisions = (kind, count, rounds) => {
  const earlier = window.earlierJson!;
  const text = answerText(kind, count);
  const repeats = Math.max(1, Math.round(2000 / count));
  const figures: RevisionFigures = { earlier: [], current: [], anchor: [] };
  for (let round = -3; round < rounds; round++) {
    gc?.();
    const j1 = timed(2, repeats, () => JSON.parse(text) as object);
    const a1 = timed(0, repeats, () => earlier.records(kind, text));
    const b1 = timed(1, repeats, () => decoder.records(kind, text));
    const b2 = timed(1, repeats, () => decoder.records(kind, text));
    const a2 = timed(0, repeats, () => earlier.records(kind, text));
    const j2 = timed(2, repeats, () => JSON.parse(text) as object);
    if (round < 0) continue;
    figures.earlier.push((a1 + a2) / 2);
    figures.current.push((b1 + b2) / 2);
    figures.anchor.push((j1 + j2) / 2);
  }
  kept.length = 0;
  if (sink === 0) throw new Error("no result was produced");
  return figures;
};
