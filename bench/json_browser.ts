// The browser side of bench/json.ts: bundled into the page, run by playwright.
import { measureJson } from "./json_cases.ts";
import { workOrderAnswer } from "./json_fixture.ts";

declare global {
  interface Window {
    benchJson(runs: number): ReturnType<typeof measureJson>;
  }
}

window.benchJson = (runs) => {
  // Decoded from bytes like an answer body, so the text is one flat string.
  const text = new TextDecoder().decode(new TextEncoder().encode(workOrderAnswer(1000)));
  return measureJson(text, runs, (globalThis as { gc?: () => void }).gc);
};
