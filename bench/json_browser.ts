// The browser side of bench/json.ts: bundled into the page, run by playwright.
import { measureJson, records } from "./json_cases.ts";
import { workOrderAnswer } from "./json_fixture.ts";

declare global {
  interface Window {
    benchJson(runs: number): ReturnType<typeof measureJson>;
    convertJson(runs: number): number;
  }
}

// Decoded from bytes like an answer body, so the text is one flat string that the browser
// keeps outside the script heap, as it keeps a fetched body.
const text = new TextDecoder().decode(new TextEncoder().encode(workOrderAnswer(1000)));

window.benchJson = (runs) => measureJson(text, runs, (globalThis as { gc?: () => void }).gc);

// Decodes and converts `runs` times; each round's records live until the next round's exist,
// as a page keeps its rows, so the engine keeps their shapes.
window.convertJson = (runs) => {
  let list = records(text);
  for (let round = 1; round < runs; round++) list = records(text);
  return list.length;
};
