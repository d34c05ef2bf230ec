/**
 * The values the kit sends to be kept or echoed, and how it compares what comes back:
 * with number kinds and key order, as the module's codec reads them.
 */
import { jsonDecode, jsonEncode, type JsonObject, type JsonValue } from "../toolkit/json.ts";

/** The arguments of the kit's "methodChanne": the documented text, then values a host must not round. */
export const echoArguments: JsonObject = new Map<string, JsonValue>([
  ["text", "dddddd"],
  ["orderId", 9007199254740993n],
  ["min", -9223372036854775808n],
  ["price", 2.0],
]);

const cartKeys = [
  "chargesSpecial", "coverUrl", "chargesIn", "scorenum", "searchValue", "code", "updateTime", "con", "cId", "deleted",
  "name", "isDown", "type", "scored", "id", "priceCount", "createBy", "updateBy", "num", "chargesOr",
  "des", "feeDes", "createTime", "price", "remark", "producer", "address", "userId", "selected",
] as const;

const cartValues: Partial<Record<(typeof cartKeys)[number], JsonValue>> = {
  scorenum: 5.0, code: "HC-1", cId: 3.0, deleted: 0.0, name: "保洁 2 小时", isDown: 0.0, scored: 4.5, id: 101.0,
  priceCount: 1.0, num: 2.0, des: "host check", price: 99.0, userId: 15.0, selected: false,
};

/** The cart the kit hands the host in "cacheproduct": one product of the 29 keys, its numbers reals such as 99.0. */
export const cartText = jsonEncode([new Map<string, JsonValue>(cartKeys.map((key) => [key, cartValues[key] ?? ""]))]);

/** A JSON value as the module would write it. */
export function shown(value: JsonValue): string {
  return jsonEncode(value);
}

/** Whether two decoded values are the same: kinds, order of keys and all. */
export function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (typeof a !== typeof b) return false;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const bEntries = [...b];
    return [...a].every(([key, value], index) => bEntries[index]![0] === key && sameJson(value, bEntries[index]![1]));
  }
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((value, index) => sameJson(value, b[index]!));
  return a === b;
}

/**
 * What the host changed of `sent` where it echoed it inside `received`: each key of `sent`
 * found in an object of `received` must hold the very value sent. Empty when all were kept
 * or nothing was echoed; `echoed` counts the keys found.
 */
export function echoChanges(sent: JsonObject, received: JsonValue): { echoed: number; changes: string[] } {
  const result = { echoed: 0, changes: [] as string[] };
  const visit = (value: JsonValue): void => {
    if (Array.isArray(value)) value.forEach(visit);
    if (!(value instanceof Map)) return;
    for (const [key, inner] of value) {
      const original = sent.get(key);
      if (original !== undefined && !(original instanceof Map) && !Array.isArray(original)) {
        result.echoed += 1;
        if (!sameJson(original, inner)) result.changes.push(`"${key}": ${kindText(inner)} where the kit sent ${kindText(original)}`);
      } else visit(inner);
    }
  };
  visit(received);
  return result;
}

function kindText(value: JsonValue): string {
  if (typeof value === "bigint") return `${value} (an integer)`;
  if (typeof value === "number") return `${shown(value)} (a real)`;
  return shown(value);
}

/** The decoded value of a JSON text; undefined when it is not JSON. */
export function tryDecode(text: string): JsonValue | undefined {
  try {
    return jsonDecode(text);
  } catch {
    return undefined;
  }
}
