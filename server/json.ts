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

/** Values the writer knows. Objects are written in their key order. */
export type Answer = null | boolean | number | string | Real | Answer[] | { [key: string]: Answer | undefined };

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`cannot write ${value} as JSON`);
  return String(value);
}

function writeReal(value: number): string {
  const text = writeNumber(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** JSON text of an answer; undefined members are left out, as JSON.stringify does. */
export function writeJson(value: Answer): string {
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
  if (Array.isArray(value)) return `[${value.map(writeJson).join(",")}]`;
  const parts: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${parts.join(",")}}`;
}
