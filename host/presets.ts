/**
 * The launcher's routes and argument presets. Valid presets use the backend's seeded
 * logins from /dev/presets.json; invalid ones make the route's builder fail, so the
 * module shows its error placeholder.
 */
import { routeNames, type RouteName } from "../src/routeTable.ts";
import type { Arguments } from "./screenStack.ts";

/** The seeded logins and data the backend hands out in dev. */
export interface Presets {
  customer: { token: string; userId: string; userName: string; userImgStr: string };
  technician: { token: string };
  products: string;
  workOrderId: string;
}

/** Stand-ins when the backend has no presets: routes open, requests are refused. */
export const placeholderPresets: Presets = {
  customer: { token: "placeholder-customer-token", userId: "1", userName: "顾客", userImgStr: "" },
  technician: { token: "placeholder-technician-token" },
  products: "[]",
  workOrderId: "1",
};

/** The presets in use and where they came from. */
export interface LoadedPresets {
  presets: Presets;
  /** Why the placeholders are in use; absent when the seeded presets loaded. */
  fallbackReason?: string;
}

/** Fetches the seeded presets; on any failure, the placeholders with the reason. */
export async function loadPresets(fetchPresets: () => Promise<Response>): Promise<LoadedPresets> {
  try {
    const answer = await fetchPresets();
    if (!answer.ok) return { presets: placeholderPresets, fallbackReason: `status ${answer.status}` };
    const json: unknown = await answer.json();
    return isPresets(json) ? { presets: json } : { presets: placeholderPresets, fallbackReason: "unexpected shape" };
  } catch (error) {
    return { presets: placeholderPresets, fallbackReason: error instanceof Error ? error.message : String(error) };
  }
}

function isPresets(json: unknown): json is Presets {
  const p = json as Partial<Presets> | null;
  const texts = (object: object | undefined, keys: string[]): boolean =>
    typeof object === "object" && object !== null && keys.every((key) => typeof (object as Record<string, unknown>)[key] === "string");
  return (
    typeof p === "object" &&
    p !== null &&
    texts(p.customer, ["token", "userId", "userName", "userImgStr"]) &&
    texts(p.technician, ["token"]) &&
    typeof p.products === "string" &&
    typeof p.workOrderId === "string"
  );
}

/** The name the launcher uses for a route the module does not have. */
export const unknownRouteName = "noSuchPage";

/** Every route the launcher offers: the module's eight, the empty page and an unknown name. */
export const launcherRoutes: readonly string[] = [...routeNames, "/", unknownRouteName];

/** A named argument map for a route; `valid` is false when the module should show its error placeholder. */
export interface RoutePreset {
  label: string;
  valid: boolean;
  arguments: Arguments;
}

const good = (label: string, args: Arguments): RoutePreset => ({ label, valid: true, arguments: args });
const bad = (label: string, args: Arguments): RoutePreset => ({ label, valid: false, arguments: args });

/** The presets of `route`, valid ones first; the cart the module handed back, when there is one, comes first. */
export function routePresets(route: string, presets: Presets, keptCart: string | null = null): RoutePreset[] {
  if (route === "/") return [good("empty page", {})];
  const ofRoute = Object.hasOwn(presetsOf, route) ? presetsOf[route as RouteName] : null;
  return ofRoute ? ofRoute(presets, keptCart) : [good("no arguments", {}), good("with a text", { data: "任意" })];
}

/** Each module route's presets; a route added to the table needs its own here. */
const presetsOf: { readonly [N in RouteName]: (presets: Presets, keptCart: string | null) => RoutePreset[] } = {
  techerTabbar: ({ technician }) => [good("technician", { token: technician.token }), bad("no token", {})],
  mainPage: () => [good("with data", { data: "原生页面传来的数据" }), good("without data", {}), bad("data as a number", { data: 42 })],
  simplePage: () => [good("no arguments", {}), good("with data (not shown)", { data: "不会显示" }), bad("data as a number", { data: 42 })],
  orderPage: ({ customer: { token } }) => [
    ...["0", "1", "2", "3", "4"].map((index) => good(`selectIndex "${index}"`, { token, selectIndex: index })),
    good('selectIndex " +3 "', { token, selectIndex: " +3 " }),
    bad("no token", { selectIndex: "0" }),
    bad('selectIndex "abc"', { token, selectIndex: "abc" }),
    bad("selectIndex as a number", { token, selectIndex: 2 }),
    bad("no selectIndex", { token }),
  ],
  addressPage: ({ customer: { token } }) => [good("customer", { token }), bad("no token", {})],
  techeroderInfoPage: ({ technician, workOrderId }) => [good("seeded work order", { token: technician.token, itemid: workOrderId }), bad("no itemid", { token: technician.token })],
  cachePage: ({ customer, products }, keptCart) => [
    ...(keptCart === null ? [] : [good("cart the host kept", { token: customer.token, userId: customer.userId, products: keptCart })]),
    good("seeded cart", { token: customer.token, userId: customer.userId, products }),
    good("empty cart", { token: customer.token, userId: customer.userId, products: "" }),
    good('products "not json"', { token: customer.token, userId: customer.userId, products: "not json" }),
    bad("no products", { token: customer.token, userId: customer.userId }),
  ],
  distributionPage: ({ customer }) => [
    good("customer", { token: customer.token, userId: customer.userId, userName: customer.userName, userImgStr: customer.userImgStr }),
    good("unknown user id (requests refused)", { token: customer.token, userId: "999", userName: customer.userName, userImgStr: customer.userImgStr }),
    bad("no userName", { token: customer.token, userId: customer.userId, userImgStr: customer.userImgStr }),
  ],
};
