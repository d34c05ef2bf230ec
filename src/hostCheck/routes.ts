/**
 * The module routes and the keys each reads, as docs/host-protocol.md lists them for
 * hosts ("Module routes and their arguments"): the kit holds a host to that table.
 */

/** One key a route reads; an optional one may be absent. */
export interface RouteKey {
  key: string;
  optional: boolean;
}

const required = (key: string): RouteKey => ({ key, optional: false });
const optional = (key: string): RouteKey => ({ key, optional: true });

export const documentedRoutes: ReadonlyMap<string, readonly RouteKey[]> = new Map([
  ["techerTabbar", [required("token")]],
  ["mainPage", [optional("data")]],
  ["simplePage", [optional("data")]],
  ["orderPage", [optional("data"), required("token"), required("selectIndex")]],
  ["addressPage", [required("token")]],
  ["techeroderInfoPage", [required("token"), required("itemid")]],
  ["cachePage", [required("token"), required("userId"), required("products")]],
  ["distributionPage", [optional("data"), required("token"), required("userId"), required("userName"), required("userImgStr")]],
  ["/", []],
]);
