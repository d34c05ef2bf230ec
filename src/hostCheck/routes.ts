/**
 * The module routes and the keys each reads, from the module's own route table (which
 * docs/host-protocol.md lists for hosts as "Module routes and their arguments"): the kit holds
 * a host to that table.
 */
import { argumentsOf, routeNames } from "../routeTable.ts";

/** One key a route reads; an optional one may be absent. */
export interface RouteKey {
  key: string;
  optional: boolean;
}

export const documentedRoutes: ReadonlyMap<string, readonly RouteKey[]> = new Map([
  ...routeNames.map((name) => [name, argumentsOf(name).map(({ key, kind }) => ({ key, optional: kind === "text or absent" }))] as const),
  ["/", []],
]);
