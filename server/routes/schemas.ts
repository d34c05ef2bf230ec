import type { FastifyInstance } from "fastify";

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

/**
 * An object body with these members, the required ones listed. Other members are dropped
 * before anything reads the body: the pages send whole records back, and a stray member
 * must not make a request differ from the same request without it.
 */
export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: "object", properties, required, additionalProperties: false } as const;
}

/** A query with these keys, the required ones listed; any other key is refused (400). */
export function query(properties: Record<string, object>, required: string[] = []) {
  // A schema no value meets, rather than `false`: Fastify's validator drops members that `false` forbids.
  return { type: "object", properties, required, additionalProperties: { not: {} } } as const;
}

const noKeys = query({});

/** Every route takes only what its schema names: a route without a query schema takes no query, and a POST must name its body. */
export function requireRequestSchemas(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes("POST") && route.schema?.body === undefined) throw new Error(`POST ${route.url} has no body schema`);
    route.schema = { querystring: noKeys, ...route.schema };
  });
}
