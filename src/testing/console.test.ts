/*
 * Exercises the console guard and the assertion for silenced errors. The guard's list and the
 * spies on `console` are shared by the whole file, so each test empties or restores what it
 * touched before it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { expectConsoleErrors, failOnUnexpectedConsole, silenceConsole } from "./console.ts";

describe("the console guard", () => {
  it("fails on each error and warning nobody silenced, naming them, once", () => {
    console.error(new TypeError("the answer is a list"));
    console.warn("ignored a message", 3);
    // The error's stack sits between the two entries, so the pattern skips over it; the number 3
    // is joined to its text by a space.
    expect(() => failOnUnexpectedConsole("here")).toThrow(/^2 console line\(s\) nobody silenced here:\nconsole\.error: TypeError: the answer is a list\n\s+at [\s\S]*\nconsole\.warn: ignored a message 3$/);
    // The first check emptied the list before throwing, so the same lines are not reported twice.
    expect(() => failOnUnexpectedConsole("here")).not.toThrow();
  });

  it("lets what a test silenced pass, and console.log too", () => {
    const { consoleError } = silenceConsole();
    console.error("expected");
    console.log("a described line");
    // The spy's call count is read after this restore, so its record has to outlive it.
    vi.restoreAllMocks();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(() => failOnUnexpectedConsole("here")).not.toThrow();
  });
});

describe("expectConsoleErrors", () => {
  const printing = (...calls: unknown[][]) => {
    const { consoleError } = silenceConsole();
    for (const args of calls) console.error(...args);
    return consoleError;
  };

  it("passes on exactly the expected lines in order, by text or pattern, and forgets them", () => {
    // Arguments are joined by a space: "cart:" and "not JSON" become "cart: not JSON", which the
    // anchored pattern needs.
    const consoleError = printing([new RangeError("GET /list answered 500")], ["cart:", "not JSON"]);
    expectConsoleErrors(consoleError, "RangeError: GET /list answered 500", /^cart: not JSON$/);
    expect(consoleError).not.toHaveBeenCalled();
    expectConsoleErrors(consoleError);
    vi.restoreAllMocks();
  });

  it.each([
    ["one missing", [["a"]], ["a", "b"]],
    ["one more", [["a"], ["b"]], ["a"]],
    ["another order", [["a"], ["b"]], ["b", "a"]],
    ["another text", [["a"]], ["c"]],
    ["any line where none was expected", [["a"]], []],
  ])("fails on %s", (_case, calls, expected) => {
    const consoleError = printing(...calls);
    expect(() => expectConsoleErrors(consoleError, ...expected)).toThrow();
    vi.restoreAllMocks();
  });
});
