/*
 * Checks that argument maps survive the trip to text and back, and that texts holding no JSON
 * object are refused with a reason.
 */
import { describe, expect, it } from "vitest";
import { argumentsText, parseArguments } from "./argumentsText.ts";

describe("argument texts", () => {
  it("reads a JSON object, values of any kind, and writes it back", () => {
    const text = '{"token":"t","selectIndex":2}';
    expect(parseArguments(text)).toEqual({ arguments: { token: "t", selectIndex: 2 } });
    expect(parseArguments(argumentsText({ token: "t", selectIndex: 2 }))).toEqual({ arguments: { token: "t", selectIndex: 2 } });
  });

  it.each([["{token:1}", "not JSON"], ["[]", "not a JSON object"], ["null", "not a JSON object"], ['"text"', "not a JSON object"]])("refuses %s", (text, error) => {
    const parsed = parseArguments(text);
    // A text accepted by mistake makes the left side false, so the expectation fails instead of
    // passing unnoticed.
    expect("error" in parsed && parsed.error).toContain(error);
  });
});
