/**
 * Loaded before every unit test file: a console error or warning that no test silenced fails
 * the test it came in (or the file, when it comes after the file's last test), so a passing
 * run prints none. A test that expects one silences and asserts it (`expectConsoleErrors`).
 */
import { format } from "node:util";
import { afterAll, afterEach } from "vitest";

let unexpected: string[] = [];

for (const level of ["error", "warn"] as const) {
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
  };
}

function failOnUnexpected(when: string): void {
  const lines = unexpected;
  unexpected = [];
  if (lines.length > 0) throw new Error(`${lines.length} console line(s) nobody silenced ${when}:\n${lines.join("\n")}`);
}

// Late lines (an answer after its page closed) land in the next test's check: the lines say whose they are.
afterEach(() => failOnUnexpected("while this test ran, or since the last one ended"));
afterAll(() => failOnUnexpected("after the file's last test"));
