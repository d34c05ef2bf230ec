import { lendBuffer } from "./answerBuffers.ts";

/**
 * Answers are written by our own small writer because the pages tell the integer 30
 * from the real 30.0 and JSON.stringify writes both as 30.
 */

/** A number that goes out as a real: 30 is written 30.0. */
export class Real {
  constructor(readonly value: number) {}
}

/** Wraps a number (or null) from the database as a real; null stays null. */
export function real(value: number | null): Real | null {
  return value === null ? null : new Real(value);
}

/** A piece of answer already written as JSON text (a record written straight from its row). */
export class JsonText {
  constructor(readonly text: string) {}
}

/** A piece of answer already written as JSON text and encoded as UTF-8 (an order's kept answer). */
export class JsonBytes {
  constructor(readonly bytes: Buffer) {}
}

/** Values the writer knows. Objects are written in their key order. */
export type Answer = null | boolean | number | string | Real | JsonText | JsonBytes | Answer[] | { [key: string]: Answer | undefined };

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`cannot write ${value} as JSON`);
  return String(value);
}

function writeReal(value: number): string {
  const text = writeNumber(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

// Keys repeat across the rows of an answer: encode each once.
const keyTexts = new Map<string, string>();
function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = `${JSON.stringify(key)}:`;
    if (keyTexts.size < 10_000) keyTexts.set(key, text);
  }
  return text;
}

/**
 * Stands in the text where `writeJson` put the bytes of a `JsonBytes` aside. JSON text never
 * holds a raw control character (inside strings they are escaped), so this one marks nothing else.
 */
const bytesMark = "\u0002";

/**
 * JSON text of an answer; undefined members are left out, as JSON.stringify does. With
 * `aside`, the bytes of each `JsonBytes` go there in order and a mark in their place.
 */
export function writeJson(value: Answer, aside?: Buffer[]): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return writeNumber(value);
    case "boolean":
      return value ? "true" : "false";
  }
  if (value instanceof Real) return writeReal(value.value);
  if (value instanceof JsonText) return value.text;
  if (value instanceof JsonBytes) {
    if (!aside) return value.bytes.toString();
    aside.push(value.bytes);
    return bytesMark;
  }
  if (Array.isArray(value)) {
    let text = "[";
    for (let i = 0; i < value.length; i++) text += (i === 0 ? "" : ",") + writeJson(value[i]!, aside);
    return `${text}]`;
  }
  let text = "{";
  for (const key in value) {
    const member = value[key];
    if (member === undefined) continue;
    text += (text.length === 1 ? "" : ",") + keyText(key) + writeJson(member, aside);
  }
  return `${text}}`;
}

/**
 * The bytes of an answer: its JSON text, with the bytes of every `JsonBytes` copied in as they
 * are (a list of kept orders is never decoded to text and encoded again), in a lent buffer
 * (see `answerBuffers.ts`); text when it has none.
 */
export function writeAnswer(value: Answer): string | Buffer {
  const aside: Buffer[] = [];
  const text = writeJson(value, aside);
  if (aside.length === 0) return text;
  // Most pieces between kept records are a lone comma.
  const texts = text.split(bytesMark);
  let length = 0;
  for (const piece of texts) length += piece.length === 1 && piece.charCodeAt(0) < 0x80 ? 1 : Buffer.byteLength(piece);
  for (const bytes of aside) length += bytes.length;
  const answer = lendBuffer(length);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    const piece = texts[i]!;
    if (piece.length === 1 && piece.charCodeAt(0) < 0x80) answer[at++] = piece.charCodeAt(0);
    else if (piece !== "") at += answer.write(piece, at);
    if (i < aside.length) {
      answer.set(aside[i]!, at);
      at += aside[i]!.length;
    }
  }
  return answer;
}
