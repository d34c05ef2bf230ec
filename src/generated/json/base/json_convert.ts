/**
 * The tolerant converter. The backend is loose about types (numbers as texts, integers as
 * reals, flags as 0 and 1), so each value is coerced to the field's type, and a value that
 * cannot be coerced gives null, which leaves the field at its default.
 */
import { DecodeError } from "../../../toolkit/errors.ts";
import { textForm, type JsonObject, type JsonValue } from "../../../toolkit/json.ts";
import { inInt64Range, parseInteger, parseReal, truncateReal } from "../../../toolkit/numbers.ts";
import type { FieldTable, RecordTypeName, RecordTypes } from "./fields.ts";

/** A record class: made with its defaults, read from JSON, laid out by its field table. */
export interface RecordClass<T> {
  new (): T;
  fromJson(json: JsonObject): T;
  readonly fields: FieldTable;
}

/** Record classes by type name, each as its own type. */
export type RecordClasses = { [K in RecordTypeName]: RecordClass<RecordTypes[K]> };

// Each record module registers its classes as it loads, so that a page's chunk carries the
// records it reads and no others; a nested record lives in its parent's module.
const classByName = new Map<string, RecordClass<unknown>>();

/** Makes record classes known to the converter under their type names. */
export function registerRecordClasses(classes: Partial<RecordClasses>): void {
  for (const [name, recordClass] of Object.entries(classes)) classByName.set(name, recordClass);
}

class UnimplementedError extends Error {
  override name = "UnimplementedError";
}

/** Coerces decoded JSON values to the types records declare. */
export class JsonConvert {
  /**
   * `value` as the type named `typeName` ("int", "double", "String", "bool", "DateTime",
   * "Map" or a record type), or null. Never raises: a failed coercion writes one console line.
   */
  convert<T>(typeName: string, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    if (hasType(typeName, value)) return value as T;
    try {
      return this._asT<T>(typeName, value);
    } catch (error) {
      console.log(`asT<${typeName}> ${String(error)} ${stackOf(error)}`);
      return null;
    }
  }

  /** The coercion behind `convert`; raises when the value cannot be read as the type. */
  _asT<T>(typeName: string, value: unknown): T | null {
    switch (typeName) {
      case "String":
        return textForm(value as JsonValue) as T;
      case "int": {
        // A real's text form reads back as the same real, so it is cut directly.
        if (typeof value === "number") return truncateReal(value) as T | null;
        const text = textForm(value as JsonValue);
        const integer = parseInteger(text);
        if (integer !== null) return integer as T;
        const real = parseReal(text);
        return (real === null ? null : truncateReal(real)) as T | null;
      }
      case "double": {
        // NaN and the infinities ("NaN", "1e400") would parse, but no record holding them could
        // be written back as JSON, so they count as not a number.
        const real = parseReal(textForm(value as JsonValue));
        if (real === null || !Number.isFinite(real)) throw new DecodeError(`not a real number: ${shown(value)}`);
        return real as T;
      }
      case "DateTime":
        return parseDateTime(textForm(value as JsonValue)) as T;
      case "bool": {
        const text = textForm(value as JsonValue);
        return (text === "0" || text === "1" ? text === "1" : text === "true") as T;
      }
      case "Map":
        if (!(value instanceof Map)) throw new DecodeError(`not a JSON object: ${shown(value)}`);
        return value as T;
    }
    const recordClass = classByName.get(typeName);
    if (recordClass === undefined) {
      throw new UnimplementedError(`${typeName} unimplemented,you can try running the app again`);
    }
    if (!(value instanceof Map)) throw new DecodeError(`${typeName} needs a JSON object, not ${shown(value)}`);
    return recordClass.fromJson(value) as T;
  }
}

// A value as an error names it: scalars as their text, shortened; lists and objects by kind.
function shown(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value instanceof Map) return "an object";
  const text = textForm(value as JsonValue);
  return text.length > 80 ? text.slice(0, 80) + "…" : text;
}

function hasType(typeName: string, value: unknown): boolean {
  switch (typeName) {
    case "String":
      return typeof value === "string";
    case "int":
      return typeof value === "bigint" && inInt64Range(value);
    case "double":
      return typeof value === "number" && Number.isFinite(value);
    case "bool":
      return typeof value === "boolean";
    case "DateTime":
      return value instanceof Date;
    case "Map":
      return value instanceof Map;
  }
  const recordClass = classByName.get(typeName);
  return recordClass !== undefined && value instanceof recordClass;
}

// The stack without the "Name: message" header that engines repeat at its start.
function stackOf(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return "";
  const header = String(error);
  return error.stack.startsWith(header) ? error.stack.slice(header.length).replace(/^\n/, "") : error.stack;
}

const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

/** An ISO 8601 date and time; without a zone it is local time. */
function parseDateTime(text: string): Date {
  const match = dateTimePattern.exec(text);
  if (match === null) throw new DecodeError(`not an ISO 8601 date and time: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number, number, number, number, number, number,
  ];
  const millis = Math.round(Number(`0.${match[7] ?? "0"}`) * 1000);
  const date = new Date(0);
  if (match[8] === undefined && match[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  const offsetMinutes = (match[9] === "-" ? -1 : 1) * (Number(match[10] ?? 0) * 60 + Number(match[11] ?? 0));
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return date;
}

/** The one shared converter. */
export const jsonConvert = new JsonConvert();
