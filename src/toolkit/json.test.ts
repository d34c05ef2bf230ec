/*
 * Pins down the JSON reader and writer and the plain text form, first with fixed tables and then
 * with generated values. The rule running through it is that whole numbers are bigints, reals are
 * numbers and objects are Maps, so number kind and key order survive both directions. Helpers
 * build expected values or texts independently of the code under test, and the closing properties
 * join reading and writing, then compare reading with the platform's own `JSON.parse`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DecodeError } from "./errors.ts";
import { jsonDecode, jsonEncode, textForm, type Encodable, type JsonObject, type JsonValue } from "./json.ts";

const object = (...entries: [string, JsonValue][]): JsonValue => new Map(entries);

describe("jsonDecode", () => {
  it.each<[string, JsonValue]>([
    ["120", 120n],
    ["-0", 0n],
    ["120.0", 120],
    ["1e2", 100],
    ["-1.5E-3", -0.0015],
    ["2701762061544806", 2701762061544806n],
    ["9007199254740993", 9007199254740993n],
    ["-9223372036854775808", -9223372036854775808n],
    ["123456789012345678901234567890", 123456789012345678901234567890n],
    ["16.990000000000002", 16.990000000000002],
    ['"家政 \\"a\\"\\n\\u00e9\\ud83d\\ude00\\/"', '家政 "a"\né😀/'],
    [" [1, 2.5, true, false, null, \"x\"] ", [1n, 2.5, true, false, null, "x"]],
    ['{"a": {"b": []}, "c": {}}', object(["a", object(["b", []])], ["c", object()])],
  ])("%s", (text, expected) => {
    // The comparison keeps the number kinds apart: "120" must give 120n, while "120.0" and "1e2"
    // must give numbers. 9007199254740993 is 2^53 + 1, which a double cannot hold, so a detour
    // through `Number` would show here. "-0" becomes 0n because a bigint has no negative zero.
    expect(jsonDecode(text)).toEqual(expected);
  });

  it("reads every real as the standard parse does", () => {
    const realText = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((real) => JSON.stringify(real)),
      fc.tuple(fc.boolean(), fc.nat(), fc.nat(12), fc.nat()).map(([minus, whole, zeros, fraction]) => `${minus ? "-" : ""}${whole}.${"0".repeat(zeros)}${fraction}`),
    );
    fc.assert(
      fc.property(realText, (text) => {
        const decoded = jsonDecode(text);
        // A whole double such as 30 is stringified as "30", without a fraction, so it decodes to a
        // bigint and takes the other branch. `Object.is` also tells -0 from 0, so "-0.0" has to
        // keep its sign.
        if (typeof decoded === "number") expect(Object.is(decoded, Number(text))).toBe(true);
        else expect(decoded).toBe(BigInt(text));
      }),
    );
  });

  it("keeps the key order as received, integer-like keys included", () => {
    const decoded = jsonDecode('{"b": 1, "10": 2, "a": 3, "2": 4}') as Map<string, JsonValue>;
    // A plain object would list the integer-like keys first, as "2", "10", "b", "a"; a Map keeps
    // insertion order.
    expect([...decoded.keys()]).toEqual(["b", "10", "a", "2"]);
  });

  it("reads the keys of every row alike, awkward keys included", () => {
    // The second row repeats the first one's keys with new values, and the third has a key that
    // merely begins like an earlier one. On a plain object, assigning `__proto__` would set the
    // prototype instead of adding an entry.
    const rows = jsonDecode('[{"__proto__": 1, "2": 2, "": 3, "a\\"b": 4}, {"__proto__": 5, "2": 6, "": 7, "a\\"b": 8}, {"__proto__x": 9}]');
    expect(rows).toEqual([
      object(["__proto__", 1n], ["2", 2n], ["", 3n], ['a"b', 4n]),
      object(["__proto__", 5n], ["2", 6n], ["", 7n], ['a"b', 8n]),
      object(["__proto__x", 9n]),
    ]);
  });

  it("reads rows whose keys repeat, change, repeat themselves or come escaped, however spaced", () => {
    // Few short keys, so that rows share and differ in keys at the same places; a nested
    // object gives the rows' values keys of their own one level down.
    const key = fc.constantFrom("", "a", "b", "ab", "ba", "abc", "é");
    // The bigints go past 64 bits, and 30 is here as a number, which must come back as a number
    // and not as 30n.
    const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }), fc.constantFrom(1.5, 30), fc.string());
    const entries = (value: fc.Arbitrary<JsonValue>) => fc.array(fc.tuple(key, value, fc.boolean()), { maxLength: 5 });
    const value = fc.oneof(scalar, entries(scalar).map((nested) => new Map(nested.map(([k, v]) => [k, v]))));
    const space = fc.constantFrom("", " ", "\n  ");
    const keyText = (k: string, escaped: boolean) =>
      escaped && k !== "" ? `"\\u${k.charCodeAt(0).toString(16).padStart(4, "0")}${k.slice(1)}"` : JSON.stringify(k);
    // Rows are written from the drawn pairs, not from a Map, so a key drawn twice really stands
    // twice in the text.
    const objectText = (row: [string, JsonValue, boolean][], ws: string): string =>
      "{" + row.map(([k, v, escaped]) => `${ws}${keyText(k, escaped)}${ws}:${ws}${jsonEncode(v)}`).join(",") + ws + "}";
    // Equality of Maps takes no account of entry order, so they are turned into lists of pairs,
    // where a changed order fails.
    const entriesOf = (value: JsonValue): unknown =>
      value instanceof Map ? Array.from(value, ([k, v]) => [k, entriesOf(v)]) : value;
    fc.assert(
      fc.property(fc.array(fc.tuple(entries(value), space)), (rows) => {
        const decoded = jsonDecode("[" + rows.map(([row, ws]) => objectText(row, ws)).join(",") + "]") as JsonValue[];
        // Building a Map from the pairs gives the expected result for repeats: setting an existing
        // key changes its value but leaves its place.
        expect(decoded.map(entriesOf)).toEqual(rows.map(([row]) => entriesOf(new Map(row.map(([k, v]) => [k, v])))));
      }),
    );
  });

  it("keeps a repeated key at its first place with the last value", () => {
    const decoded = jsonDecode('{"a": 1, "b": 2, "a": 3}') as Map<string, JsonValue>;
    expect([...decoded]).toEqual([["a", 3n], ["b", 2n]]);
  });

  it.each([
    "",
    "   ",
    "{",
    "[1,]",
    '{"a":1,}',
    "{a:1}",
    "01",
    "1.",
    ".5",
    "+1",
    "-",
    "1e",
    "NaN",
    "tru",
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    "[1 2]",
    "{} {}",
    "'a'",
  ])("rejects %j with a DecodeError", (text) => {
    expect(() => jsonDecode(text)).toThrow(DecodeError);
  });

  it("names the offset of the fault", () => {
    // Counting from 0, offset 8 is the quote that opens "b", where a comma or closing brace was
    // due.
    expect(() => jsonDecode('{"a": 1 "b": 2}')).toThrow(/offset 8/);
  });

  it("decodes deep nesting without running out of stack", () => {
    let value = jsonDecode("[".repeat(100_000) + "]".repeat(100_000));
    let depth = 0;
    // Walks down in a loop, since a recursive walk could itself exhaust the stack. The innermost
    // of the 100,000 lists is empty, so there are 99,999 steps.
    while (Array.isArray(value) && value.length > 0) [value, depth] = [value[0]!, depth + 1];
    expect(depth).toBe(99_999);
  });
});

describe("jsonEncode", () => {
  it.each<[JsonValue, string]>([
    [30, "30.0"],
    [12.5, "12.5"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
    [1e20, "100000000000000000000.0"],
    [1.5e-7, "1.5e-7"],
    [-0, "-0.0"],
    [16.990000000000002, "16.990000000000002"],
    [30n, "30"],
    [-9223372036854775808n, "-9223372036854775808"],
    ["a\"b\\\n家", '"a\\"b\\\\\\n家"'],
    [true, "true"],
    [null, "null"],
    [[1n, 2.0, "x", null], '[1,2.0,"x",null]'],
    [object(["2", 1n], ["a", object()], ["1", []]), '{"2":1,"a":{},"1":[]}'],
  ])("%s", (value, expected) => {
    // A whole real gets ".0" so that it reads back as a number: 30 gives "30.0", but 30n gives
    // "30". 1e21 needs no such suffix, as its exponent already marks it as a real.
    expect(jsonEncode(value)).toBe(expected);
  });

  // A record's stand-in: anything with a toJson encodes as what that gives.
  const record = (json: JsonValue) => ({ toJson: () => json });

  it.each<[string, Encodable, string]>([
    ["a record", record(object(["id", 1n], ["money", 30])), '{"id":1,"money":30.0}'],
    ["a list of records", [record(object(["id", 1n])), record(object(["id", 2n]))], '[{"id":1},{"id":2}]'],
    ["a map holding records", new Map<string, Encodable>([["order", record(object(["a", null]))], ["rows", [record([])]]]), '{"order":{"a":null},"rows":[[]]}'],
  ])("encodes %s through its toJson", (_, value, expected) => {
    expect(jsonEncode(value)).toBe(expected);
  });

  it("writes back any depth it reads", () => {
    const text = "[".repeat(100_000) + "]".repeat(100_000);
    // Comparing texts avoids a deep equality check, which would have to descend through every
    // level.
    expect(jsonEncode(jsonDecode(text))).toBe(text);
    const objects = '{"a":'.repeat(100_000) + "{}" + "}".repeat(100_000);
    expect(jsonEncode(jsonDecode(objects))).toBe(objects);
  });

  it("writes mixed values past the recursion's depth as above it", () => {
    // Each level: an integer, a record, and a list holding the next level and a text.
    const level = (n: number): Encodable =>
      n === 0 ? [] : new Map<string, Encodable>([["i", BigInt(n)], ["r", record(object(["x", 1.5], ["y", 2]))], ["next", [level(n - 1), "s"]]]);
    // Builds the expected text by hand, without the encoder: n = 1 gives
    // `{"i":1,"r":{"x":1.5,"y":2.0},"next":[[],"s"]}`. Each level nests twice, a map and a list,
    // so 1200 levels are 2400 deep. The trailing "s" shows that writing resumes correctly in the
    // outer list once the inner value is done.
    const text = (n: number): string => (n === 0 ? "[]" : `{"i":${n},"r":{"x":1.5,"y":2.0},"next":[${text(n - 1)},"s"]}`);
    expect(jsonEncode(level(1200))).toBe(text(1200));
  });

  it("refuses a list or object inside itself, and writes one met twice side by side", () => {
    const list: JsonValue[] = [1n];
    // The cycle runs through an inner list, so comparing a value with its direct parent would not
    // find it.
    list.push([list]);
    expect(() => jsonEncode(list)).toThrow(/holds itself/);
    const map: JsonObject = new Map();
    map.set("self", map);
    expect(() => jsonEncode(map)).toThrow(/holds itself/);
    // The same object appears twice but never inside itself, so remembering every object ever met
    // would wrongly refuse it.
    const shared = object(["x", 1n]);
    expect(jsonEncode([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });

  it.each([NaN, Infinity, -Infinity])("refuses the real %s", (value) => {
    expect(() => jsonEncode(value)).toThrow(/not a JSON number/);
  });

  it.each<[string, unknown]>([
    ["undefined", undefined],
    ["a date", new Date(0)],
    ["a plain object", { a: 1 }],
    ["a nested function", [() => 1]],
    ["a Map with a number key", new Map([[1, 1n]])],
    ["a toJson that gives a plain object", { toJson: () => ({ a: 1 }) }],
  ])("refuses %s", (_, value) => {
    // The cast gets values past the type checker that `Encodable` excludes, so the refusal has to
    // happen at run time.
    expect(() => jsonEncode(value as JsonValue)).toThrow(TypeError);
  });
});

describe("textForm", () => {
  it.each<[JsonValue | undefined, string]>([
    ["家政", "家政"],
    [120n, "120"],
    [120, "120.0"],
    [12.5, "12.5"],
    [true, "true"],
    [false, "false"],
    [null, "null"],
    [undefined, "null"],
    [NaN, "NaN"],
    [-Infinity, "-Infinity"],
    [[3n, 5n], "[3, 5]"],
    [["a", "b"], "[a, b]"],
    [object(["a", 1n], ["b", "x"], ["c", [object()]]), "{a: 1, b: x, c: [{}]}"],
  ])("%s gives %j", (value, expected) => {
    // Unlike the encoding, this form leaves texts unquoted even inside lists and maps, puts a
    // space after commas and colons, and accepts NaN, infinities and undefined. Whole reals still
    // show ".0".
    expect(textForm(value)).toBe(expected);
  });
});

// Any JSON value with both number kinds, texts with escapes and awkward keys.
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.bigInt(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: "binary" }),
    fc.array(tie("value")),
    fc.array(fc.tuple(fc.oneof(fc.string(), fc.nat().map(String)), tie("value"))).map((entries) => new Map(entries)),
  ),
})).value;

describe("round trips", () => {
  it("decoding the encoding gives the same value, kinds and key order included", () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        expect(jsonDecode(jsonEncode(value))).toEqual(value);
        // The first check would miss reordered keys, as Map equality ignores order; comparing the
        // two encodings catches them.
        expect(jsonEncode(jsonDecode(jsonEncode(value)))).toBe(jsonEncode(value));
      }),
    );
  });

  it("decodes what JSON.parse decodes, to the same values", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(jsonDecode(text))).toEqual(JSON.parse(text));
      }),
    );
  });
});

// The decoded value in JSON.parse's representation.
function plain(value: JsonValue): unknown {
  // Loses precision above 2^53 on purpose, because `JSON.parse` rounds such integers to a double
  // too.
  if (typeof value === "bigint") return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  // `Object.fromEntries` defines own properties, so a `__proto__` key stays an ordinary entry, as
  // it does in `JSON.parse`.
  if (value instanceof Map) return Object.fromEntries(Array.from(value, ([key, item]) => [key, plain(item)]));
  return value;
}
