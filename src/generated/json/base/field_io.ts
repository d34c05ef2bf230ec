/**
 * Reading and writing records by their field tables, the one pattern every record's
 * `$XFromJson` and `$XToJson` follows.
 */
import { DecodeError } from "../../../platform/errors.ts";
import type { JsonObject, JsonValue } from "../../../toolkit/json.ts";
import { isRecordKind, type FieldKind, type FieldTable, type JsonRecord } from "./fields.ts";
import { jsonConvert } from "./json_convert_content.ts";

type Fields = Record<string, unknown>;

/**
 * Fills `record` from a JSON object, key by key in table order. A missing key, a null or
 * a value the converter rejects leaves the default; only a non-object, or a non-list for
 * a list field, raises.
 */
export function readFields<R extends object>(record: R, table: FieldTable, json: JsonObject): R {
  if (!(json instanceof Map)) throw new DecodeError(`a record is read from a JSON object, not ${kindOf(json)}`);
  const fields = record as unknown as Fields;
  for (let i = 0; i < table.length; i++) {
    const [key, kind] = table[i]!;
    const value = json.get(key);
    if (value === undefined || value === null) continue;
    if (kind === "untyped" || holdsKind(kind, value)) {
      fields[key] = value;
    } else if (kind === "untypedList") {
      if (!Array.isArray(value)) throw new DecodeError(`"${key}" must be a list`);
      fields[key] = value.slice();
    } else {
      const converted = jsonConvert.convert(kind, value);
      if (converted !== null) fields[key] = converted;
    }
  }
  return record;
}

// The converter's own first test, taken here for the common kinds to spare the call.
function holdsKind(kind: FieldKind, value: JsonValue): boolean {
  switch (kind) {
    case "String":
      return typeof value === "string";
    case "int":
      return typeof value === "bigint";
    case "double":
      return typeof value === "number";
    default:
      return false;
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  return value === null ? "null" : typeof value;
}

/** The JSON object of a record: every key of its table in order, nested records by their own `toJson`. */
export function writeFields(record: object, table: FieldTable): JsonObject {
  const fields = record as Fields;
  const json: JsonObject = new Map();
  for (const [key, kind] of table) {
    const value = fields[key];
    if (isRecordKind(kind)) json.set(key, value === null ? null : (value as JsonRecord).toJson());
    else if (kind === "untypedList") json.set(key, (value as JsonValue[]).slice());
    else json.set(key, value as JsonValue);
  }
  return json;
}
