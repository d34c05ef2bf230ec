// The browser side of bench/json.ts and bench/json_profile.ts: bundled into the page, run by playwright.
import { jsonEncode } from "../src/toolkit/json.ts";
import { answerText, measureCase, records, type CaseFigures, type RecordKindName } from "./json_cases.ts";

declare global {
  interface Window {
    benchJsonCase(kind: RecordKindName, count: number, rounds: number): Promise<CaseFigures>;
    convertJson(runs: number, rows: number): number;
    encodeJson(runs: number): number;
  }
}

const gc = (globalThis as { gc?: () => void }).gc;

window.benchJsonCase = (kind, count, rounds) => measureCase(kind, count, rounds, gc);

// Decodes and converts a list of `rows` work orders `runs` times; each round's records live
// until the next round's exist, as a page keeps its rows, so the engine keeps their shapes.
window.convertJson = (runs, rows) => {
  const profiled = answerText("work order", rows);
  let list = records("work order", profiled);
  for (let round = 1; round < runs; round++) list = records("work order", profiled);
  return list.length;
};

const encoded = records("customer order", answerText("customer order", 100));

// Encodes the records `runs` times, as a page that sends a list back would.
window.encodeJson = (runs) => {
  let length = 0;
  for (let round = 0; round < runs; round++) length += jsonEncode(encoded).length;
  return length;
};
