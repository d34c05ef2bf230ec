/**
 * JSON with number kinds. The pages print 120 and 120.0 differently and send 64-bit ids
 * back, so integers decode to exact `bigint` and reals to `number`; objects decode to `Map`
 * so that every key keeps the order it arrived in (plain objects move "2" and "10" first).
 */
import { DecodeError } from "../platform/errors.ts";

/** A decoded JSON value: integers as `bigint`, reals as `number`. */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;
/** A decoded JSON object, keys in the order received. */
export type JsonObject = Map<string, JsonValue>;

// The decoder keeps its cursor in module state: one pass, no allocation per character.
let text = "";
let pos = 0;

/** Decodes JSON text; malformed text raises a DecodeError naming the offset. */
export function jsonDecode(source: string): JsonValue {
  text = source;
  pos = 0;
  try {
    const value = readValue();
    skipSpace();
    if (pos < text.length) fail("unexpected text after the value");
    return value;
  } catch (error) {
    if (error instanceof RangeError) throw new DecodeError("JSON nested too deeply", { cause: error });
    throw error;
  } finally {
    text = "";
  }
}

function fail(what: string): never {
  const found = pos < text.length ? JSON.stringify(text[pos]) : "the end";
  throw new DecodeError(`invalid JSON at offset ${pos} (${found}): ${what}`);
}

function skipSpace(): void {
  let c = text.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++pos);
}

function readValue(): JsonValue {
  skipSpace();
  const c = text.charCodeAt(pos);
  switch (c) {
    case 0x7b:
      return readObject();
    case 0x5b:
      return readArray();
    case 0x22:
      return readString();
    case 0x74:
      return readWord("true", true);
    case 0x66:
      return readWord("false", false);
    case 0x6e:
      return readWord("null", null);
  }
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber();
  return fail("expected a value");
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (!text.startsWith(word, pos)) fail(`expected ${word}`);
  pos += word.length;
  return value;
}

function readObject(): JsonObject {
  const object: JsonObject = new Map();
  pos++;
  skipSpace();
  if (text.charCodeAt(pos) === 0x7d) {
    pos++;
    return object;
  }
  for (;;) {
    if (text.charCodeAt(pos) !== 0x22) fail("expected a key");
    const key = readString();
    skipSpace();
    if (text.charCodeAt(pos) !== 0x3a) fail("expected ':'");
    pos++;
    object.set(key, readValue());
    skipSpace();
    const c = text.charCodeAt(pos);
    if (c === 0x7d) {
      pos++;
      return object;
    }
    if (c !== 0x2c) fail("expected ',' or '}'");
    pos++;
    skipSpace();
  }
}

function readArray(): JsonValue[] {
  const array: JsonValue[] = [];
  pos++;
  skipSpace();
  if (text.charCodeAt(pos) === 0x5d) {
    pos++;
    return array;
  }
  for (;;) {
    array.push(readValue());
    skipSpace();
    const c = text.charCodeAt(pos);
    if (c === 0x5d) {
      pos++;
      return array;
    }
    if (c !== 0x2c) fail("expected ',' or ']'");
    pos++;
  }
}

function readString(): string {
  const start = ++pos;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x22) return text.slice(start, pos++);
    if (c === 0x5c) return readEscapedString(start);
    // Also catches the end of the text (NaN).
    if (!(c >= 0x20)) fail("unterminated text or raw control character");
    pos++;
  }
}

const escapes: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };

function readEscapedString(start: number): string {
  let out = text.slice(start, pos);
  let from = pos;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x22) {
      out += text.slice(from, pos++);
      return out;
    }
    if (c === 0x5c) {
      out += text.slice(from, pos);
      const letter = text[pos + 1];
      if (letter === "u") {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("bad \\u escape");
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const escaped = letter === undefined ? undefined : escapes[letter];
        if (escaped === undefined) fail("bad escape");
        out += escaped;
        pos += 2;
      }
      from = pos;
      continue;
    }
    if (!(c >= 0x20)) fail("unterminated text or raw control character");
    pos++;
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function readNumber(): number | bigint {
  const start = pos;
  let c = text.charCodeAt(pos);
  if (c === 0x2d) c = text.charCodeAt(++pos);
  if (c === 0x30) c = text.charCodeAt(++pos);
  else if (isDigit(c)) while (isDigit(c)) c = text.charCodeAt(++pos);
  else fail("expected a digit");
  let real = false;
  if (c === 0x2e) {
    real = true;
    c = text.charCodeAt(++pos);
    if (!isDigit(c)) fail("expected a digit after '.'");
    while (isDigit(c)) c = text.charCodeAt(++pos);
  }
  if (c === 0x65 || c === 0x45) {
    real = true;
    c = text.charCodeAt(++pos);
    if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++pos);
    if (!isDigit(c)) fail("expected a digit in the exponent");
    while (isDigit(c)) c = text.charCodeAt(++pos);
  }
  const literal = text.slice(start, pos);
  return real ? Number(literal) : BigInt(literal);
}

/** Encodes a JSON value: integers without a point, reals with one; anything else raises a TypeError. */
export function jsonEncode(value: JsonValue): string {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "bigint":
      return value.toString();
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`jsonEncode: ${value} is not a JSON number`);
      return realText(value);
    case "boolean":
      return value ? "true" : "false";
    case "object":
      if (value === null) return "null";
      if (Array.isArray(value)) return encodeArray(value);
      if (value instanceof Map) return encodeObject(value);
  }
  throw new TypeError(`jsonEncode: ${describe(value)} is not a JSON value`);
}

function encodeArray(array: JsonValue[]): string {
  let out = "[";
  for (let i = 0; i < array.length; i++) {
    if (i > 0) out += ",";
    out += jsonEncode(array[i]!);
  }
  return out + "]";
}

function encodeObject(object: JsonObject): string {
  let out = "{";
  let first = true;
  for (const [key, value] of object) {
    if (typeof key !== "string") throw new TypeError(`jsonEncode: object key ${describe(key)} is not a text`);
    out += (first ? "" : ",") + JSON.stringify(key) + ":" + jsonEncode(value);
    first = false;
  }
  return out + "}";
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return `a ${value.constructor?.name ?? "plain object"}`;
  return typeof value === "symbol" || typeof value === "function" ? `a ${typeof value}` : String(value);
}

/** A real in its shortest decimal form, always with a point or an exponent (30.0, 1e+21). */
function realText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const shortest = String(value);
  return /[.eIN]/.test(shortest) ? shortest : shortest + ".0";
}

/** The text a page keeps or shows for an answer value; "null" for null or a missing key. */
export function textForm(value: JsonValue | undefined): string {
  switch (typeof value) {
    case "string":
      return value;
    case "bigint":
      return value.toString();
    case "number":
      return realText(value);
    case "boolean":
      return value ? "true" : "false";
  }
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "[" + value.map(textForm).join(", ") + "]";
  return "{" + Array.from(value, ([key, item]) => `${key}: ${textForm(item)}`).join(", ") + "}";
}
