/*
 * Exercises the route table without rendering anything. A route is looked up by name, its
 * buildPage checks the arguments and writes them into MySingleton, and the lazy page it returns is
 * loaded by hand to see which widget it makes. The tests compare the singleton's fields before and
 * after, so those fields are set to null before each test.
 */
import { isValidElement, type ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { _MyAppState } from "./main.tsx";
import { MySingleton } from "./datatool.ts";
import { MainPage } from "./main_page.tsx";
import type { JsonValue } from "./toolkit/json.ts";
import { LazyPage, type LazyPageProps } from "./toolkit/lazyPage.tsx";

const user = MySingleton.instance();
/**
 * Both the reset and the snapshots go by this list. A field that a route writes but that is not
 * named here would escape the checks that nothing else was written.
 */
const fields = ["token", "selectIndex", "userId", "userName", "userImgStr", "products", "itemid"] as const;
const snapshot = () => Object.fromEntries(fields.map((f) => [f, user[f]]));

/**
 * Plain objects become the Map that a route's arguments come in. Anything else, such as the text
 * "not a map", is passed on as it is, so that its refusal can be tested.
 */
function route(name: string, args: Record<string, JsonValue> | unknown = {}) {
  const argsValue = args instanceof Map || typeof args !== "object" || args === null ? args : new Map(Object.entries(args));
  return new _MyAppState().routeFactory({ name, arguments: argsValue });
}

/** What a route's page shows once its chunk has loaded. */
async function loaded(node: ReactNode): Promise<ReactNode> {
  // Fails the test if a route returns its page directly, and tells the compiler the type of the
  // props used next.
  if (!isValidElement<LazyPageProps<unknown>>(node) || node.type !== LazyPage) throw new Error("a route's page loads from its chunk");
  return node.props.make(await node.props.chunk.load());
}

/** The page a route built: its widget's class. */
function pageOf(node: ReactNode): string {
  // Names the page for comparison with the table of good routes. MainPage is shown with its data,
  // so that { data: "hello" } gives "MainPage(hello)" and no data gives "MainPage(null)". An
  // element without a widget is reported as "SimplePage".
  if (!isValidElement<{ widget?: unknown }>(node)) return "none";
  const widget = node.props.widget;
  if (widget instanceof MainPage) return `MainPage(${widget.data})`;
  return widget ? (widget as object).constructor.name : "SimplePage";
}

beforeEach(() => {
  for (const f of fields) (user as unknown as Record<string, unknown>)[f] = null;
});

describe("route table", () => {
  it("has no route for '/' or an unknown name", () => {
    expect(route("/")).toBeNull();
    expect(route("nope")).toBeNull();
  });

  // The empty map lacks the token that orderPage requires, yet the lookup succeeds, because
  // arguments are not checked until buildPage.
  it("builds nothing when asked only whether a name is a page", () => {
    const before = snapshot();
    expect(route("orderPage", new Map())).not.toBeNull();
    expect(snapshot()).toEqual(before);
  });

  // Each row holds the route, its arguments, the expected page and the fields written. Index texts
  // may have a sign and surrounding spaces: " -2 " gives -2 and "+4" gives 4. An empty token is
  // accepted as a text.
  const good: Array<[string, Record<string, JsonValue>, string, Partial<ReturnType<typeof snapshot>>]> = [
    ["techerTabbar", { token: "T1" }, "techerTabbar", { token: "T1" }],
    ["mainPage", { data: "hello" }, "MainPage(hello)", {}],
    ["mainPage", {}, "MainPage(null)", {}],
    ["simplePage", { data: "ignored" }, "SimplePage", {}],
    ["simplePage", {}, "SimplePage", {}],
    ["orderPage", { token: "T2", selectIndex: "3" }, "OrderList", { token: "T2", selectIndex: 3 }],
    ["orderPage", { data: "x", token: "", selectIndex: " -2 " }, "OrderList", { token: "", selectIndex: -2 }],
    ["orderPage", { token: "T", selectIndex: "+4" }, "OrderList", { token: "T", selectIndex: 4 }],
    ["addressPage", { token: "T3" }, "addressList", { token: "T3" }],
    ["techeroderInfoPage", { token: "T4", itemid: "1027" }, "technickerCenter", { token: "T4", itemid: "1027" }],
    ["cachePage", { token: "T5", userId: "15", products: "[]" }, "productStore", { token: "T5", userId: "15", products: "[]" }],
    [
      "distributionPage",
      { token: "T6", userId: "15", userName: "王", userImgStr: "http://x/a.png" },
      "distribution",
      { token: "T6", userId: "15", userName: "王", userImgStr: "http://x/a.png" },
    ],
  ];
  it.each(good)("%s with %o builds %s", async (name, args, expected, written) => {
    const before = snapshot();
    expect(pageOf(await loaded(route(name, args)!.buildPage()))).toBe(expected);
    // Laying the expected writes over the earlier snapshot also proves that the remaining fields
    // were left alone.
    expect(snapshot()).toEqual({ ...before, ...written });
  });

  // Whole numbers are written as bigints, such as 7n, and are refused where a text is required.
  // The optional "data" is checked as well, even by simplePage, which does not show it.
  const bad: Array<[string, unknown]> = [
    ["techerTabbar", {}],
    ["techerTabbar", { token: 7n }],
    ["mainPage", { data: 5n }],
    ["simplePage", { data: 1.5 }],
    ["orderPage", { token: "T" }],
    ["orderPage", { token: "T", selectIndex: 2n }],
    ["orderPage", { selectIndex: "2" }],
    ["orderPage", { data: true, token: "T", selectIndex: "2" }],
    ["addressPage", { token: null }],
    ["techeroderInfoPage", { token: "T" }],
    ["techeroderInfoPage", { token: "T", itemid: 1027n }],
    ["cachePage", { token: "T", userId: "15" }],
    ["distributionPage", { token: "T", userId: "15", userName: "n", userImgStr: 3n }],
    ["distributionPage", { data: 1n, token: "T", userId: "15", userName: "n", userImgStr: "i" }],
    ["orderPage", "not a map"],
  ];
  it.each(bad)("%s with %o throws and writes nothing", (name, args) => {
    // Values other than null, so that a write of any kind would show in the snapshot.
    user.token = "old";
    user.selectIndex = 1;
    const before = snapshot();
    // The route itself is found; the error comes only when its page is built.
    const page = route(name, args)!;
    expect(() => page.buildPage()).toThrow(TypeError);
    // The same error again on a later build: the placeholder stays.
    expect(() => page.buildPage()).toThrow(TypeError);
    expect(snapshot()).toEqual(before);
  });

  // These are texts, so they pass the type check and fail only when read as a whole number. By
  // then the token has been written, unlike after a TypeError, which leaves every field as it was.
  it.each(["abc", "", "2.5", "1e3"])("orderPage with selectIndex %j writes the token and keeps selectIndex", (selectIndex) => {
    user.selectIndex = 1;
    expect(() => route("orderPage", { token: "new", selectIndex })!.buildPage()).toThrow(SyntaxError);
    expect(user.token).toBe("new");
    expect(user.selectIndex).toBe(1);
  });

  it("cachePage then addressPage replaces the token and keeps userId and products", async () => {
    await loaded(route("cachePage", { token: "A", userId: "15", products: "[{}]" })!.buildPage());
    await loaded(route("addressPage", { token: "B" })!.buildPage());
    expect(snapshot()).toMatchObject({ token: "B", userId: "15", products: "[{}]" });
  });

  // A second build that wrote again would put "first" back over "later".
  it("builds a route's page once, however often it is shown", () => {
    const page = route("addressPage", { token: "first" })!;
    page.buildPage();
    user.token = "later";
    page.buildPage();
    expect(user.token).toBe("later");
  });

  // Every key the table requires as text, left out in turn: no page, nothing written.
  const complete: Array<[string, Record<string, string>]> = [
    ["techerTabbar", { token: "T" }],
    ["orderPage", { token: "T", selectIndex: "1" }],
    ["addressPage", { token: "T" }],
    ["techeroderInfoPage", { token: "T", itemid: "1027" }],
    ["cachePage", { token: "T", userId: "15", products: "[]" }],
    ["distributionPage", { token: "T", userId: "15", userName: "n", userImgStr: "i" }],
  ];
  // Gives one row per required key: orderPage, with two keys, appears once without its token and
  // once without selectIndex. The key is kept in the row only for the test's title.
  const withoutOne = complete.flatMap(([name, args]) => Object.keys(args).map((key): [string, string, Record<string, string>] => [name, key, Object.fromEntries(Object.entries(args).filter(([k]) => k !== key))]));
  it.each(withoutOne)("%s without %s throws and writes nothing", (name, _key, args) => {
    user.token = "old";
    const before = snapshot();
    expect(() => route(name, args)!.buildPage()).toThrow(TypeError);
    expect(snapshot()).toEqual(before);
  });
});
