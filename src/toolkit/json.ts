/**
 * JSON with number kinds: integers decode to exact `bigint`, reals to `number`, objects
 * to `Map` in the key order received. (Implementation in progress.)
 */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export function jsonDecode(text: string): JsonValue {
  void text;
  throw new Error("jsonDecode: not built yet");
}

export function jsonEncode(value: JsonValue): string {
  void value;
  throw new Error("jsonEncode: not built yet");
}

export function textForm(value: JsonValue | undefined): string {
  void value;
  throw new Error("textForm: not built yet");
}
