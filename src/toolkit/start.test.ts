/*
 * Checks where failures of unawaited work end up, with console.error swapped for a silent spy
 * before each test and put back after it. One real failure, one success and one NoAnswer go
 * through start, and only the first is written. A NoAnswer passed through asFailure becomes a
 * ModuleError, which reportFailure does write.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ModuleError, NoAnswer } from "./errors.ts";
import { asFailure, reportFailure, start } from "./start.ts";

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const noAnswer = () => new NoAnswer("POST /p: answered with a status other than 200");

describe("start", () => {
  it("writes a failure once, and nothing for work that succeeds or gets no answer", async () => {
    const failure = new Error("lost");
    start(Promise.reject(failure));
    start(Promise.resolve());
    start(Promise.reject(noAnswer()));
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    // waitFor returns at the first write; this macrotask lets the remaining rejection handlers
    // run, so a NoAnswer written late would still be caught.
    await new Promise((resolve) => setTimeout(resolve));
    expect(consoleError.mock.calls).toEqual([[failure]]);
  });
});

describe("asFailure", () => {
  it("makes a NoAnswer that a page shows as a failure one that is written, with the same message", () => {
    const shown = asFailure(noAnswer());
    expect(shown).toBeInstanceOf(ModuleError);
    expect(shown).not.toBeInstanceOf(NoAnswer);
    expect(shown).toMatchObject({ kind: "http", message: "POST /p: answered with a status other than 200" });
    reportFailure(shown);
    expect(consoleError).toHaveBeenCalledWith(shown);
  });

  it("leaves any other failure as it is", () => {
    const failure = new TypeError("x");
    expect(asFailure(failure)).toBe(failure);
  });
});
