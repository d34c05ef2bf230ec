/** JSON-schema pieces of the request shapes. Query values arrive as texts. */

/** A database id sent as a JSON integer. */
export const id = { type: "integer", minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
/** A person or status number sent as a JSON integer. */
export const count = { type: "integer", minimum: 0, maximum: 2_147_483_647 } as const;
/** An id sent as decimal text (query values, and the ids the pages send as text). */
export const idText = { type: "string", pattern: "^[0-9]{1,16}$" } as const;
/** A small number sent as decimal text. */
export const numberText = { type: "string", pattern: "^[0-9]{1,9}$" } as const;

/** A text of at most `maxLength` characters, at least `minLength`. */
export const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength }) as const;

/** An object body with these members, the required ones listed. */
export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: "object", properties, required } as const;
}
