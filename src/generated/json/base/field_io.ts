/**
 * Reading and writing records by their field tables, the one pattern every record's
 * `$XFromJson` and `$XToJson` follows.
 */
import { DecodeError } from "../../../toolkit/errors.ts";
import type { JsonObject, JsonValue } from "../../../toolkit/json.ts";
import { KeyShape, valuesOf } from "../../../toolkit/packedObject.ts";
import { inInt64Range, truncateReal } from "../../../toolkit/numbers.ts";
import { construct, isRecordKind, type FieldKind, type FieldTable, type JsonRecord } from "./fields.ts";
import { jsonConvert } from "./json_convert.ts";

// How each kind is read, as small numbers so that the reader switches on a jump table.
const enum Read {
  Untyped,
  List,
  Text,
  Integer,
  Real,
  Converted,
}

function readOf(kind: FieldKind): Read {
  switch (kind) {
    case "untyped":
      return Read.Untyped;
    case "untypedList":
      return Read.List;
    case "String":
      return Read.Text;
    case "int":
      return Read.Integer;
    case "double":
      return Read.Real;
    default:
      return Read.Converted;
  }
}

// How each kind is written: nested records by their own toJson, lists copied, the rest as they are.
const enum Write {
  Value,
  Record,
  List,
}

/** A table as the reader and the writer walk it: keys and kinds in parallel arrays. */
class FieldPlan {
  readonly keys: string[];
  readonly kinds: FieldKind[];
  readonly reads: Read[];
  readonly writes: Write[];
  /** The places whose value is not written as it is (nested records, lists). */
  readonly rewrites: number[];
  /** The shape of the records' JSON objects. */
  readonly shape: KeyShape;

  constructor(table: FieldTable) {
    this.keys = table.map(([key]) => key);
    this.kinds = table.map(([, kind]) => kind);
    this.reads = this.kinds.map(readOf);
    this.writes = this.kinds.map((kind) => (isRecordKind(kind) ? Write.Record : kind === "untypedList" ? Write.List : Write.Value));
    this.rewrites = this.keys.flatMap((_, i) => (this.writes[i] === Write.Value ? [] : [i]));
    this.shape = KeyShape.of(this.keys);
  }
}

const plans = new WeakMap<FieldTable, FieldPlan>();

// The rows of a list are read (and written) one table after another, so the last plan is kept at hand.
let lastTable: FieldTable | null = null;
let lastPlan: FieldPlan | null = null;

function planOf(table: FieldTable): FieldPlan {
  if (table === lastTable) return lastPlan!;
  let plan = plans.get(table);
  if (plan === undefined) plans.set(table, (plan = new FieldPlan(table)));
  lastTable = table;
  lastPlan = plan;
  return plan;
}

/**
 * Reads a record of `recordClass` from a JSON object, key by key in table order. A missing
 * key, a null or a value the converter rejects leaves the default; only a non-object, or a
 * non-list for a list field, raises.
 */
export function readFields<R>(recordClass: new () => R, table: FieldTable, json: JsonObject): R {
  if (!(json instanceof Map)) throw new DecodeError(`a record is read from a JSON object, not ${kindOf(json)}`);
  const { keys, kinds, reads } = planOf(table);
  // The values as read, in table order, each replaced by what the field takes.
  const values: unknown[] = valuesOf(json, keys);
  for (let i = 0; i < keys.length; i++) {
    const value = values[i];
    if (value === undefined) continue;
    if (value === null) {
      values[i] = undefined;
      continue;
    }
    // The common cases first, with the converter's own results, to spare its call.
    switch (reads[i]) {
      case Read.Untyped:
        continue;
      case Read.List:
        if (!Array.isArray(value)) throw new DecodeError(`"${keys[i]}" must be a list`);
        values[i] = value.slice();
        continue;
      case Read.Text:
        if (typeof value !== "string") break;
        continue;
      case Read.Integer:
        if (typeof value === "bigint") {
          // Beyond 64 bits the converter reads it as it reads the same number as text.
          if (inInt64Range(value)) continue;
          break;
        }
        if (typeof value === "number") {
          values[i] = truncateReal(value) ?? undefined;
          continue;
        }
        break;
      case Read.Real:
        // A non-finite real (1e400) is not a number, as in the converter.
        if (typeof value !== "number" || !Number.isFinite(value)) break;
        continue;
    }
    values[i] = jsonConvert.convert(kinds[i]!, value) ?? undefined;
  }
  return construct(recordClass, values);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  return value === null ? "null" : typeof value;
}

/** The JSON object of a record: every key of its table in order, nested records by their own `toJson`. */
export function writeFields(record: object, table: FieldTable): JsonObject {
  const { keys, writes, rewrites, shape } = planOf(table);
  // The record declares its fields in table order (see `field`), so its values come in that order.
  const values = Object.values(record) as JsonValue[];
  if (values.length !== keys.length) values.length = keys.length;
  for (const i of rewrites) {
    const value = values[i];
    switch (writes[i]) {
      case Write.Record:
        if (value !== null) values[i] = (value as unknown as JsonRecord).toJson();
        break;
      case Write.List:
        values[i] = (value as JsonValue[]).slice();
        break;
    }
  }
  return shape.adopt(values);
}
