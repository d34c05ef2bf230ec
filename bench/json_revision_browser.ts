// The browser side of bench/json_revision.ts: bundled once per source tree into the same page.
import { answerText, records, type RecordKindName } from "./json_cases.ts";
import { mirroredRounds, pairMean } from "./rounds.ts";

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
    compareRevisions(kind: RecordKindName, count: number, rounds: number): Promise<RevisionFigures>;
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
window.compareRevisions = async (kind, count, rounds) => {
  const earlier = window.earlierJson!;
  const text = answerText(kind, count);
  const repeats = Math.max(1, Math.round(2000 / count));
  const measured = await mirroredRounds(
    { warmup: 3, rounds, beforeRound: gc },
    () => timed(2, repeats, () => JSON.parse(text) as object),
    [() => timed(0, repeats, () => earlier.records(kind, text)), () => timed(1, repeats, () => decoder.records(kind, text))],
  );
  kept.length = 0;
  if (sink === 0) throw new Error("no result was produced");
  return {
    earlier: measured.map((round) => pairMean(round.subjects[0]!)),
    current: measured.map((round) => pairMean(round.subjects[1]!)),
    anchor: measured.map((round) => pairMean(round.anchor)),
  };
};
