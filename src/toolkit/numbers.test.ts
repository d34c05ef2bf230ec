/*
 * Tables of inputs and expected results for the three number converters, with rows on both sides
 * of the signed 64-bit limits and null for what is refused.
 */
import { describe, expect, it } from "vitest";
import { parseInteger, parseReal, truncateReal } from "./numbers.ts";

describe("parseInteger", () => {
  // 2^63 - 1 is the largest value accepted, in decimal or hexadecimal; one more gives null instead
  // of wrapping round to a negative number.
  it.each([
    ["5", 5n],
    ["-5", -5n],
    ["+5", 5n],
    ["  42\n", 42n],
    ["0x1F", 31n],
    ["-0X1f", -31n],
    ["007", 7n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
    ["0x7fffffffffffffff", 9223372036854775807n],
    ["9223372036854775808", null],
    ["-9223372036854775809", null],
    ["0x8000000000000000", null],
    ["5.9", null],
    ["1e3", null],
    ["", null],
    ["-", null],
    ["0x", null],
    ["abc", null],
    ["1 2", null],
    ["1_000", null],
    ["٣", null],
  ])("%j gives %s", (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});

describe("parseReal", () => {
  // `Number` alone would turn "0x10" into 16; the pattern refuses it first.
  it.each([
    ["12.50", 12.5],
    [" -5.9 ", -5.9],
    ["+.5", 0.5],
    ["1.", 1],
    ["1e21", 1e21],
    ["-1.5E-3", -0.0015],
    ["12", 12],
    ["Infinity", Infinity],
    ["-Infinity", -Infinity],
    ["abc", null],
    ["", null],
    [".", null],
    ["1e", null],
    ["0x10", null],
    ["1,5", null],
    ["infinity", null],
  ])("%j gives %s", (text, expected) => {
    expect(parseReal(text)).toBe(expected);
  });

  it("reads NaN with or without a sign", () => {
    expect(parseReal("NaN")).toBeNaN();
    expect(parseReal("-NaN")).toBeNaN();
  });
});

describe("truncateReal", () => {
  // 9007199254740994 is 2^53 + 2 and so takes the path with the range test. 9223372036854774784 is
  // 2^63 - 1024, the largest double below the limit; the next double is 2^63 itself and gives
  // null.
  it.each([
    [5.9, 5n],
    [-5.9, -5n],
    [-0, 0n],
    [2701762061544806, 2701762061544806n],
    [9007199254740994, 9007199254740994n],
    [9223372036854774784, 9223372036854774784n],
    [-9223372036854775808, -9223372036854775808n],
    [9223372036854775808, null],
    [1e21, null],
    [NaN, null],
    [Infinity, null],
  ])("%s gives %s", (value, expected) => {
    expect(truncateReal(value)).toBe(expected);
  });
});
