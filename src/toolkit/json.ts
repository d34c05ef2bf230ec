/**
 * JSON with number kinds. The pages print 120 and 120.0 differently and send 64-bit ids
 * back, so integers decode to exact `bigint` and reals to `number`; objects decode to `Map`
 * so that every key keeps the order it arrived in (plain objects move "2" and "10" first).
 */
import { DecodeError } from "./errors.ts";
import { exactInteger } from "./numbers.ts";
import { KeyShape, packedShape, packedValues } from "./packedObject.ts";

/** A decoded JSON value: integers as `bigint`, reals as `number`. */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;
/** A decoded JSON object, keys in the order received. */
export type JsonObject = Map<string, JsonValue>;

/**
 * Decodes JSON text; malformed text raises a DecodeError naming the offset.
 *
 * This is the hot path of every answer, so it is one loop over the text with its state in
 * local variables and an explicit stack of open containers (no recursion, so no depth
 * limit either); only rare cases (escapes, new keys, errors) leave it. An object's keys and
 * values gather in arrays kept per depth and become a packed object (packedObject.ts) when
 * it closes.
 */
export function jsonDecode(answer: string): JsonValue {
  const text = heapCopy(answer);
  let p = 0;
  let c: number;
  let value: JsonValue = null;
  // The container being filled (for an object, its values) with its place; for an object,
  // its keys and the key being filled.
  let container: JsonValue[] | null = null;
  let isObject = false;
  let keys: string[] = [];
  let key = "";
  let index = 0;
  let depth = 0;
  const outerContainers: (JsonValue[] | null)[] = [];
  const outerIsObject: boolean[] = [];
  const outerKeys: string[] = [];
  const outerIndexes: number[] = [];
  // Per depth: the keys and values of the object open there.
  const keysAt: string[][] = [];
  const valuesAt: JsonValue[][] = [];
  // The rows of a list repeat their keys in the same order, so what led to the key at the
  // same place of the previous object at the same depth is tried first, and so is the shape
  // of that object. Both are kept for the next answers (which mostly repeat them) down to a
  // few depths.
  const layouts = keptLayouts;
  const shapes = keptShapes;
  if (layouts.length > keptDepths) layouts.length = keptDepths;
  if (shapes.length > keptDepths) shapes.length = keptDepths;
  let layout = noLayout;
  // Where the next backslash and the next control character are, each looked for again
  // once passed.
  let backslash = -1;
  let control = -1;

  for (;;) {
    // A value starts here.
    c = text.charCodeAt(p);
    while (isSpace(c)) c = text.charCodeAt(++p);
    if (c === 0x22) {
      const start = p + 1;
      // The closing quote is found natively; the text is plain when no escape or control
      // character comes before it.
      if (backslash < start) backslash = nextBackslash(text, start);
      if (control < start) control = nextControl(text, start);
      const end = text.indexOf('"', start);
      if (end >= 0 && end < backslash && end < control) {
        value = text.slice(start, end);
        p = end + 1;
      } else {
        value = readEscapedText(text, start, start);
        p = scanEnd;
      }
    } else if (c === 0x2d || isDigit(c)) {
      const start = p;
      const negative = c === 0x2d;
      if (negative) c = text.charCodeAt(++p);
      // Digits add up exactly while the sum stays within 2^53, so most integers skip the
      // text-to-bigint parse.
      let whole = 0;
      if (c === 0x30) c = text.charCodeAt(++p);
      else if (isDigit(c)) {
        do {
          whole = whole * 10 + (c - 0x30);
          c = text.charCodeAt(++p);
        } while (isDigit(c));
      } else fail(text, p, "expected a digit");
      if (c === 0x2e || c === 0x65 || c === 0x45) {
        value = readReal(text, start, p, whole);
        p = scanEnd;
      } else if (whole > Number.MAX_SAFE_INTEGER) value = BigInt(text.slice(start, p));
      else value = exactInteger(negative ? -whole : whole);
    } else if (c === 0x7b || c === 0x5b) {
      outerContainers[depth] = container;
      outerIsObject[depth] = isObject;
      outerKeys[depth] = key;
      outerIndexes[depth] = index;
      depth++;
      index = 0;
      if (c === 0x7b) {
        isObject = true;
        container = valuesAt[depth] ??= [];
        keys = keysAt[depth] ??= [];
        layout = layouts[depth] ??= new KeyLayout();
        const lead = layout.leadAt(text, p, 0);
        if (lead > 0) {
          key = layout.keys[0]!;
          p += lead;
          continue;
        }
      } else {
        isObject = false;
        container = [];
      }
      const from = p;
      c = text.charCodeAt(++p);
      while (isSpace(c)) c = text.charCodeAt(++p);
      if (c !== (isObject ? 0x7d : 0x5d)) {
        if (isObject) {
          key = readKey(text, from, p, layout, 0);
          p = scanEnd;
        }
        continue;
      }
      // An empty container is a complete value.
      p++;
      value = isObject ? new Map() : container;
      depth--;
      container = outerContainers[depth]!;
      key = outerKeys[depth]!;
      index = outerIndexes[depth]!;
      isObject = outerIsObject[depth]!;
      if (isObject) {
        layout = layouts[depth]!;
        keys = keysAt[depth]!;
      }
    } else if (c === 0x6e && text.charCodeAt(p + 1) === 0x75 && text.charCodeAt(p + 2) === 0x6c && text.charCodeAt(p + 3) === 0x6c) {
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
        c = text.charCodeAt(p);
        while (isSpace(c)) c = text.charCodeAt(++p);
        if (p < text.length) fail(text, p, "unexpected text after the value");
        return value;
      }
      if (isObject) {
        keys[index] = key;
        container[index] = value;
        const lead = layout.leadAt(text, p, ++index);
        if (lead > 0) {
          key = layout.keys[index]!;
          p += lead;
          break;
        }
      } else container.push(value);
      const from = p;
      c = text.charCodeAt(p);
      while (isSpace(c)) c = text.charCodeAt(++p);
      if (c === 0x2c) {
        c = text.charCodeAt(++p);
        while (isSpace(c)) c = text.charCodeAt(++p);
        if (isObject) {
          key = readKey(text, from, p, layout, index);
          p = scanEnd;
        }
        break;
      }
      if (c !== (isObject ? 0x7d : 0x5d)) fail(text, p, isObject ? "expected ',' or '}'" : "expected ',' or ']'");
      p++;
      if (isObject) {
        // Rows of a list mostly repeat the keys of the one before.
        let shape = shapes[depth];
        if (shape === undefined || !shape.holds(keys, index)) shape = shapes[depth] = KeyShape.of(keys, index);
        value = shape.pack(container, index);
      } else value = container;
      depth--;
      container = outerContainers[depth]!;
      key = outerKeys[depth]!;
      index = outerIndexes[depth]!;
      isObject = outerIsObject[depth]!;
      if (isObject) {
        layout = layouts[depth]!;
        keys = keysAt[depth]!;
      }
    }
  }
}

const keptDepths = 8;
const keptLayouts: KeyLayout[] = [];
const keptShapes: (KeyShape | undefined)[] = [];

/**
 * A long text as one string of the script heap. A browser hands fetched and decoded texts
 * over as strings kept outside it, and every character read from those costs about twice
 * as much; on a large answer one copy pays for itself several times over. Short texts are
 * read as they are.
 */
function heapCopy(text: string): string {
  if (text.length < 4096) return text;
  const half = text.length >> 1;
  return [text.slice(0, half), text.slice(half)].join("");
}

/**
 * The keys met at each place of the last objects at one depth, each with the text that led
 * to it: from the end of the value before (or the opening brace) through the colon. Where
 * the text again holds that lead, the key is known without reading it.
 */
class KeyLayout {
  readonly keys: string[] = [];
  // Each lead as its character codes: compared code by code, as cutting the text out to
  // compare it costs more, and holding no part of the text.
  readonly leads: number[][] = [];

  /** The length of the lead of the key at place `index` when the text holds it at `at`, else 0. */
  leadAt(text: string, at: number, index: number): number {
    const lead = this.leads[index];
    if (lead === undefined) return 0;
    const length = lead.length;
    for (let i = 0; i < length; i++) if (text.charCodeAt(at + i) !== lead[i]) return 0;
    return length;
  }

  learn(index: number, key: string, lead: string): void {
    this.keys[index] = key;
    this.leads[index] = Array.from({ length: lead.length }, (_, i) => lead.charCodeAt(i));
  }
}

const noLayout = new KeyLayout();

/** Where the next backslash at or after `from` is; the text's length if none. */
function nextBackslash(text: string, from: number): number {
  const at = text.indexOf("\\", from);
  return at < 0 ? text.length : at;
}

// eslint-disable-next-line no-control-regex -- control characters may not appear raw in a text
const controlPattern = /[\u0000-\u001f]/g;

/** Where the next control character at or after `from` is; the text's length if none. */
function nextControl(text: string, from: number): number {
  controlPattern.lastIndex = from;
  return controlPattern.test(text) ? controlPattern.lastIndex - 1 : text.length;
}

// Where the text that a helper of the decoder just read ends.
let scanEnd = 0;

function fail(text: string, at: number, what: string): never {
  const found = at < text.length ? JSON.stringify(text[at]) : "the end";
  throw new DecodeError(`invalid JSON at offset ${at} (${found}): ${what}`);
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * Reads the key at `at` and the colon after it. A key without escapes is kept in `layout`
 * for the next rows, with its lead: the text from `from` through the colon.
 */
function readKey(text: string, from: number, at: number, layout: KeyLayout, index: number): string {
  if (text.charCodeAt(at) !== 0x22) fail(text, at, "expected a key");
  const start = at + 1;
  let end = start;
  for (let c = text.charCodeAt(end); c !== 0x22; c = text.charCodeAt(++end)) {
    if (!(c >= 0x20) || c === 0x5c) break;
  }
  let key: string;
  const plain = text.charCodeAt(end) === 0x22;
  if (plain) {
    const known = layout.keys[index];
    key = known !== undefined && known.length === end - start && text.startsWith(known, start) ? known : interned(text.slice(start, end));
    scanEnd = end + 1;
  } else {
    // Escaped or broken; an escaped key is not kept, as its raw text differs from it.
    key = readEscapedText(text, start, end);
  }
  let colon = scanEnd;
  while (isSpace(text.charCodeAt(colon))) colon++;
  if (text.charCodeAt(colon) !== 0x3a) fail(text, colon, "expected ':'");
  scanEnd = colon + 1;
  if (plain) layout.learn(index, key, text.slice(from, scanEnd));
  return key;
}

// The engine keeps property names unique; a key passed through one is compared by identity
// afterwards, which makes building the maps and the records' lookups in them cheaper.
function interned(key: string): string {
  const holder = Object.create(null) as Record<string, number>;
  holder[key] = 0;
  return Object.keys(holder)[0]!;
}

const escapes: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };

/** Reads the rest of a text from `at`, where an escape (or a fault) was found. */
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

// 10^0 to 10^22, the powers of ten that a double holds exactly.
const powersOfTen = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** Reads the fraction and exponent of a real whose integer part, `whole`, ends at `at`. */
function readReal(text: string, start: number, at: number, whole: number): number {
  let c = text.charCodeAt(at);
  let digits = whole;
  let fractionDigits = 0;
  if (c === 0x2e) {
    c = text.charCodeAt(++at);
    if (!isDigit(c)) fail(text, at, "expected a digit after '.'");
    while (isDigit(c)) {
      digits = digits * 10 + (c - 0x30);
      fractionDigits++;
      c = text.charCodeAt(++at);
    }
  }
  scanEnd = at;
  // Exact digits over an exact power of ten round once, exactly as the text would parse.
  if (c !== 0x65 && c !== 0x45 && digits <= Number.MAX_SAFE_INTEGER && fractionDigits < powersOfTen.length) {
    const real = digits / powersOfTen[fractionDigits]!;
    return text.charCodeAt(start) === 0x2d ? -real : real;
  }
  if (c === 0x65 || c === 0x45) {
    c = text.charCodeAt(++at);
    if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++at);
    if (!isDigit(c)) fail(text, at, "expected a digit in the exponent");
    while (isDigit(c)) c = text.charCodeAt(++at);
  }
  scanEnd = at;
  return Number(text.slice(start, at));
}

/** A value that encodes as the JSON value its `toJson` gives: a record. */
export interface JsonEncodable {
  toJson(): JsonValue;
}

/** What `jsonEncode` takes: JSON values, with records anywhere a value may be. */
export type Encodable = JsonValue | JsonEncodable | readonly Encodable[] | ReadonlyMap<string, Encodable>;

/**
 * Encodes a JSON value: integers without a point, reals with one, and a value with a
 * `toJson` (a record) as what that gives. Anything else, a container inside itself too,
 * raises a TypeError.
 *
 * Containers are written by recursion up to a depth and by `writeDeep` beyond it. The
 * text is built in short runs that are joined into flat chunks (see `TextWriter`).
 */
export function jsonEncode(value: Encodable): string {
  const writer = new TextWriter();
  writeValue(writer, value, 0);
  return writer.text();
}

// Containers nested deeper than this are written by `writeDeep`, which keeps its own stack.
const recursionLimit = 500;

function writeValue(writer: TextWriter, value: unknown, depth: number): void {
  const scalar = scalarText(value);
  if (scalar !== null) writer.write(scalar);
  else if (depth >= recursionLimit) writeDeep(writer, value);
  else if (Array.isArray(value)) writeList(writer, value, depth);
  else if (value instanceof Map) writeMap(writer, value, depth);
  else writeValue(writer, jsonOf(value as object), depth);
}

function writeList(writer: TextWriter, list: readonly unknown[], depth: number): void {
  if (list.length === 0) {
    writer.write("[]");
    return;
  }
  let separator = "[";
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    const scalar = scalarText(item);
    if (scalar !== null) writer.write(separator + scalar);
    else {
      writer.write(separator);
      writeValue(writer, item, depth + 1);
    }
    separator = ",";
  }
  writer.write("]");
}

function writeMap(writer: TextWriter, map: ReadonlyMap<unknown, unknown>, depth: number): void {
  const shape = packedShape(map as JsonObject);
  if (shape !== null) {
    writePacked(writer, shape, packedValues(map as JsonObject), depth);
    return;
  }
  // Maps at one depth mostly repeat the keys of the one before, in the same order: the text
  // before each value (separator and quoted key) is kept by place and found by identity.
  const layout = (writer.layouts[depth] ??= new KeyLeads());
  // Most values are scalars: their entries gather in one text, written before a container and at the end.
  let text = "";
  let index = 0;
  for (const [key, item] of map) {
    text += layout.keys[index] === key ? layout.leads[index]! : layout.learn(index, key, writer.quotedKey(key));
    index++;
    const scalar = scalarText(item);
    if (scalar !== null) text += scalar;
    else {
      writer.write(text);
      text = "";
      writeValue(writer, item, depth + 1);
    }
  }
  writer.write(index === 0 ? "{}" : text + "}");
}

/** A packed object, without filling its map: the text before each value is kept with its shape. */
function writePacked(writer: TextWriter, shape: KeyShape, values: readonly JsonValue[], depth: number): void {
  if (values.length === 0) {
    writer.write("{}");
    return;
  }
  const leads = (shape.leads ??= shape.keys.map((key, i) => (i === 0 ? "{" : ",") + writer.quotedKey(key)));
  let text = "";
  for (let i = 0; i < values.length; i++) {
    const item = values[i];
    const scalar = scalarText(item);
    // Joined first: a short join is one flat text, where two appends would be two links.
    if (scalar !== null) text += leads[i]! + scalar;
    else {
      writer.write(text + leads[i]!);
      text = "";
      writeValue(writer, item, depth + 1);
    }
  }
  writer.write(text + "}");
}

/** The keys last met at each place of a map, each with the text before its value. */
class KeyLeads {
  readonly keys: unknown[] = [];
  readonly leads: string[] = [];

  learn(index: number, key: unknown, quoted: string): string {
    this.keys[index] = key;
    return (this.leads[index] = (index === 0 ? "{" : ",") + quoted);
  }
}

const smallIntegerCount = 1024n;
const smallIntegerTexts = Array.from({ length: Number(smallIntegerCount) }, (_, i) => String(i));

/** The text of a value that is no container: null for a list, a map or another object. */
function scalarText(value: unknown): string | null {
  switch (typeof value) {
    case "string":
      return quote(value);
    case "bigint":
      // Most integers are small; their texts are made once.
      return value >= 0n && value < smallIntegerCount ? smallIntegerTexts[Number(value)]! : value.toString();
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`jsonEncode: ${value} is not a JSON number`);
      return realText(value);
    case "boolean":
      return value ? "true" : "false";
    case "object":
      return value === null ? "null" : null;
  }
  throw new TypeError(`jsonEncode: ${describe(value)} is not a JSON value`);
}

/**
 * Writes a value nested too deep for recursion, with a stack of its own: so any depth that
 * `jsonDecode` reads is written back. It also refuses a container inside itself, which is
 * how an endless nesting shows.
 */
function writeDeep(writer: TextWriter, value: unknown): void {
  // The open containers; for a list the place of its current element, for an object the
  // walk through its entries.
  const containers: object[] = [];
  const places: number[] = [];
  const walks: (Iterator<[unknown, unknown]> | null)[] = [];
  const open = new Set<object>();
  let depth = 0;
  let next = value;
  for (;;) {
    let item = next;
    if (typeof item === "object" && item !== null && !Array.isArray(item) && !(item instanceof Map)) item = jsonOf(item);
    const scalar = scalarText(item);
    if (scalar !== null) writer.write(scalar);
    else {
      const container = item as object;
      let first: unknown;
      let empty: boolean;
      if (Array.isArray(container)) {
        empty = container.length === 0;
        writer.write(empty ? "[]" : "[");
        places[depth] = 0;
        walks[depth] = null;
        first = container[0];
      } else {
        const walk = (container as Map<unknown, unknown>).entries();
        const entry = walk.next();
        empty = entry.done === true;
        walks[depth] = walk;
        if (empty) writer.write("{}");
        else {
          const [key, item] = entry.value as [unknown, unknown];
          writer.write("{" + writer.quotedKey(key));
          first = item;
        }
      }
      if (!empty) {
        if (open.has(container)) throw new TypeError("jsonEncode: a list or object holds itself");
        open.add(container);
        containers[depth++] = container;
        next = first;
        continue;
      }
    }
    // A value is complete: close every container that ends here, then go on with the next element.
    for (;;) {
      if (depth === 0) return;
      const top = depth - 1;
      const walk = walks[top];
      if (walk === null) {
        const list = containers[top] as readonly unknown[];
        const place = ++places[top]!;
        if (place < list.length) {
          writer.write(",");
          next = list[place];
          break;
        }
        writer.write("]");
      } else {
        const entry = walk!.next();
        if (entry.done !== true) {
          writer.write("," + writer.quotedKey(entry.value[0]));
          next = entry.value[1];
          break;
        }
        writer.write("}");
        walks[top] = null;
      }
      open.delete(containers[top]!);
      depth = top;
    }
  }
}

/** The JSON value of an object that is neither a list nor a map: what its `toJson` gives, once. */
function jsonOf(value: object): unknown {
  const toJson = (value as Partial<JsonEncodable>).toJson;
  if (typeof toJson !== "function") throw new TypeError(`jsonEncode: ${describe(value)} is not a JSON value`);
  const json: unknown = toJson.call(value);
  if (typeof json === "object" && json !== null && !Array.isArray(json) && !(json instanceof Map)) {
    throw new TypeError(`jsonEncode: the toJson of ${describe(value)} gave ${describe(json)}, not a JSON value`);
  }
  return json;
}

// The quoted forms of the keys written lately, with their colons.
const quotedKeys = new Map<unknown, string>();

/**
 * Collects the pieces of a text: appended in short runs, and the runs joined into flat
 * chunks as they pile up. One growing text would be a chain of millions of small links, all
 * alive (and so moved by the collector) until the end; joined runs leave only short-lived links.
 */
class TextWriter {
  /** The keys of the last map written at each depth. */
  readonly layouts: KeyLeads[] = [];
  private current = "";
  private count = 0;
  private readonly pieces: string[] = [];
  private readonly chunks: string[] = [];

  /** A key's quoted form with its colon; a key that is no text raises. */
  quotedKey(key: unknown): string {
    let quoted = quotedKeys.get(key);
    if (quoted === undefined) {
      if (typeof key !== "string") throw new TypeError(`jsonEncode: object key ${describe(key)} is not a text`);
      quoted = quote(key) + ":";
      // Records write the same few keys over and over; other keys must not pile up.
      if (quotedKeys.size >= 4096) quotedKeys.clear();
      quotedKeys.set(key, quoted);
    }
    return quoted;
  }

  /** Appends a piece. */
  write(piece: string): void {
    this.current += piece;
    if (++this.count === 256 || this.current.length > 4096) this.flush();
  }

  private flush(): void {
    this.pieces.push(this.current);
    this.current = "";
    this.count = 0;
    if (this.pieces.length === 64) {
      this.chunks.push(this.pieces.join(""));
      this.pieces.length = 0;
    }
  }

  /** The whole text written. */
  text(): string {
    if (this.pieces.length === 0 && this.chunks.length === 0) return this.current;
    this.pieces.push(this.current);
    this.chunks.push(this.pieces.join(""));
    return this.chunks.length === 1 ? this.chunks[0]! : this.chunks.join("");
  }
}

// Quotes, backslashes, control characters and surrogates need escapes; most texts have none.
// eslint-disable-next-line no-control-regex -- control characters are what JSON must escape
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
