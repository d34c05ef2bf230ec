import { settings } from "./settings.ts";

/** A query value: integers in decimal, texts as they are. */
export type QueryValue = string | bigint;

/**
 * The address of one of the platform's web pages:
 * `serverOrigin` + "/#/pages/" + page + "?" + key=value pairs in the given order.
 * Text values travel percent-encoded, so that &, #, + or = in a token, a user id from the
 * host or a JSON text cannot change the address; plain digits and letters read the same.
 */
export function webPage(page: string, query: ReadonlyArray<readonly [string, QueryValue]>): string {
  const pairs = query.map(([key, value]) => `${key}=${typeof value === "bigint" ? value.toString() : encodeURIComponent(value)}`);
  return `${settings().serverOrigin}/#/pages/${page}?${pairs.join("&")}`;
}

/** The address of a picture the platform serves under "/static/image/". */
export function staticPicture(name: string): string {
  return `${settings().serverOrigin}/static/image/${name}`;
}
