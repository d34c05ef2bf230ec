/*
 * Tests how the records convert JSON to typed fields and back. The first part runs the same checks
 * over every class in the converter's collection, driven by each class's own field table and by
 * random objects generated from that table. The later parts pin chosen inputs to exact results:
 * number kinds, nested params, the category's children, defaults and edits written back. A console
 * spy, renewed for each test, both silences the converter and lets the tests count or compare the
 * lines it logs.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DecodeError } from "../../toolkit/errors.ts";
import { jsonDecode, jsonEncode, type JsonObject, type JsonValue } from "../../toolkit/json.ts";
import { AddressbeanEntity } from "../../Address/addressbean_entity.ts";
import { ProductbeanEntity } from "../../cache/productbean_entity.ts";
import { ProductbeannewEntity } from "../../cache/productbeannew_entity.ts";
import {
  OrderbeanEntity,
  OrderbeanParams,
  OrderbeanParamsProduct,
  OrderbeanParamsProductParams,
} from "../../order/orderbean_entity.ts";
import { TecherOrderbeanEntity, TecherOrderbeanParams } from "../../tecknich/techer_orderbean_entity.ts";
import { TecherOrderbeanEntityEntity, TecherOrderbeanEntityParams } from "../../tecknich/techer_orderbean_entity_entity.ts";
import { TecherbeanEntity, TecherbeanParams } from "../../tecknich/techerbean_entity.ts";
import { TecherserverbeanEntity, TecherserverbeanParams } from "../../tecknich/techerserverbean_entity.ts";
import { TecherserverbeanrEntity, TecherserverbeanrParams } from "../../tecknich/techerserverbeanr_entity.ts";
import { TecheserverbeanEntity, TecheserverbeanParams } from "../../tecknich/techeserverbean_entity.ts";
import type { FieldKind, FieldTable, JsonRecord, RecordTypeName } from "./base/fields.ts";
import { JsonConvertClassCollection, recordClassNamed } from "./base/json_convert_content.ts";

/**
 * The common view of all record classes, narrow enough that one parameterised test can build and
 * read any of them without knowing its fields.
 */
interface RecordClass {
  new (): JsonRecord;
  fromJson(json: JsonObject): JsonRecord;
}

// Every class the converter knows, with the table it declares: a new record is covered by registering it.
const records: [RecordClass, FieldTable][] = [...JsonConvertClassCollection.keys()].map((name) => {
  const recordClass = recordClassNamed(name as RecordTypeName);
  return [recordClass as RecordClass, recordClass.fields];
});
/**
 * The class's own name is carried along because the $name placeholder in the suite title takes it
 * from the case object.
 */
const recordCases = records.map(([recordClass, table]) => ({ name: recordClass.name, recordClass, table }));

/**
 * Installed before each test and restored after it, so the call counts asserted below start at
 * zero and cover one test only.
 */
let consoleLog: MockInstance<typeof console.log>;
beforeEach(() => {
  consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  consoleLog.mockRestore();
});

const keysOf = (table: FieldTable): string[] => table.map(([key]) => key);
/**
 * Goes through jsonDecode so that numbers arrive as the converter meets them in use: 30 as the
 * bigint 30n, 1.5 as a number. The cast requires the text to be a JSON object.
 */
const read = <R extends JsonRecord>(recordClass: { fromJson(json: JsonObject): R }, json: string): R =>
  recordClass.fromJson(jsonDecode(json) as JsonObject);
const fieldsOf = (record: object): Record<string, unknown> => record as Record<string, unknown>;

/**
 * The value a missing field must take, by kind. Whatever is not text, integer, flag or list falls
 * to null, so a missing real amount is null and not 0, and a missing nested record is null and not
 * an empty one.
 */
function defaultJson(kind: FieldKind): JsonValue {
  switch (kind) {
    case "String":
      return "";
    case "int":
      return 0n;
    case "bool":
      return false;
    case "untypedList":
      return [];
    default:
      return null;
  }
}

describe.each(recordCases)("$name", ({ recordClass, table }) => {
  // Object.keys follows the order in which the fields were created, so this also fails when the
  // instance gains a field the table lacks.
  it("starts with its table's fields at their defaults, in table order", () => {
    const record = new recordClass();
    expect(Object.keys(record)).toEqual(keysOf(table));
    for (const [key, kind] of table) expect(fieldsOf(record)[key]).toEqual(defaultJson(kind));
  });

  // Compares entries rather than a Map, because Map equality would ignore the order of the keys.
  it("writes every key of its table in order, defaults included, when read from {}", () => {
    const json = recordClass.fromJson(new Map()).toJson();
    expect([...json]).toEqual(table.map(([key, kind]) => [key, defaultJson(kind)]));
  });

  it("reads back what it writes, and drops keys outside its table", () => {
    fc.assert(
      fc.property(recordJson(table), (json) => {
        // The round trip is measured from the record, not from the generated JSON: the first read
        // may convert or drop values, such as the text "12" becoming 12n, and only what is left
        // must survive writing and reading unchanged.
        const record = recordClass.fromJson(json);
        const written = record.toJson();
        expect([...written.keys()]).toEqual(keysOf(table));
        expect(recordClass.fromJson(jsonDecode(jsonEncode(written)) as JsonObject)).toEqual(record);
        expect(String(record)).toBe(jsonEncode(written));
      }),
      { numRuns: 60 },
    );
  });

  // An array must be refused outright; a record full of defaults would hide the wrong input.
  it("refuses a value that is not a JSON object", () => {
    expect(() => recordClass.fromJson([] as unknown as JsonObject)).toThrow(DecodeError);
  });

  it("reads decoded rows as it reads plain maps of them, console lines included", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(recordJson(table), fc.boolean()), { maxLength: 4 }), (rows) => {
        // Keys in table order, reversed or not, so that rows share a shape, or differ.
        const text = "[" + rows.map(([json, reversed]) => jsonEncode(new Map(reversed ? [...json].reverse() : json))).join(",") + "]";
        // Rows written in table order and rows written in reverse hold the same kind of data in
        // different key orders, so a list may mix shapes. Conversion may not depend on whether
        // neighbouring rows share one.
        const fromDecoded = convertRows(recordClass, jsonDecode(text) as JsonObject[]);
        // The text is decoded a second time, so the two conversions share no object and neither
        // can influence the other.
        const fromMaps = convertRows(recordClass, plainCopy(jsonDecode(text)) as JsonObject[]);
        expect(fromDecoded.records).toEqual(fromMaps.records);
        expect(fromDecoded.lines).toEqual(fromMaps.lines);
        expect(jsonEncode(fromDecoded.records)).toBe(jsonEncode(fromMaps.records));
      }),
      { numRuns: 60 },
    );
  });

  it("writes its text as encoding a plain map of its toJson does", () => {
    fc.assert(
      fc.property(recordJson(table), (json) => {
        const record = recordClass.fromJson(json);
        const expected = jsonEncode(plainCopy(record.toJson()));
        expect(jsonEncode(record)).toBe(expected);
        // Encoding the same record twice in one list shows that the second writing gives the same
        // text as the first.
        expect(jsonEncode([record, record])).toBe(`[${expected},${expected}]`);
        expect(String(record)).toBe(expected);
      }),
      { numRuns: 60 },
    );
  });
});

// A decoded value with every object a map filled key by key, as no decoder packs it.
function plainCopy(value: JsonValue): JsonValue {
  // Copies lists and maps at every depth and returns scalars as they are. Setting the keys one by
  // one keeps their order, which the text comparisons above rely on.
  if (Array.isArray(value)) return value.map(plainCopy);
  if (!(value instanceof Map)) return value;
  const copy: JsonObject = new Map();
  for (const [key, item] of value) copy.set(key, plainCopy(item));
  return copy;
}

// The rows' records and the converter's console lines, without the stack traces' frames.
function convertRows(recordClass: RecordClass, rows: JsonObject[]): { records: JsonRecord[]; lines: string[] } {
  // The spy gathers calls across all runs of a property, so it is emptied first; otherwise the
  // second conversion's lines would include those of the first.
  consoleLog.mockClear();
  const converted = rows.map((row) => recordClass.fromJson(row));
  // Cuts each line from the first whitespace followed by "at " to its end, so "Error: x" with
  // stack frames below it becomes "Error: x". The frames can differ between two calls even when
  // the messages agree.
  return { records: converted, lines: consoleLog.mock.calls.map(([line]) => String(line).replace(/\s+at [\s\S]*$/, "")) };
}

// Any JSON value, tilted toward what the converter has rules for: numeric and flag texts.
const anyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom("12", " -5.9 ", "0x1F", "1", "0", "true", "yes", "1e400", "16.990000000000002"),
  fc.array(fc.oneof(fc.bigInt(), fc.string())),
  fc.dictionary(fc.string(), fc.oneof(fc.bigInt(), fc.string(), fc.constant(null))).map((entries) => new Map(Object.entries(entries))),
);

// An object with some of the table's keys, a list (or null) where a list must be, and some foreign keys.
function recordJson(table: FieldTable): fc.Arbitrary<JsonObject> {
  // A nil of undefined stands for an absent key, which differs from a key holding null. List
  // fields get only a list or null, since another value there makes fromJson throw and would end
  // the property before its checks.
  const known = table.map(([key, kind]) =>
    fc.option(kind === "untypedList" ? fc.oneof(fc.constant(null), fc.array(anyValue)) : anyValue, { nil: undefined }).map((value) => [key, value] as const),
  );
  // None of these keys is in a table. "2" and "__proto__" would be reordered or treated specially
  // in a plain object, while a Map keeps them as ordinary keys.
  const foreign = fc.array(fc.tuple(fc.constantFrom("shopName", "2", "version", "__proto__"), anyValue), { maxLength: 3 });
  return fc.tuple(fc.tuple(...known), foreign).map(([entries, extra]) => {
    const json: JsonObject = new Map();
    // Known keys go in first, in table order, then the foreign ones; a foreign key drawn twice
    // keeps its last value.
    for (const [key, value] of [...entries, ...extra]) if (value !== undefined) json.set(key, value);
    return json;
  });
}

describe("number kinds", () => {
  // The integer 30 is decoded as a bigint, yet the field is a real, so it must be written with a
  // fraction as 30.0.
  it("writes a customer order's integer money as a real", () => {
    expect(jsonEncode(read(OrderbeanEntity, '{"money": 30}').toJson())).toContain('"money":30.0');
  });

  // The comma in the expected text matters: without it, an uncut 12.8 would match as well.
  it("cuts a work order's real amount to a whole number", () => {
    expect(jsonEncode(read(TecherOrderbeanEntity, '{"payMoney": 12.8}').toJson())).toContain('"payMoney":12,');
  });

  // A double holds whole numbers exactly up to 2^53, so 9007199254740993 would turn into
  // 9007199254740992 if it passed through one. The last case is 2^63 - 1, the largest signed
  // 64-bit integer.
  it.each([
    ["16 digits", "2701762061544806"],
    ["beyond 2^53", "9007199254740993"],
    ["19 digits", "9223372036854775807"],
  ])("keeps an id of %s exact", (_, id) => {
    const order = read(TecherOrderbeanEntity, `{"id": ${id}}`);
    expect(order.id).toBe(BigInt(id));
    expect(jsonEncode(order.toJson())).toContain(`"id":${id},`);
  });
});

// Each case: the record, the JSON read, the fields expected afterwards, console lines expected.
describe.each<[description: string, recordClass: RecordClass, json: string, expected: Record<string, unknown>, consoleLines?: number]>([
  ["order: id as text, status, integer money", OrderbeanEntity, '{"id": "17", "status": 5, "money": 30}', { id: 17n, status: 5n, money: 30, payMoney: null, productName: "", params: null }],
  ["order: params text", OrderbeanEntity, '{"params": "x"}', { params: null }, 1],
  ["order: null text field", OrderbeanEntity, '{"productName": null, "remark": 5}', { productName: "", remark: 5n }],
  [
    "order: integers beyond 64 bits, as numbers and as texts",
    OrderbeanEntity,
    '{"id": 9223372036854775808, "status": 99999999999999999999, "userId": "9223372036854775808", "pinOrderid": 9223372036854775807}',
    { id: 0n, status: 0n, userId: 0n, pinOrderid: 9223372036854775807n },
  ],
  ["order: reals beyond a double", OrderbeanEntity, '{"money": 1e400, "payMoney": -1e400, "id": 1e400}', { money: null, payMoney: null, id: 0n }, 2],
  ["work order: status as text", TecherOrderbeanEntity, '{"status": "4"}', { status: 4n }],
  ["work order: status not a number", TecherOrderbeanEntity, '{"status": "abc"}', { status: 0n }],
  ["work order: id as text, real amount", TecherOrderbeanEntity, '{"id": "27", "payMoney": 12.8, "money": -3.5}', { id: 27n, payMoney: 12n, money: -3n }],
  ["work order: address as number", TecherOrderbeanEntity, '{"userAddressName": 123}', { userAddressName: "123" }],
  ["work order: params null", TecherOrderbeanEntity, '{"params": null}', { params: null }],
  ["work order: params list", TecherOrderbeanEntity, '{"params": []}', { params: null }, 1],
  ["detail: remark as number", TecherbeanEntity, '{"remark": 5}', { remark: "5" }],
  ["detail variant: remark as number", TecheserverbeanEntity, '{"remark": 5, "orderNo": 5}', { remark: 5n, orderNo: "5" }],
  ["detail variant: untyped keeps lists and objects", TecheserverbeanEntity, '{"comment": [1], "startTime": {"a": 1}}', { comment: [1n], startTime: new Map([["a", 1n]]) }],
  ["category: id as text", TecherserverbeanrEntity, '{"id": "12"}', { id: 12n }],
  ["category: parentId as number", TecherserverbeanrEntity, '{"parentId": 3}', { parentId: 3n }],
  ["category: parentId as text", TecherserverbeanrEntity, '{"parentId": "3"}', { parentId: "3" }],
  ["category: children as decoded", TecherserverbeanrEntity, '{"children": [{"id": 1, "name": "a"}, {"id": 2}]}', { children: [new Map<string, JsonValue>([["id", 1n], ["name", "a"]]), new Map([["id", 2n]])] }],
  ["profile: untyped revenue, integer income", TecherserverbeanEntity, '{"revenue": 1.5, "income": 1.5}', { revenue: 1.5, income: 1n }],
  ["cart product: selected 1", ProductbeannewEntity, '{"selected": 1}', { selected: true }],
  ["cart product: selected \"1\"", ProductbeannewEntity, '{"selected": "1"}', { selected: true }],
  ["cart product: selected 0", ProductbeannewEntity, '{"selected": 0}', { selected: false }],
  ["cart product: selected \"0\"", ProductbeannewEntity, '{"selected": "0"}', { selected: false }],
  ["cart product: integer id, price as text", ProductbeannewEntity, '{"id": 12, "price": "99.5"}', { id: 12, price: 99.5 }],
  ["cart product: snake-case key unknown", ProductbeannewEntity, '{"cover_url": "a.png"}', { coverUrl: "" }],
  ["snake-case product: integer id, price as text", ProductbeanEntity, '{"id": 12, "price": "99.5"}', { id: 12n, price: 99n }],
  ["snake-case product: untyped values", ProductbeanEntity, '{"priceCount": [1, 2], "producer": {"a": 1}}', { priceCount: [1n, 2n], producer: new Map([["a", 1n]]) }],
  ["snake-case product: camel-case key unknown", ProductbeanEntity, '{"coverUrl": "a.png"}', { cover_url: "" }],
  ["address: id as text, mobile as number", AddressbeanEntity, '{"id": "15", "mobile": 13800000000}', { id: 15n, mobile: "13800000000" }],
  ["address: null consignee, integer longitude", AddressbeanEntity, '{"consignee": null, "longitude": 120}', { consignee: "", longitude: 120 }],
])("%s", (_, recordClass, json, expected, consoleLines = 0) => {
  it("reads the fields, and the record can be written back", () => {
    const record = recordClass.fromJson(jsonDecode(json) as JsonObject);
    expect(record).toMatchObject(expected);
    // The count defaults to 0, so most cases also require silence: the status "abc" becomes 0n
    // without a line, while the params text "x" becomes null and logs one.
    expect(consoleLog).toHaveBeenCalledTimes(consoleLines);
    // Untyped fields may hold lists, maps or numbers as decoded, and these must still be
    // encodable.
    expect(() => jsonEncode(record.toJson())).not.toThrow();
  });
});

describe("nested records", () => {
  it("reads an order's product through its params", () => {
    const order = read(OrderbeanEntity, '{"params": {"product": {"coverUrl": "a.png"}}}');
    expect(order.params).toBeInstanceOf(OrderbeanParams);
    expect(order.params?.product).toBeInstanceOf(OrderbeanParamsProduct);
    // Only coverUrl is given; the other fields show that a nested record is filled with defaults
    // like an outer one, its own params staying null.
    expect(order.params?.product).toMatchObject({ coverUrl: "a.png", id: 0n, name: "", price: null, params: null });
  });

  it.each<[RecordClass, RecordClass]>([
    [TecherOrderbeanEntity, TecherOrderbeanParams],
    [TecherOrderbeanEntityEntity, TecherOrderbeanEntityParams],
    [TecherbeanEntity, TecherbeanParams],
    [TecheserverbeanEntity, TecheserverbeanParams],
    [TecherserverbeanEntity, TecherserverbeanParams],
    [TecherserverbeanrEntity, TecherserverbeanrParams],
  ])("%o reads any params object as its own empty record", (recordClass, paramsClass) => {
    for (const params of ["{}", '{"a": 1, "b": [2]}']) {
      const record = fieldsOf(recordClass.fromJson(jsonDecode(`{"params": ${params}}`) as JsonObject));
      // The class is checked because empty records of different types look alike when only their
      // fields are compared.
      expect(record.params).toBeInstanceOf(paramsClass);
      // The keys a and b are lost on purpose: the params record has no fields, so writing gives an
      // empty object whatever was read.
      expect(recordClass.fromJson(jsonDecode(`{"params": ${params}}`) as JsonObject).toJson().get("params")).toEqual(new Map());
    }
  });

  it("writes an empty params record as {}", () => {
    expect(OrderbeanParamsProductParams.fromJson(new Map([["a", 1n]])).toJson()).toEqual(new Map());
    expect(String(new TecheserverbeanParams())).toBe("{}");
  });
});

describe("the category's children", () => {
  it("gives every category a list of its own", () => {
    const first = read(TecherserverbeanrEntity, "{}");
    const second = read(TecherserverbeanrEntity, '{"children": null}');
    expect(first.children).toEqual([]);
    // Identity is compared, since two equal empty lists could still be one shared default, and
    // adding a child to one category would then show up in the other.
    expect(first.children).not.toBe(second.children);
  });

  // A wrong children value throws and so fails the whole category, unlike a wrong params value,
  // which becomes null.
  it.each(["{}", '"a"', "1"])("fails the category for children %s", (children) => {
    expect(() => read(TecherserverbeanrEntity, `{"children": ${children}}`)).toThrow(DecodeError);
  });
});

describe("defaults by kind", () => {
  // The counts are written by hand, independent of the tables, so a field given the wrong kind
  // shifts them. The entry other covers a default that is neither text, zero nor null: the
  // category's empty list and the cart product's false flag.
  it.each<[RecordClass, { texts: number; zeros: number; nulls: number; other?: number }]>([
    [OrderbeanEntity, { texts: 10, zeros: 25, nulls: 28 }],
    [TecherOrderbeanEntity, { texts: 28, zeros: 34, nulls: 1 }],
    [TecherbeanEntity, { texts: 28, zeros: 34, nulls: 1 }],
    [TecheserverbeanEntity, { texts: 13, zeros: 34, nulls: 16 }],
    [TecherserverbeanEntity, { texts: 13, zeros: 10, nulls: 10 }],
    [TecherserverbeanrEntity, { texts: 6, zeros: 5, nulls: 9, other: 1 }],
    [ProductbeannewEntity, { texts: 18, zeros: 0, nulls: 10, other: 1 }],
    [ProductbeanEntity, { texts: 11, zeros: 8, nulls: 2 }],
    [AddressbeanEntity, { texts: 14, zeros: 5, nulls: 2 }],
  ])("%o from {} writes its texts, zeros and nulls", (recordClass, counts) => {
    const values = [...recordClass.fromJson(new Map()).toJson().values()];
    expect(values.filter((value) => value === "").length).toBe(counts.texts);
    // Strict comparison with 0n leaves out a real 0, which would then break the total below.
    expect(values.filter((value) => value === 0n).length).toBe(counts.zeros);
    expect(values.filter((value) => value === null).length).toBe(counts.nulls);
    expect(values.length).toBe(counts.texts + counts.zeros + counts.nulls + (counts.other ?? 0));
  });
});

describe("writing back", () => {
  it("changes only the status, the foreign keys and the params of a marked work order", () => {
    const input = jsonDecode(
      '{"id": 2701762061544806, "status": 3, "payMoney": 12, "productName": "空调清洗", "params": {"x": 1}, "shopName": "东站"}',
    ) as JsonObject;
    const order = TecherOrderbeanEntity.fromJson(input);
    order.status = 5n;
    const written = order.toJson();
    expect(written.get("status")).toBe(5n);
    expect(written.get("params")).toEqual(new Map());
    expect(written.has("shopName")).toBe(false);
    // These values already have their fields' kinds, so they must come back equal to the input,
    // the 16-digit id included.
    for (const key of ["id", "payMoney", "productName"]) expect(written.get(key)).toEqual(input.get(key));
  });

  it("changes only the selected flag of a cart product, every number a real", () => {
    const product = read(ProductbeannewEntity, '{"id": 12, "price": 99, "name": "保洁", "selected": false}');
    // Taken before the edit, so the loop below can show that setting the flag changes no other
    // value.
    const before = product.toJson();
    product.selected = true;
    const after = product.toJson();
    for (const [key, value] of before) if (key !== "selected") expect(after.get(key)).toEqual(value);
    expect(after.get("selected")).toBe(true);
    expect(jsonEncode(after)).toContain('"id":12.0,');
  });

  it("writes an address read from its own JSON to the same text, key order included", () => {
    // The input is deliberately out of order and has a key the address lacks. The text must follow
    // the table instead, with longitude before latitude, and params gone.
    const first = read(AddressbeanEntity, '{"params": {}, "id": 15, "consignee": "张三", "latitude": 39.9, "longitude": 116}');
    const text = jsonEncode(first.toJson());
    const second = AddressbeanEntity.fromJson(jsonDecode(text) as JsonObject);
    expect(second).toEqual(first);
    expect(jsonEncode(second.toJson())).toBe(text);
    expect(text).not.toContain("params");
    // The closing brace pins latitude as the last key, and 116 is written as 116.0 because
    // longitude is a real.
    expect(text).toContain('"longitude":116.0,"latitude":39.9}');
  });

  it("writes nested records by their own toJson", () => {
    const order = read(OrderbeanEntity, '{"params": {"product": {"price": 9}}}');
    // Both levels are read with get, which works only if toJson has turned the nested records into
    // maps too. The price comes out as the number 9, not 9n, because the field is a real.
    const params = order.toJson().get("params") as JsonObject;
    expect((params.get("product") as JsonObject).get("price")).toBe(9);
  });
});
