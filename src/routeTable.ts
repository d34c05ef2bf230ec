/**
 * The route table: every module route once, with the arguments it reads (in order, each with
 * its required kind), the checks on them and what it writes into the user context. The entry
 * point builds its pages from it, the tests open every route from it, and the dev host's
 * launcher offers its names.
 */
import { parseInteger } from "./toolkit/numbers.ts";
import { MySingleton } from "./datatool.ts";

/** How a route argument must look: a text, or a text that may be absent. */
export type ArgumentKind = "text" | "text or absent";

/** The user-context fields a route writes texts into. */
type TextField = "token" | "userId" | "userName" | "userImgStr" | "products" | "itemid";

/** One argument a route reads, and the user-context field it goes to, if any. */
type RouteArgument =
  | { readonly key: string; readonly kind: ArgumentKind; readonly into?: TextField }
  /** "selectIndex": the integer its text holds; a text that holds none refuses the route. */
  | { readonly key: "selectIndex"; readonly kind: "text"; readonly into: "selectIndex" };

const text = (key: string, into?: TextField): RouteArgument => ({ key, kind: "text", into });
const optionalData: RouteArgument = { key: "data", kind: "text or absent" };

/** The eight routes, in the table's order; there is no entry for "/". */
const routes = {
  techerTabbar: [text("token", "token")],
  mainPage: [optionalData],
  simplePage: [optionalData],
  orderPage: [optionalData, text("token", "token"), { key: "selectIndex", kind: "text", into: "selectIndex" }],
  addressPage: [text("token", "token")],
  techeroderInfoPage: [text("token", "token"), text("itemid", "itemid")],
  cachePage: [text("token", "token"), text("userId", "userId"), text("products", "products")],
  distributionPage: [optionalData, text("token", "token"), text("userId", "userId"), text("userName", "userName"), text("userImgStr", "userImgStr")],
} as const satisfies Record<string, readonly RouteArgument[]>;

/** A module route's name. */
export type RouteName = keyof typeof routes;

/** The module's routes, in the table's order. */
export const routeNames = Object.keys(routes) as RouteName[];

/** The arguments route `name` reads, in order, each with its required kind. */
export function argumentsOf(name: RouteName): ReadonlyArray<{ readonly key: string; readonly kind: ArgumentKind }> {
  return routes[name];
}

/** Whether `name` is a module route. */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routes, name);
}

/** The values a route read, by key; absent ones are null. */
export type RouteValues = ReadonlyMap<string, string | null>;

/** Writes into the user context. */
export type Writes = (user: MySingleton) => void;

/** What opening a route with its arguments comes to. */
export interface RouteOpening {
  /** The arguments read, each of its required kind. */
  values: RouteValues;
  /** The user-context writes, in the route's order: all of them, or those before a refusal. */
  write: Writes;
  /** Why the route refuses its page after those writes (a "selectIndex" holding no integer); null when it does not. */
  refusal: Error | null;
}

/**
 * Reads and checks every argument of route `name` before anything is written: a missing or
 * wrongly typed one throws a TypeError. Then works out the writes; a "selectIndex" that holds
 * no integer stops them, so the token written before it stays written.
 */
export function openingOf(name: RouteName, args: unknown): RouteOpening {
  if (!(args instanceof Map)) throw new TypeError(`route "${name}": arguments must be a map, not ${kindOf(args)}`);
  const values = new Map<string, string | null>();
  for (const { key, kind } of routes[name]) {
    const value: unknown = args.get(key) ?? null;
    if (typeof value === "string" || (value === null && kind === "text or absent")) values.set(key, value);
    else throw new TypeError(`route "${name}": "${key}" must be ${kind === "text" ? "a text" : "a text or absent"}, not ${kindOf(value)}`);
  }
  const writes: Writes[] = [];
  for (const argument of routes[name] as readonly RouteArgument[]) {
    const value = values.get(argument.key) as string;
    if (argument.into === "selectIndex") {
      const selectIndex = parseInteger(value);
      if (selectIndex === null) return { values, write: inTurn(writes), refusal: new SyntaxError(`"selectIndex" is not an integer: "${value}"`) };
      writes.push((user) => (user.selectIndex = Number(selectIndex)));
    } else if (argument.into !== undefined) {
      const field = argument.into;
      writes.push((user) => (user[field] = value));
    }
  }
  return { values, write: inTurn(writes), refusal: null };
}

function inTurn(writes: readonly Writes[]): Writes {
  return (user) => writes.forEach((write) => write(user));
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "absent";
  if (value instanceof Map) return "a map";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value === "bigint" ? "number" : typeof value}`;
}
