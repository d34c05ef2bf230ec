/*
 * Holds the objects that `jsonDecode` returns against plain maps of the same entries. Random rows
 * are written as JSON text, decoded, then read, changed and iterated next to their map, and the
 * answers must agree. Further tests check that a decoded object passes for a Map, that inherited
 * Map methods find its entries in place, and that `valuesOf` reads both kinds alike and returns an
 * array of its own.
 */
import { inspect } from "node:util";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonDecode, jsonEncode, type JsonObject, type JsonValue } from "./json.ts";
import { KeyShape, valuesOf } from "./packedObject.ts";

// Few short keys, so that rows repeat, reorder and repeat within themselves.
const key: fc.Arbitrary<string> = fc.constantFrom("a", "b", "c", "ab", "__proto__", "2", "");
/**
 * 30 is a number here while `bigInt` yields bigints, so the encoded text has to keep the two apart
 * for the comparisons to hold.
 */
const value: fc.Arbitrary<JsonValue> = fc.oneof(fc.constant(null), fc.boolean(), fc.bigInt(), fc.constantFrom(1.5, 30), fc.string({ maxLength: 3 }));
const rowEntries = fc.array(fc.tuple(key, value), { maxLength: 6 });

/**
 * Joined by hand so that a repeated key stays in the text; a map would already have merged it.
 */
const rowText = (entries: [string, JsonValue][]) => "{" + entries.map(([k, v]) => `${JSON.stringify(k)}:${jsonEncode(v)}`).join(",") + "}";

type Operation = ["set", string, JsonValue] | ["delete", string] | ["clear"] | ["read", string];
const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.tuple(fc.constant("set" as const), key, value),
  fc.tuple(fc.constant("delete" as const), key),
  fc.constant(["clear"] as ["clear"]),
  fc.tuple(fc.constant("read" as const), key),
);

function apply(map: Map<string, JsonValue>, step: Operation): unknown {
  switch (step[0]) {
    case "set":
      // The two maps compared are different objects, so `set` is reduced to whether it returned
      // the map it was called on.
      return map.set(step[1], step[2]) === map;
    case "delete":
      return map.delete(step[1]);
    case "clear":
      return map.clear();
    case "read":
      return [map.get(step[1]), map.has(step[1]), map.size];
  }
}

describe("packed objects", () => {
  it("answer as the map of the same entries does, before and after any change", () => {
    fc.assert(
      fc.property(fc.array(rowEntries, { minLength: 1, maxLength: 4 }), fc.array(operation, { maxLength: 6 }), (rows, steps) => {
        const decoded = jsonDecode("[" + rows.map(rowText).join(",") + "]") as JsonObject[];
        rows.forEach((entries, i) => {
          const packed = decoded[i]!;
          // A repeated key keeps its first place and takes its last value: a=1, b=2, a=3 gives
          // a=3, b=2.
          const plain = new Map(entries);
          for (const probe of ["a", "b", "c", "ab", "__proto__", "2", "", "zz"]) {
            expect([packed.get(probe), packed.has(probe)]).toEqual([plain.get(probe), plain.has(probe)]);
          }
          expect(packed.size).toBe(plain.size);
          for (const step of steps) expect(apply(packed, step)).toEqual(apply(plain, step));
          expect([...packed]).toEqual([...plain]);
          expect([...packed.keys()]).toEqual([...plain.keys()]);
        });
      }),
    );
  });

  it("passes for a map wherever one is looked at", () => {
    const [packed] = jsonDecode('[{"b": 1, "a": [2], "b": 3}]') as JsonObject[];
    const plain = new Map<string, JsonValue>([["b", 3n], ["a", [2n]]]);
    expect(packed).toBeInstanceOf(Map);
    expect(packed!.constructor).toBe(Map);
    expect(Object.prototype.toString.call(packed)).toBe("[object Map]");
    expect(Object.keys(packed!)).toEqual([]);
    expect(packed).toStrictEqual(plain);
    // Decoded afresh, so that `inspect` meets an object that none of the checks above has read.
    expect(inspect(jsonDecode('{"b": 1, "a": [2], "b": 3}'))).toBe(inspect(plain));
    expect(jsonEncode(packed!)).toBe('{"b":3,"a":[2]}');
  });

  it("fill their map before any other map method, later ones included", () => {
    // get, has and size answer from the packed values; clear empties the map whichever way.
    const answered = new Set<PropertyKey>(["constructor", "get", "has", "size", "clear"]);
    const methods = Reflect.ownKeys(Map.prototype).filter(
      (name) => !answered.has(name) && typeof Object.getOwnPropertyDescriptor(Map.prototype, name)!.value === "function",
    );
    expect(methods).toEqual(expect.arrayContaining(["set", "delete", "entries", "forEach", "keys", "values", Symbol.iterator]));
    for (const name of methods) {
      const packed = jsonDecode('{"a": 1}') as unknown as Record<PropertyKey, (...args: unknown[]) => unknown>;
      // The key is not "a", so that entry survives even `delete`; the function serves methods that
      // want a callback.
      packed[name]!(...(name === "forEach" ? [() => {}] : ["b", () => 2n]));
      // Map's own `get` reads the built-in storage, past any override, so 1n shows that the call
      // filled it.
      expect(Map.prototype.get.call(packed, "a"), String(name)).toBe(1n);
    }
  });
});

describe("valuesOf", () => {
  it("reads the same values from a packed object and from a map of the same entries, for any key list", () => {
    fc.assert(
      fc.property(rowEntries, fc.array(key, { maxLength: 5 }), (entries, wanted) => {
        const keys = [...wanted];
        const packed = jsonDecode(rowText(entries)) as JsonObject;
        expect(valuesOf(packed, keys)).toEqual(valuesOf(new Map(entries), keys));
        // Plain lookups fix the result independently: one slot per wanted key, in order, repeats
        // included, undefined for a missing key.
        expect(valuesOf(packed, keys)).toEqual(keys.map((k) => new Map(entries).get(k)));
      }),
    );
  });

  it("hands out a new array that the caller may change", () => {
    const keys = ["a", "b"];
    const packed = KeyShape.of(keys).adopt([1n, 2n]);
    // Slot 0 belongs to "a"; that `get` still answers 1n shows the array is not the object's own
    // storage.
    valuesOf(packed, keys)[0] = 9n;
    expect(packed.get("a")).toBe(1n);
  });
});
