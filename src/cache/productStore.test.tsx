/*
 * Drives the cart page from the host's side: a test opens the "cachePage" route with a products
 * text, taps or sends host messages, then checks the rows, the messages the page sent and the
 * console output. The test host and the two console spies are shared variables, renewed before
 * each test and given up after it. Each action has to be followed by settling the host before
 * anything is checked, which the tap and open helpers do themselves. Sent messages are maps, so
 * their parts are read with `get`.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startSettings } from "../bridge/index.ts";
import type { TestHost } from "../platform/testHost.ts";
import type { JsonObject } from "../toolkit/json.ts";
import { endApp, openRoute, settleHost, startApp, type ConsoleSpy } from "../testing/pageHarness.tsx";
import { rowNotice } from "./productStore.tsx";

const origin = "https://backend.test";
/**
 * The & is there on purpose: it must appear as %26 in an address, so "tok&1" is expected as
 * "tok%261".
 */
const token = "tok&1";

/** A cart product as the host writes it; only the keys given. */
function product(name: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so a test can replace any of these values, for example with `price:
  // null`. Keys left out here come back from the page as "" or null, as `written` spells out.
  return { name, coverUrl: `${origin}/static/image/${name}.png`, id: 1, price: 10, selected: false, ...fields };
}

/** The JSON text a kept product is written back as: all 29 keys in order, numbers as reals. */
function written(name: string, id: string, price: string, extra: { chargesSpecial?: string; userId?: string } = {}): string {
  // The sent text is compared character by character, so key order and number form both count.
  // `id` and `price` are passed as texts because a JavaScript number 1 would print as "1", while
  // the page writes "1.0".
  return (
    `{"chargesSpecial":"${extra.chargesSpecial ?? ""}","coverUrl":"${origin}/static/image/${name}.png","chargesIn":"","scorenum":null,"searchValue":"","code":"",` +
    `"updateTime":"","con":"","cId":null,"deleted":null,"name":"${name}","isDown":null,"type":"","scored":null,"id":${id},"priceCount":null,` +
    `"createBy":"","updateBy":"","num":null,"chargesOr":"","des":"","feeDes":"","createTime":"","price":${price},"remark":"","producer":"",` +
    `"address":"","userId":${extra.userId ?? "null"},"selected":false}`
  );
}

let host: TestHost;
let consoleError: ConsoleSpy;
let consoleLog: ConsoleSpy;

const settle = () => settleHost(host);

async function openCart(products: string | unknown[], screenId = "s1", userId = "15"): Promise<void> {
  // A string is handed over untouched, which lets tests send an empty or malformed text; a list is
  // turned into JSON first.
  const text = typeof products === "string" ? products : JSON.stringify(products);
  await openRoute(host, "cachePage", { token, userId, products: text }, screenId);
}

const rows = () => screen.queryAllByRole("listitem");
const row = (name: string) => screen.getByRole("listitem", { name });
/** The text of the elements that `element`'s aria-describedby names, joined by a space. */
const description = (element: HTMLElement) =>
  (element.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .map((id) => document.getElementById(id)?.textContent ?? "")
    .join(" ");
const pressed = (button: HTMLElement) => button.getAttribute("aria-pressed") === "true";
const allButton = () => screen.getByRole("button", { name: "全选" });
/** Each row's flag, then the select-all button's. */
const flags = () => [...rows().map((r) => pressed(within(r).getAllByRole("button")[0]!)), pressed(allButton())];

/**
 * Gives the "result" of each event sent under `key`, in sending order. An empty list therefore
 * means that no such event left the page.
 */
const events = (key: string) => host.sent("event").filter((message) => message.get("key") === key).map((message) => (message.get("arguments") as JsonObject).get("result"));

async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await settle();
}

async function confirmDeletion(button: "确定" | "取消"): Promise<void> {
  // "清空" is drawn only while the cart has products, so this helper needs a cart with at least one
  // row and no open dialog.
  await tap(screen.getByText("清空"));
  expect(screen.getByRole("dialog").textContent).toContain("确定要删除选中");
  // The button is looked up inside the dialog. The page handles the answer in a promise callback
  // after the dialog closes, so the settling in `tap` is needed before rows or events are checked.
  await tap(within(screen.getByRole("dialog")).getByRole("button", { name: button }));
}

beforeEach(async () => {
  // The origin has to be set before a cart opens, because the address of the empty-cart picture is
  // built once, when the page's state is created.
  startSettings({ serverOrigin: origin });
  ({ host, consoleError, consoleLog } = await startApp());
});

afterEach(endApp);

describe("the products text", () => {
  it('empty: "暂无数据" with the picture, no "全选" row', async () => {
    await openCart("");
    expect(screen.getByRole("heading", { name: "购物车" })).toBeTruthy();
    expect(screen.getByText("暂无数据")).toBeTruthy();
    expect(document.querySelector("img")?.getAttribute("src")).toBe(`${origin}/static/image/nodata.png`);
    expect(screen.queryByText("全选")).toBeNull();
    // An empty text returns an empty list before any parsing, so unlike the malformed texts below
    // it logs nothing.
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The texts fail at different points: "not json" in the decoder, the object and null because
  // they are no list, and the two lists because an element is no object. One bad element refuses
  // the whole list, so "a" is not shown either.
  it.each(["not json", '{"name": "a"}', "[1, 2]", '[{"name": "a"}, "b"]', "null"])("%s shows the empty cart, one console error, and never sends the cart", async (text) => {
    await openCart(text);
    expect(screen.getByText("暂无数据")).toBeTruthy();
    expect(screen.queryByText("清空")).toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(events("cacheproduct")).toEqual([]);
  });

  it("rows in the host's order with cover, name and price text", async () => {
    await openCart([product("a", { price: 99 }), product("b", { price: 99.5 }), product("c", { price: null }), product("d", { price: "12.50" })]);
    expect(rows().map((r) => r.getAttribute("aria-label"))).toEqual(["a", "b", "c", "d"]);
    // Prices are printed as reals: 99 reads "99.0", a missing price reads "null", and the text
    // "12.50" is read as the number 12.5.
    expect(rows().map((r) => within(r).getByText(/^￥/).textContent)).toEqual(["￥99.0", "￥99.5", "￥null", "￥12.5"]);
    expect(row("a").querySelector("img")?.getAttribute("src")).toBe(`${origin}/static/image/a.png`);
    expect(consoleLog).toHaveBeenCalledWith("object imageUrl", `${origin}/static/image/a.png`);
    expect(consoleLog).toHaveBeenCalledWith("object coverUrl", `${origin}/static/image/a.png`);
  });

  it("a cover that is empty or fails to load leaves the grey square in its place", async () => {
    await openCart([product("a", { coverUrl: "" }), product("b")]);
    // With a picture, the square is the image's parent; without one, it is the row's second child,
    // after the select button.
    const square = (name: string) => row(name).querySelector("img")?.parentElement ?? row(name).children[1]!;
    expect(row("a").querySelector("img")).toBeNull();
    // Kept from before the failure, so that the identity check below proves the same element stays
    // and only the image inside it goes.
    const before = square("b");
    fireEvent.error(row("b").querySelector("img")!);
    await settle();
    expect(row("b").querySelector("img")).toBeNull();
    expect(row("b").children[1]).toBe(before);
    expect(row("a").children[1]!.className).toBe(before.className);
  });
});

describe("selection", () => {
  // "all" taps the select-all button; a number taps the select button of the row at that index.
  type Step = "all" | 0 | 1;
  const cases: Array<[string, boolean[], Array<[Step, boolean[]]>]> = [
    ["first selected by the host, the second tapped twice", [true, false], [[1, [true, true, true]], [1, [true, false, false]]]],
    ["one of two selected, select-all twice", [false, true], [["all", [true, true, true]], ["all", [false, false, false]]]],
    ["all selected by the host, select-all twice", [true, true], [["all", [true, true, true]], ["all", [false, false, false]]]],
    ["none selected, each row tapped, then one again", [false, false], [[0, [true, false, false]], [1, [true, true, true]], [0, [false, true, false]]]],
  ];

  it.each(cases)("%s", async (_case, initial, steps) => {
    await openCart(initial.map((selected, n) => product(`p${n}`, { selected })));
    // The select-all flag starts false and is not worked out from the host's rows, so [true, true]
    // opens as [true, true, false]. That is why the first select-all tap in that case leaves both
    // rows selected and only the second clears them.
    expect(flags()).toEqual([...initial, false]);
    for (const [step, after] of steps) {
      // A row holds several buttons; its select button comes first.
      await tap(step === "all" ? allButton() : within(rows()[step]!).getAllByRole("button")[0]!);
      expect(flags()).toEqual(after);
    }
    // The select buttons stop the click from reaching the row, whose own tap would send "name".
    expect(events("name")).toEqual([]);
  });

  it('select-all prints the "list" line and the list', async () => {
    await openCart([product("a")]);
    await tap(allButton());
    expect(consoleLog).toHaveBeenCalledWith("list===================================");
    // The list is printed after the flags have been changed, so the line already holds
    // "selected":true.
    expect(consoleLog.mock.calls.some(([line]: unknown[]) => typeof line === "string" && line.startsWith('[{"chargesSpecial"') && line.includes('"selected":true'))).toBe(true);
  });

  it('"全选" as text does not select', async () => {
    await openCart([product("a")]);
    await tap(screen.getByText("全选", { selector: "span" }));
    expect(flags()).toEqual([false, false]);
  });
});

describe("deleting", () => {
  // The products differ in ways that show in the JSON: "a" carries extra fields that must survive
  // the round trip, "b" falls back to price 10, and "c" has a fractional id that must not be cut
  // to 3.
  const three = [product("a", { id: 1, price: 99, chargesSpecial: "夜间加收", userId: 7 }), product("b", { id: 2 }), product("c", { id: 3.5, price: 20.25 })];

  it('one of three selected: "清空", "确定" keeps two rows and sends their 29-key JSON', async () => {
    await openCart(three);
    await tap(within(row("b")).getAllByRole("button")[0]!);
    await confirmDeletion("确定");
    expect(rows().map((r) => r.getAttribute("aria-label"))).toEqual(["a", "c"]);
    expect(events("cacheproduct")).toEqual([`[${written("a", "1.0", "99.0", { chargesSpecial: "夜间加收", userId: "7.0" })},${written("c", "3.5", "20.25")}]`]);
    expect(consoleLog).toHaveBeenCalledWith("确定");
  });

  it('every product selected: the cart empties and "[]" is sent', async () => {
    await openCart(three);
    await tap(allButton());
    await confirmDeletion("确定");
    expect(screen.getByText("暂无数据")).toBeTruthy();
    // An emptied cart is still reported, as "[]"; this differs from an unreadable text, after
    // which nothing is sent.
    expect(events("cacheproduct")).toEqual(["[]"]);
  });

  it("nothing selected: the whole cart is sent unchanged", async () => {
    await openCart(three);
    await confirmDeletion("确定");
    expect(rows()).toHaveLength(3);
    // Confirming filters out the selected products and sends what is left. With none selected that
    // is all three, and the event goes out all the same.
    expect(events("cacheproduct")).toEqual([`[${written("a", "1.0", "99.0", { chargesSpecial: "夜间加收", userId: "7.0" })},${written("b", "2.0", "10.0")},${written("c", "3.5", "20.25")}]`]);
  });

  it('"取消" or a tap outside closes the dialog and sends nothing', async () => {
    await openCart(three);
    // With everything selected, a cancel mistaken for a confirmation would empty the cart and show
    // up in the row count below.
    await tap(allButton());
    await confirmDeletion("取消");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(consoleLog).toHaveBeenCalledWith("取消");
    await tap(screen.getByText("清空"));
    // Without a title, the message names the dialog.
    expect(screen.getByRole("dialog", { name: "确定要删除选中" })).toBeTruthy();
    // Escape closes the dialog without a button, so the answer is null and is printed as the text
    // "null".
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(consoleLog).toHaveBeenCalledWith("null");
    expect(rows()).toHaveLength(3);
    expect(events("cacheproduct")).toEqual([]);
  });

  it("the host's back closes the open confirmation first, as a dismissal, and the next back the page", async () => {
    await openCart(three);
    await tap(screen.getByText("清空"));
    // The open confirmation takes this back for itself, so no closeScreen goes to the host; only
    // the second back, with the dialog gone, reaches the page.
    host.send({ type: "back", screenId: "s1" });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(consoleLog).toHaveBeenCalledWith("null");
    expect(host.sent("closeScreen")).toEqual([]);
    expect(rows()).toHaveLength(3);
    host.send({ type: "back", screenId: "s1" });
    await settle();
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
    expect(events("cacheproduct")).toEqual([]);
  });
  it("the confirmation belongs to its page: a host screen opened over the cart covers it, and host back still closes it", async () => {
    await openCart(three);
    await tap(screen.getByText("清空"));
    const dialog = screen.getByRole("dialog");
    // The dialog is drawn inside its page's element rather than at the end of the document, which
    // is what lets another screen cover it.
    expect(dialog.closest("[data-page]")?.getAttribute("data-page")).toBe("cachePage");
    await openRoute(host, "cachePage", { token, userId: "15", products: "" }, "s2");
    // Covered with its screen: hidden and inert.
    expect(dialog.closest("[data-screen]")?.getAttribute("data-screen")).toBe("s1");
    expect(dialog.closest("[inert]")).not.toBeNull();
    // The role query passes over hidden elements, so null here means covered, not closed: `dialog`
    // still refers to an element in the document.
    expect(screen.queryByRole("dialog")).toBeNull();
    host.send({ type: "back", screenId: "s2" });
    await settle();
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s2"]);
    host.send({ type: "closeScreen", screenId: "s2" });
    await settle();
    expect(screen.getByRole("dialog").textContent).toContain("确定要删除选中");
    host.send({ type: "back", screenId: "s1" });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(consoleLog).toHaveBeenCalledWith("null");
    // Still only "s2": the back for "s1" was used up by closing the dialog.
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s2"]);
    expect(events("cacheproduct")).toEqual([]);
  });
});

describe("taps and the host", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["12.7", { id: 12.7 }, "12"],
    ["absent", { id: null }, "0"],
    ["-3.9", { id: -3.9 }, "-3"],
    ["the text 15", { id: "15" }, "15"],
  ])('"立即下单" with id %s opens the order page with productId %s', async (_case, fields, productId) => {
    await openCart([product("a", fields)]);
    await tap(within(row("a")).getByRole("button", { name: "立即下单" }));
    const routes = host.sent("openRoute");
    expect(routes.map((message) => message.get("name"))).toEqual(["web"]);
    // The id is cut toward zero, so 12.7 gives 12 and -3.9 gives -3, not -4; an absent id gives 0.
    // Spreading the map also proves that "path" is the only argument.
    expect([...(routes[0]!.get("arguments") as JsonObject)]).toEqual([["path", `${origin}/#/pages/order/set/index?productId=${productId}&token=tok%261&userId=15`]]);
    expect(events("name")).toEqual([]);
  });

  it('"立即下单" is described by its product\'s name; the name and price are the row\'s own button', async () => {
    await openCart([product("a"), product("b")]);
    expect(description(within(row("b")).getByRole("button", { name: "立即下单" }))).toBe("b");
    // The row button's name is the product name followed directly by the price, as in "b￥10.0". It
    // has no click handler of its own: the click rises to the row, which sends the notice.
    await tap(within(row("b")).getByRole("button", { name: /^b￥/ }));
    expect(events("name")).toEqual([rowNotice]);
  });

  it('"立即下单" percent-encodes a user id from the host, so that it cannot add to or cut the address', async () => {
    await openCart([product("a")], "s1", "15&token=x#y");
    await tap(within(row("a")).getByRole("button", { name: "立即下单" }));
    // The pattern ends at the end of the address, so the whole id has to stay one value: & becomes
    // %26, = becomes %3D and # becomes %23.
    expect((host.sent("openRoute")[0]!.get("arguments") as JsonObject).get("path")).toMatch(/&userId=15%26token%3Dx%23y$/);
  });

  it('a tap on the row sends "name" with the notice and prints a line', async () => {
    await openCart([product("a")]);
    await tap(within(row("a")).getByText("a"));
    expect(events("name")).toEqual([rowNotice]);
    expect(consoleLog).toHaveBeenCalledWith(expect.stringMatching(/^点击了.*productStore$/));
    expect(host.sent("openRoute")).toEqual([]);
  });

  it('calls "methodChanne" once with {"text": "dddddd"}; an error answer changes nothing', async () => {
    await openCart([product("a")]);
    const calls = host.sent("call");
    expect(calls.map((call) => [call.get("channel"), call.get("method"), call.get("arguments")])).toEqual([["work_channel", "methodChanne", new Map([["text", "dddddd"]])]]);
    // The reply carries the id of the call it answers. An error reply ends in one console error
    // and leaves the row in place.
    host.send({ type: "reply", id: calls[0]!.get("id"), error: { code: "unimplemented", message: "none", details: null } });
    await settle();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(1);
  });

  it('a "methodChanne" call that gets no reply fails after the request time, in one console error', async () => {
    startSettings({ serverOrigin: origin, requestTimeoutSeconds: "0.05" });
    await openCart([product("a")]);
    // Real time is used: the 100 ms wait outlasts the limit of 0.05 s, which is 50 ms. `act` lets
    // React apply whatever changes during the wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(consoleError.mock.calls).toEqual([[expect.objectContaining({ name: "ChannelTimeoutError", message: 'no reply to "methodChanne" on channel "work_channel" within 0.05 s' })]]);
    expect(rows()).toHaveLength(1);
  });

  it('closing the cart drops its waiting "methodChanne" call: no time-out later, and a late reply is ignored', async () => {
    // Long enough for the cart to open and close first on a loaded machine.
    startSettings({ serverOrigin: origin, requestTimeoutSeconds: "1" });
    await openCart([product("a")]);
    const [call] = host.sent("call");
    host.send({ type: "back", screenId: "s1" });
    await settle();
    // The wait of 1200 ms outlasts the 1 s limit, so a call still waiting would have logged its
    // time-out before the late reply is sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    host.send({ type: "reply", id: call!.get("id"), result: true });
    await settle();
    // Comparing the complete list covers both halves: no time-out error was logged, and the late
    // reply is reported as belonging to no waiting call.
    expect(consoleError.mock.calls).toEqual([[`ignored the host's reply to "${String(call!.get("id"))}": no call of that id is waiting`]]);
  });

  it('a host "event" is printed once per cart opened', async () => {
    await openCart([product("a")]);
    await openCart([product("b")], "s2");
    // Drops what opening the two carts printed, so only the lines caused by the event are counted.
    consoleLog.mockClear();
    host.send({ type: "event", key: "event", arguments: { from: "host" } });
    await settle();
    // Each cart adds its own listener when it opens, and the first cart is still open under the
    // second, so one event prints the line twice.
    expect(consoleLog.mock.calls.filter(([line]: unknown[]) => line === "arguments================")).toHaveLength(2);
    expect(consoleLog).toHaveBeenCalledWith(new Map([["from", "host"]]));
  });

  it("the back button closes the page and sends nothing", async () => {
    await openCart([product("a")]);
    await tap(screen.getByRole("button", { name: "返回" }));
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
    // No event of any key is sent, so leaving the cart does not write the products back.
    expect(host.sent("event")).toEqual([]);
  });

  it('keeps the products it started with, while "立即下单" takes the token and user id of the moment', async () => {
    await openCart([product("a", { id: 3 })]);
    // The second opening replaces the shared token and user id, and they stay replaced after "s2"
    // closes. The first cart read its products once, at its start, and so keeps "a", but it looks
    // up the token and user id at the tap.
    host.send({ type: "openPage", screenId: "s2", name: "cachePage", arguments: { token: "newer", userId: "99", products: "" } });
    await settle();
    host.send({ type: "closeScreen", screenId: "s2" });
    await settle();
    expect(rows().map((r) => r.getAttribute("aria-label"))).toEqual(["a"]);
    await tap(within(row("a")).getByRole("button", { name: "立即下单" }));
    expect((host.sent("openRoute")[0]!.get("arguments") as JsonObject).get("path")).toBe(`${origin}/#/pages/order/set/index?productId=3&token=newer&userId=99`);
  });
});
