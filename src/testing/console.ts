/**
 * The console in tests: a test that expects console lines silences them and asserts them;
 * any other error or warning fails the test it came in (see `consoleGuard.ts`).
 */
import { format } from "node:util";
import { expect, vi } from "vitest";

/** A silenced console method; its calls are kept for the test to read. */
export type ConsoleSpy = ReturnType<typeof vi.spyOn>;

/** The silenced console of a test. */
export interface SilencedConsole {
  consoleError: ConsoleSpy;
  consoleLog: ConsoleSpy;
}

/** Silences `console.error` and `console.log` until the test's spies are restored (`endApp`). */
export function silenceConsole(): SilencedConsole {
  return { consoleError: vi.spyOn(console, "error").mockImplementation(() => {}), consoleLog: vi.spyOn(console, "log").mockImplementation(() => {}) };
}

/** One console error a test expects: a text its line contains, or a pattern the line matches. */
export type ExpectedConsoleError = string | RegExp;

/**
 * Asserts that the silenced `consoleError` got exactly `expected`, one call each and in order
 * (a call's line is its arguments joined, an error as "Name: message"), and forgets them.
 */
export function expectConsoleErrors(consoleError: ConsoleSpy, ...expected: ExpectedConsoleError[]): void {
  const lines = consoleError.mock.calls.map((args: unknown[]) => args.map(String).join(" "));
  expect(lines).toEqual(expected.map((line) => (typeof line === "string" ? expect.stringContaining(line) : expect.stringMatching(line))));
  consoleError.mockClear();
}

let unexpected: string[] = [];

/** Keeps every `console.error` and `console.warn` that no test silenced, for `failOnUnexpectedConsole`. */
export function guardConsole(): void {
  for (const level of ["error", "warn"] as const) {
    console[level] = (...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
    };
  }
}

/** Throws, naming each line, when an error or warning nobody silenced came since the last check. */
export function failOnUnexpectedConsole(when: string): void {
  const lines = unexpected;
  unexpected = [];
  if (lines.length > 0) throw new Error(`${lines.length} console line(s) nobody silenced ${when}:\n${lines.join("\n")}`);
}
