/*
 * Pins the exact text that `writeJson` gives for each kind of value, above all the difference
 * between an integer and a `Real`, and the numbers it must refuse.
 */
import { describe, expect, it } from "vitest";
import { Real, real, writeJson, type Answer } from "./json.ts";

describe("writeJson", () => {
  // For 1e21 the number's own text is already `1e+21`; adding `.0` after the exponent would not be
  // valid JSON.
  it.each<[string, Answer, string]>([
    ["a whole real keeps its point", new Real(30), "30.0"],
    ["a real with a fraction", new Real(12.5), "12.5"],
    ["a negative whole real", new Real(-3), "-3.0"],
    ["a huge real stays in exponent form", new Real(1e21), "1e+21"],
    ["an integer has no point", 30, "30"],
    ["a 16-digit id", 2701762061544806, "2701762061544806"],
    ["null", null, "null"],
    ["texts are escaped", 'say "你好"\n', '"say \\"你好\\"\\n"'],
    ["booleans", [true, false], "[true,false]"],
    ["objects keep their key order", { z: 1, a: new Real(2), m: "x" }, '{"z":1,"a":2.0,"m":"x"}'],
    ["undefined members are left out", { a: 1, b: undefined }, '{"a":1}'],
    ["nesting", { rows: [{ money: new Real(99) }], total: 1 }, '{"rows":[{"money":99.0}],"total":1}'],
  ])("%s", (_name, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it("writes what JSON.parse reads back", () => {
    // The `Real` comes back as the plain number 0.1, since the wrapper affects only the written
    // text.
    const value = { a: [1, "二", null, { b: true }], c: new Real(0.1) };
    expect(JSON.parse(writeJson(value))).toEqual({ a: [1, "二", null, { b: true }], c: 0.1 });
  });

  it("refuses numbers JSON cannot hold", () => {
    // JSON.stringify would quietly write null for these, so the throw is the writer's own rule.
    expect(() => writeJson(Number.NaN)).toThrow(TypeError);
    expect(() => writeJson(new Real(Number.POSITIVE_INFINITY))).toThrow(TypeError);
  });

  it("real() keeps null", () => {
    expect(real(null)).toBeNull();
    expect(writeJson(real(7))).toBe("7.0");
  });
});
