/** Number texts as the backend and the route arguments send them. */

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const maxExactReal = 2 ** 53;

const integerPattern = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const realPattern = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

// The small integers that most fields hold, made once.
const smallIntegers = Array.from({ length: 1024 }, (_, i) => BigInt(i));

/** The bigint of a whole number within 2^53; small ones come from a table instead of a new bigint. */
export function exactInteger(whole: number): bigint {
  return whole >= 0 && whole < smallIntegers.length ? smallIntegers[whole]! : BigInt(whole);
}

/** A 64-bit signed integer from text (sign, surrounding white space, 0x hexadecimal), or null. */
export function parseInteger(text: string): bigint | null {
  const match = integerPattern.exec(text.trim());
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt("0x" + hex) : BigInt(decimal!);
  const value = sign === "-" ? -magnitude : magnitude;
  return inInt64Range(value) ? value : null;
}

/** A double from text (sign, surrounding white space, decimals, exponent, "NaN", "Infinity"), or null. */
export function parseReal(text: string): number | null {
  const trimmed = text.trim();
  if (!realPattern.test(trimmed)) return null;
  return trimmed.endsWith("NaN") ? NaN : Number(trimmed);
}

/** A real cut toward zero to a 64-bit signed integer, or null when it is not finite or out of range. */
export function truncateReal(value: number): bigint | null {
  // Every whole double within 2^53 fits; only larger ones need the range test.
  if (value > -maxExactReal && value < maxExactReal) return exactInteger(Math.trunc(value));
  if (!Number.isFinite(value)) return null;
  const whole = BigInt(Math.trunc(value));
  return inInt64Range(whole) ? whole : null;
}

/** Whether an integer fits a 64-bit signed field. */
export function inInt64Range(value: bigint): boolean {
  return value >= int64Min && value <= int64Max;
}
