import { settings } from "./settings.ts";

/** A query value: integers in decimal, texts as they are. */
export type QueryValue = string | bigint;

/** Values that travel percent-encoded: the token (so &, #, + or = in it cannot change the address). */
const encodedKeys = new Set(["token"]);

/**
 * The address of one of the platform's web pages:
 * `serverOrigin` + "/#/pages/" + page + "?" + key=value pairs in the given order.
 */
export function webPage(page: string, query: ReadonlyArray<readonly [string, QueryValue]>): string {
  const pairs = query.map(([key, value]) => {
    const text = typeof value === "bigint" ? value.toString() : value;
    return `${key}=${encodedKeys.has(key) ? encodeURIComponent(text) : text}`;
  });
  return `${settings().serverOrigin}/#/pages/${page}?${pairs.join("&")}`;
}
