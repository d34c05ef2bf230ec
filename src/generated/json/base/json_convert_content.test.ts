import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { jsonDecode, type JsonValue } from "../../../toolkit/json.ts";
import { OrderbeanParamsProduct } from "../../../order/orderbean_entity.ts";
import { TecherOrderbeanParams } from "../../../tecknich/techer_orderbean_entity.ts";
import { JsonConvert, JsonConvertClassCollection, jsonConvert } from "./json_convert_content.ts";

let consoleLog: MockInstance<typeof console.log>;
beforeEach(() => {
  consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  consoleLog.mockRestore();
});

const lines = (): string[] => consoleLog.mock.calls.map((call) => String(call[0]));

// Inputs are JSON texts, so that the kind of each number is visible: 5 is an integer, 5.9 a real.
describe("convert", () => {
  it.each<[type: string, json: string, expected: unknown]>([
    ["int", "5", 5n],
    ["int", '"5"', 5n],
    ["int", "5.9", 5n],
    ["int", '"-5.9"', -5n],
    ["int", "-3.5", -3n],
    ["int", '" 0x1F "', 31n],
    ["int", '"+12"', 12n],
    ["int", '"1e3"', 1000n],
    ["int", '"abc"', null],
    ["int", "true", null],
    ["int", "[1]", null],
    ["int", "1e21", null],
    ["int", '"9223372036854775808"', null],
    ["int", "9223372036854775808", null],
    ["int", "-9223372036854775809", -9223372036854775808n],
    ["int", '"-9223372036854775809"', -9223372036854775808n],
    ["int", "9223372036854775807", 9223372036854775807n],
    ["int", "-9223372036854775808", -9223372036854775808n],
    ["int", "2701762061544806", 2701762061544806n],
    ["double", "12", 12],
    ["double", "12.5", 12.5],
    ["double", '"12.50"', 12.5],
    ["double", '" -1e3 "', -1000],
    ["double", "9007199254740993", 9007199254740992],
    ["String", "12", "12"],
    ["String", "12.0", "12.0"],
    ["String", "true", "true"],
    ["String", '"家政"', "家政"],
    ["String", '[1, "a"]', "[1, a]"],
    ["String", '{"a": 1, "b": null}', "{a: 1, b: null}"],
    ["bool", "1", true],
    ["bool", '"1"', true],
    ["bool", "0", false],
    ["bool", '"0"', false],
    ["bool", '"true"', true],
    ["bool", "true", true],
    ["bool", "false", false],
    ["bool", '"yes"', false],
    ["bool", '"TRUE"', false],
    ["bool", "2", false],
    ["bool", "1.0", false],
    ["Map", "{}", new Map()],
    ["Map", '{"a": 1}', new Map([["a", 1n]])],
  ])("%s from %s gives %s, silently", (type, json, expected) => {
    expect(jsonConvert.convert(type, jsonDecode(json))).toEqual(expected);
    expect(lines()).toEqual([]);
  });

  it.each(["int", "double", "String", "bool", "DateTime", "Map", "OrderbeanEntity", "Nothing"])(
    "%s from null or a missing value gives null, silently",
    (type) => {
      expect(jsonConvert.convert(type, null)).toBeNull();
      expect(jsonConvert.convert(type, undefined)).toBeNull();
      expect(lines()).toEqual([]);
    },
  );

  it.each<[type: string, json: string, error: string]>([
    ["double", '"abc"', "not a real number: abc"],
    ["double", "true", "not a real number: true"],
    ["double", "[1.5]", "not a real number: a list"],
    ["double", '"NaN"', "not a real number: NaN"],
    ["double", '"-1e400"', "not a real number: -1e400"],
    ["double", "1e400", "not a real number: Infinity"],
    ["double", "-1e400", "not a real number: -Infinity"],
    ["DateTime", '"yesterday"', "not an ISO 8601 date and time: yesterday"],
    ["Map", "[1]", "not a JSON object: a list"],
    ["OrderbeanParamsProduct", '"x"', "OrderbeanParamsProduct needs a JSON object, not x"],
    ["TecherOrderbeanParams", "[]", "TecherOrderbeanParams needs a JSON object, not a list"],
    ["Nothing", "1", "Nothing unimplemented,you can try running the app again"],
  ])("%s from %s gives null and one console line", (type, json, error) => {
    expect(jsonConvert.convert(type, jsonDecode(json))).toBeNull();
    const [line, ...more] = lines();
    expect(more).toEqual([]);
    expect(line).toMatch(new RegExp(`^asT<${type}> \\w+: `));
    expect(line).toContain(error);
    // The stack follows the error text.
    expect(line).toMatch(/\n?\s+at /);
  });

  it("names the unimplemented type in an UnimplementedError", () => {
    jsonConvert.convert("List<int>", 1n);
    expect(lines()[0]).toMatch(/^asT<List<int>> UnimplementedError: List<int> unimplemented,you can try running the app again /);
  });

  it("returns a value that already has the type unchanged", () => {
    const product = new OrderbeanParamsProduct();
    const map = new Map<string, JsonValue>();
    const date = new Date(0);
    expect(jsonConvert.convert("OrderbeanParamsProduct", product)).toBe(product);
    expect(jsonConvert.convert("Map", map)).toBe(map);
    expect(jsonConvert.convert("DateTime", date)).toBe(date);
  });

  it("builds a record from an object through the class collection", () => {
    const product = jsonConvert.convert<OrderbeanParamsProduct>("OrderbeanParamsProduct", jsonDecode('{"coverUrl": "a.png", "id": "7"}'));
    expect(product).toBeInstanceOf(OrderbeanParamsProduct);
    expect(product).toMatchObject({ coverUrl: "a.png", id: 7n, name: "", price: null, params: null });
    expect(jsonConvert.convert("TecherOrderbeanParams", jsonDecode('{"a": 1}'))).toBeInstanceOf(TecherOrderbeanParams);
  });

  it.each<[text: string, expected: Date]>([
    ["2024-05-12 10:23:45", new Date(2024, 4, 12, 10, 23, 45)],
    ["2024-05-12", new Date(2024, 4, 12)],
    ["20240512T102345", new Date(2024, 4, 12, 10, 23, 45)],
    ["2024-05-12T10:23:45.5Z", new Date(Date.UTC(2024, 4, 12, 10, 23, 45, 500))],
    ["2024-05-12T10:23:45+08:00", new Date(Date.UTC(2024, 4, 12, 2, 23, 45))],
    ["2024-05-12 10:23-0130", new Date(Date.UTC(2024, 4, 12, 11, 53))],
  ])("reads the date-time %s", (text, expected) => {
    expect(jsonConvert.convert<Date>("DateTime", text)?.getTime()).toBe(expected.getTime());
  });
});

describe("_asT", () => {
  it("raises where convert writes its console line", () => {
    expect(() => jsonConvert._asT("double", "abc")).toThrow("not a real number: abc");
    expect(() => jsonConvert._asT("Nothing", 1n)).toThrow("Nothing unimplemented,you can try running the app again");
  });

  it("gives null without raising for an integer it cannot read", () => {
    expect(jsonConvert._asT("int", "abc")).toBeNull();
  });
});

describe("JsonConvertClassCollection", () => {
  it("holds the 20 record types in their order", () => {
    expect([...JsonConvertClassCollection.keys()]).toEqual([
      "AddressbeanEntity",
      "ProductNewBeanEntity",
      "ProductbeanEntity",
      "ProductbeannewEntity",
      "OrderbeanEntity",
      "OrderbeanParams",
      "OrderbeanParamsProduct",
      "OrderbeanParamsProductParams",
      "TecherOrderbeanEntity",
      "TecherOrderbeanParams",
      "TecherOrderbeanEntityEntity",
      "TecherOrderbeanEntityParams",
      "TecherbeanEntity",
      "TecherbeanParams",
      "TecherserverbeanEntity",
      "TecherserverbeanParams",
      "TecherserverbeanrEntity",
      "TecherserverbeanrParams",
      "TecheserverbeanEntity",
      "TecheserverbeanParams",
    ]);
  });

  it("maps each name to the fromJson of the record of that name", () => {
    for (const [name, fromJson] of JsonConvertClassCollection) {
      expect((fromJson(new Map()) as object).constructor.name).toBe(name);
    }
  });

  it("has one shared converter", () => {
    expect(jsonConvert).toBeInstanceOf(JsonConvert);
  });
});
