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

// The small integers that most fields hold, made once.
const smallIntegers = Array.from({ length: 1024 }, (_, i) => BigInt(i));

// Where the text or key that a helper just read ends.
let scanEnd = 0;

/**
 * Decodes JSON text; malformed text raises a DecodeError naming the offset.
 *
 * One loop with an explicit stack of open containers, its state in local variables: this
 * is the decoder's hot path, and it runs at about a third of the engine's JSON.parse.
 */
export function jsonDecode(text: string): JsonValue {
  let p = 0;
  let c = 0;
  let value: JsonValue = null;
  // The container being filled, and for an object the key being filled and its place.
  let container: JsonObject | JsonValue[] | null = null;
  let isObject = false;
  let key = "";
  let index = 0;
  let depth = 0;
  const outerContainers: (JsonObject | JsonValue[] | null)[] = [];
  const outerKeys: string[] = [];
  const outerIndexes: number[] = [];
  // The rows of a list repeat their keys in the same order, so the key found at the same
  // place of the previous object at the same depth is tried first.
  const keysByDepth: string[][] = [];
  let knownKeys: string[] = [];

  for (;;) {
    // A value starts at p.
    p = skipSpace(text, p);
    c = text.charCodeAt(p);
    if (c === 0x22) {
      value = readText(text, p);
      p = scanEnd;
    } else if (c === 0x7b || c === 0x5b) {
      outerContainers[depth] = container;
      outerKeys[depth] = key;
      outerIndexes[depth] = index;
      depth++;
      isObject = c === 0x7b;
      container = isObject ? new Map() : [];
      index = 0;
      p = skipSpace(text, p + 1);
      c = text.charCodeAt(p);
      if (c !== (isObject ? 0x7d : 0x5d)) {
        if (isObject) {
          knownKeys = keysByDepth[depth] ??= [];
          key = readKey(text, p, knownKeys, index);
          p = scanEnd;
        }
        continue;
      }
      // An empty container is a complete value.
      p++;
      value = container;
      depth--;
      container = outerContainers[depth]!;
      key = outerKeys[depth]!;
      index = outerIndexes[depth]!;
      isObject = container instanceof Map;
      if (isObject) knownKeys = keysByDepth[depth]!;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      value = readNumber(text, p);
      p = scanEnd;
    } else if (c === 0x6e && text.startsWith("null", p)) {
      value = null;
      p += 4;
    } else if (c === 0x74 && text.startsWith("true", p)) {
      value = true;
      p += 4;
    } else if (c === 0x66 && text.startsWith("false", p)) {
      value = false;
      p += 5;
    } else {
      fail(text, p, "expected a value");
    }

    // A value is complete: put it into its container and go on after it, closing every
    // container that ends here.
    for (;;) {
      if (container === null) {
        p = skipSpace(text, p);
        if (p < text.length) fail(text, p, "unexpected text after the value");
        return value;
      }
      if (isObject) (container as JsonObject).set(key, value);
      else (container as JsonValue[]).push(value);
      p = skipSpace(text, p);
      c = text.charCodeAt(p);
      if (c === 0x2c) {
        p = skipSpace(text, p + 1);
        if (isObject) {
          key = readKey(text, p, knownKeys, ++index);
          p = scanEnd;
        }
        break;
      }
      if (c !== (isObject ? 0x7d : 0x5d)) fail(text, p, isObject ? "expected ',' or '}'" : "expected ',' or ']'");
      p++;
      value = container;
      depth--;
      container = outerContainers[depth]!;
      key = outerKeys[depth]!;
      index = outerIndexes[depth]!;
      isObject = container instanceof Map;
      if (isObject) knownKeys = keysByDepth[depth]!;
    }
  }
}

function fail(text: string, at: number, what: string): never {
  const found = at < text.length ? JSON.stringify(text[at]) : "the end";
  throw new DecodeError(`invalid JSON at offset ${at} (${found}): ${what}`);
}

function skipSpace(text: string, at: number): number {
  let c = text.charCodeAt(at);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++at);
  return at;
}

/** Reads an object key and the colon after it; `scanEnd` is then just past the colon. */
function readKey(text: string, at: number, knownKeys: string[], index: number): string {
  if (text.charCodeAt(at) !== 0x22) fail(text, at, "expected a key");
  let key = knownKeys[index];
  if (key !== undefined && text.charCodeAt(at + key.length + 1) === 0x22 && text.startsWith(key, at + 1)) {
    scanEnd = at + key.length + 2;
  } else {
    key = readText(text, at);
    // Escapes make the raw text longer than the key; such a key must not be matched raw.
    if (scanEnd - at - 2 === key.length) knownKeys[index] = key = interned(key);
  }
  const colon = skipSpace(text, scanEnd);
  if (text.charCodeAt(colon) !== 0x3a) fail(text, colon, "expected ':'");
  scanEnd = skipSpace(text, colon + 1);
  return key;
}

// The engine keeps property names unique; a key passed through one is compared by identity
// afterwards, which makes building the maps and the records' lookups in them cheaper.
function interned(key: string): string {
  const holder = Object.create(null) as Record<string, number>;
  holder[key] = 0;
  return Object.keys(holder)[0]!;
}

/** Reads a quoted text starting at `at`; `scanEnd` is then just past its closing quote. */
function readText(text: string, at: number): string {
  const start = at + 1;
  for (let i = start; ; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      scanEnd = i + 1;
      return text.slice(start, i);
    }
    if (c === 0x5c) return readEscapedText(text, start, i);
    // Also catches the end of the text (NaN).
    if (!(c >= 0x20)) fail(text, i, "unterminated text or raw control character");
  }
}

const escapes: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };

function readEscapedText(text: string, start: number, at: number): string {
  let decoded = text.slice(start, at);
  let from = at;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c === 0x22) {
      scanEnd = at + 1;
      return decoded + text.slice(from, at);
    }
    if (c === 0x5c) {
      decoded += text.slice(from, at);
      const letter = text[at + 1];
      if (letter === "u") {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail(text, at, "bad \\u escape");
        decoded += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const escaped = letter === undefined ? undefined : escapes[letter];
        if (escaped === undefined) fail(text, at, "bad escape");
        decoded += escaped;
        at += 2;
      }
      from = at;
      continue;
    }
    if (!(c >= 0x20)) fail(text, at, "unterminated text or raw control character");
    at++;
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Reads a number starting at `at`: an integer as `bigint`, a real as `number`. */
function readNumber(text: string, at: number): number | bigint {
  const start = at;
  let c = text.charCodeAt(at);
  const negative = c === 0x2d;
  if (negative) c = text.charCodeAt(++at);
  const digitsStart = at;
  // Up to 15 digits are exact in a double, so short integers skip the text-to-bigint parse.
  let whole = 0;
  if (c === 0x30) c = text.charCodeAt(++at);
  else if (isDigit(c)) {
    do {
      whole = whole * 10 + (c - 0x30);
      c = text.charCodeAt(++at);
    } while (isDigit(c));
  } else fail(text, at, "expected a digit");
  let real = false;
  if (c === 0x2e) {
    real = true;
    c = text.charCodeAt(++at);
    if (!isDigit(c)) fail(text, at, "expected a digit after '.'");
    while (isDigit(c)) c = text.charCodeAt(++at);
  }
  if (c === 0x65 || c === 0x45) {
    real = true;
    c = text.charCodeAt(++at);
    if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++at);
    if (!isDigit(c)) fail(text, at, "expected a digit in the exponent");
    while (isDigit(c)) c = text.charCodeAt(++at);
  }
  scanEnd = at;
  if (real) return Number(text.slice(start, at));
  if (at - digitsStart > 15) return BigInt(text.slice(start, at));
  if (negative) return BigInt(-whole);
  return whole < smallIntegers.length ? smallIntegers[whole]! : BigInt(whole);
}

// The encoder appends to one text in module state.
let out = "";

/** Encodes a JSON value: integers without a point, reals with one; anything else raises a TypeError. */
export function jsonEncode(value: JsonValue): string {
  out = "";
  try {
    write(value);
    return out;
  } finally {
    out = "";
    quotedKeys = new Map();
  }
}

function write(value: JsonValue): void {
  switch (typeof value) {
    case "string":
      out += quote(value);
      return;
    case "bigint":
      out += value.toString();
      return;
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`jsonEncode: ${value} is not a JSON number`);
      out += realText(value);
      return;
    case "boolean":
      out += value ? "true" : "false";
      return;
    case "object":
      if (value === null) {
        out += "null";
        return;
      }
      if (Array.isArray(value)) {
        writeArray(value);
        return;
      }
      if (value instanceof Map) {
        writeObject(value);
        return;
      }
  }
  throw new TypeError(`jsonEncode: ${describe(value)} is not a JSON value`);
}

function writeArray(array: JsonValue[]): void {
  out += "[";
  for (let i = 0; i < array.length; i++) {
    if (i > 0) out += ",";
    write(array[i]!);
  }
  out += "]";
}

// Records write the same keys over and over; their quoted forms are made once per encoding.
let quotedKeys = new Map<string, string>();

function writeObject(object: JsonObject): void {
  let separator = "{";
  for (const [key, value] of object) {
    let quoted = quotedKeys.get(key);
    if (quoted === undefined) {
      if (typeof key !== "string") throw new TypeError(`jsonEncode: object key ${describe(key)} is not a text`);
      quoted = quote(key) + ":";
      quotedKeys.set(key, quoted);
    }
    out += separator + quoted;
    separator = ",";
    write(value);
  }
  out += separator === "{" ? "{}" : "}";
}

// Quotes, backslashes, control characters and surrogates need escapes; most texts have none.
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(text: string): string {
  return needsEscape.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return `a ${value.constructor?.name ?? "plain object"}`;
  return typeof value === "symbol" || typeof value === "function" ? `a ${typeof value}` : String(value);
}

/** A real in its shortest decimal form, always with a point or an exponent (30.0, 1e+21). */
function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return Object.is(value, -0) ? "-0.0" : value + ".0";
  return String(value);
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
