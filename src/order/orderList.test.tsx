/*
 * Runs the order list page against a mock server and a test host, and checks the requests it
 * sends, the cards it shows and the routes it asks the host to open. A request is matched to its
 * tab by its exact JSON body, which is also the key under which answerTab queues the tab's
 * answers. The server notes a request in `sent` before it answers, so tests read the order of
 * requests there and empty it to see only what follows. Answers have to be queued before the page
 * opens, since opening already sends requests.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startSettings } from "../bridge/index.ts";
import type { TestHost } from "../platform/testHost.ts";
import type { JsonObject } from "../toolkit/json.ts";
import { endApp, expectConsoleErrors, openRoute, sentRequest, serveRequests, settleHost, startApp, type ConsoleSpy, type SentRequest } from "../testing/pageHarness.tsx";
import { _OrderListState, statusLabel } from "./orderList.tsx";

const origin = "https://backend.test";
const listUrl = `${origin}/prod-api/mms/api/orders/userList`;
/**
 * The "&" shows whether the token is escaped: the authorization header carries it as it is, "wx
 * tok&1", while the page addresses must hold tok%261.
 */
const token = "tok&1";

/**
 * A function and not a ready Response, because a response body can be read only once; the answer
 * that repeats has to build a new one for each request.
 */
type Answer = () => Response | Promise<Response>;

const ok = (rows: unknown[]): Answer => () => HttpResponse.json({ total: rows.length, rows });
/**
 * Same order as tabLabels, so one index names both: 2 is "待支付" with the body {"status":4}. The
 * texts are map keys and must match the request character for character, spaces included.
 */
const tabBodies = ["{}", '{"status":3}', '{"status":4}', '{"status":5}', '{"status":6}'];
const tabLabels = ["全部", "工作中", "待支付", "订单完成", "已取消"];

/** A backend order object, with only the keys a card reads. */
function order(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so a test can replace a default, also with null. order(57) without
  // fields gives "product 57" with the picture 57.png.
  return {
    id,
    status: 3,
    productName: `product ${id}`,
    getPerson: 116,
    timePerson: "2024-05-06 10:00",
    createTime: "2024-05-01 08:30:00",
    money: 30,
    payMoney: 0,
    params: { product: { coverUrl: `${origin}/static/image/${id}.png` } },
    ...fields,
  };
}

/**
 * Tests assign a new array to forget earlier requests. The server handler reads the variable when
 * a request comes in, so it goes on recording into the new one.
 */
let sent: SentRequest[];
/** The next answers per request body, taken in turn; the last one repeats. */
let answers: Map<string, Answer[]>;
let host: TestHost;

const server = serveRequests(
  http.post(listUrl, async ({ request }) => {
    const received = await sentRequest(request);
    sent.push(received);
    const queue = answers.get(received.body) ?? [];
    // With two answers queued, the first request takes the first and later ones get the second,
    // since the last entry is never shifted out. An empty queue gives undefined, and the request
    // is answered with an empty list.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    return answer ? answer() : HttpResponse.json({ total: 0, rows: [] });
  }),
  // The address page that two tests open beside the list, to give the user context a newer token.
  http.post(`${origin}/prod-api/mms/api/userAddress/getAddresss`, () => HttpResponse.json({ code: 200, data: [] })),
);

/** Scripts the answers of one tab (by index), in turn. */
function answerTab(index: number, ...queue: Answer[]): void {
  // Replaces a queue set earlier for the same tab; it does not add to it.
  answers.set(tabBodies[index]!, queue);
}

const settle = () => settleHost(host);

async function openOrderPage(selectIndex = "2"): Promise<void> {
  await openRoute(host, "orderPage", { token, selectIndex });
}

/**
 * Found by its accessible name, the label of its tab. getByRole throws when there is no such panel
 * or more than one, so a lookup is a check as well.
 */
const panel = (index: number) => screen.getByRole("tabpanel", { name: tabLabels[index] });

/** Swipes the tab pages by touch, a panel at a time, until tab `index` is selected; swipes load nothing. */
async function swipeTo(index: number): Promise<void> {
  // The selected tab is read again in each round, so the loop relies on a swipe moving the
  // selection. From tab 2 to tab 4 takes two swipes; when the tab is already selected none is
  // made.
  for (;;) {
    const selected = tabLabels.indexOf(screen.getByRole("tab", { selected: true }).textContent ?? "");
    if (selected === index) return;
    const from = panel(selected);
    // The finger starts at 200. Moving left to 80 brings the next tab, moving right to 320 the one
    // before.
    const x = index > selected ? 80 : 320;
    fireEvent.pointerDown(from, { pointerId: 1, pointerType: "touch", clientX: 200, clientY: 300 });
    fireEvent.pointerMove(from, { pointerId: 1, pointerType: "touch", clientX: x, clientY: 300 });
    fireEvent.pointerUp(from, { pointerId: 1, pointerType: "touch", clientX: x, clientY: 300 });
    await settle();
  }
}

/** The text of the elements that `element`'s aria-describedby names, joined by a space. */
const description = (element: HTMLElement) =>
  (element.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .map((id) => document.getElementById(id)?.textContent ?? "")
    .join(" ");

/** The card of the order named `name` in tab `index`. */
function card(index: number, name: string): HTMLElement {
  // The name must occur once in the panel, or getByText throws; tests with several orders
  // therefore give them different names or ids.
  return within(panel(index)).getByText(name).closest("article")!;
}

/** The routes the module asked the host to open, decoded as the host reads them. */
function openedRoutes(): Array<{ name: string; arguments: JsonObject }> {
  return host.sent("openRoute").map((message) => ({ name: message.get("name") as string, arguments: message.get("arguments") as JsonObject }));
}

let consoleError: ConsoleSpy;

beforeEach(async () => {
  // The same origin as in the handlers' addresses; with another one the page's requests would not
  // match them.
  startSettings({ serverOrigin: origin });
  sent = [];
  answers = new Map();
  ({ host, consoleError } = await startApp());
});

afterEach(endApp);

describe("opening", () => {
  it('with "selectIndex" "2" selects "待支付" and sends the five requests with their bodies and headers, "待支付" first', async () => {
    await openOrderPage("2");
    expect(screen.getByRole("heading", { name: "订单列表" })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(tabLabels);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("待支付");
    // The selected tab 2 comes first and the rest follow in tab order, hence 2, 0, 1, 3, 4 and not
    // a rotation such as 2, 3, 4, 0, 1.
    expect(sent).toEqual([2, 0, 1, 3, 4].map((index) => ({ body: tabBodies[index], authorization: `wx ${token}`, contentType: "application/json", accept: "*/*" })));
  });

  it("shows the unselected tab labels at weight 400 and the selected one bold", async () => {
    await openOrderPage("2");
    const weights = screen.getAllByRole("tab").map((tab) => getComputedStyle(tab).fontWeight);
    expect(weights).toEqual(["400", "400", "700", "400", "400"]);
  });

  // Valid indexes run from 0 to 4, so 5 and -1 are the nearest values outside on either side. They
  // fall back to tab 0 and do not clamp to the last tab.
  it.each(["7", "-1", "5"])('with "selectIndex" "%s" opens on the first tab', async (selectIndex) => {
    await openOrderPage(selectIndex);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("全部");
    expect(sent).toHaveLength(5);
  });

  it.each<[selectIndex: number, outcome: string, answer: Answer, others: number[]]>([
    [0, "answers", ok([order(1, { productName: "visible" })]), [1, 2, 3, 4]],
    [3, "answers", ok([order(1, { status: 5, productName: "visible" })]), [0, 1, 2, 4]],
    [0, "fails", () => HttpResponse.error(), [1, 2, 3, 4]],
    [3, "fails", () => HttpResponse.json({ msg: "错误" }, { status: 500 }), [0, 1, 2, 4]],
  ])("with selectIndex %i asks for the visible tab alone; once it %s, the others in tab order", async (selectIndex, outcome, answer, others) => {
    // The Promise executor runs at once, so `release` is set before its first use, which is what
    // the `!` asserts. Until the test calls it, the visible tab's answer stays on its way.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerTab(selectIndex, async () => {
      await held;
      return answer();
    });
    for (const index of others) answerTab(index, ok([order(10 + index, { productName: `other ${index}` })]));
    await openOrderPage(String(selectIndex));
    // The answer is still held here, so one request means that the other four wait for it and are
    // not merely sent later in the same turn.
    expect(sent.map((request) => request.body)).toEqual([tabBodies[selectIndex]]);
    release();
    await settle();
    expect(sent.map((request) => request.body)).toEqual([selectIndex, ...others].map((index) => tabBodies[index]));
    // A failed visible tab does not keep the others empty.
    for (const index of others) {
      await swipeTo(index);
      expect(within(panel(index)).getByText(`other ${index}`)).toBeTruthy();
    }
    // The pattern covers both failures of the table, a status 500 and a broken connection. The
    // rows that answer expect no console error.
    expectConsoleErrors(consoleError, ...(outcome === "fails" ? [/^HttpError: POST \/prod-api\/mms\/api\/orders\/userList (answered 500|failed: )/] : []));
  });

  it("a tab tapped while the visible tab's answer is on its way is not asked a second time", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerTab(0, async () => {
      await held;
      return ok([])();
    });
    await openOrderPage("0");
    fireEvent.click(screen.getByRole("tab", { name: "已取消" }));
    await settle();
    release();
    await settle();
    // The tap on "已取消" loads list 3 while list 0 is still held. Once list 0 is answered, only 1, 2
    // and 4 are left to ask, so 3 stands second and does not come again.
    expect(sent.map((request) => request.body)).toEqual([0, 3, 1, 2, 4].map((index) => tabBodies[index]));
  });

  it('shows a progress indicator and never "暂无数据" until a tab\'s answer, then fills each tab from its own answer', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerTab(1, ok([order(1, { productName: "working" })]));
    answerTab(2, async () => {
      await held;
      return ok([])();
    });
    answerTab(3, ok([order(2, { status: 5, productName: "done" }), order(3, { status: 5, productName: "done too" })]));
    await openOrderPage();
    // The held answer keeps tab 2 in its loading state; an answer given at once would already have
    // replaced the indicator after settling.
    expect(within(panel(2)).getByRole("progressbar")).toBeTruthy();
    expect(within(panel(2)).queryByText("暂无数据")).toBeNull();
    expect(panel(2).querySelector("img")).toBeNull();
    release();
    await settle();
    // A real empty answer is what says "暂无数据".
    for (const index of [2, 0, 4]) {
      await swipeTo(index);
      const view = within(panel(index));
      expect(view.getByText("暂无数据")).toBeTruthy();
      expect(view.queryByRole("progressbar")).toBeNull();
      expect(panel(index).querySelector("img")?.getAttribute("src")).toBe("images/none.png");
    }
    await swipeTo(1);
    expect(within(panel(1)).getByText("working")).toBeTruthy();
    await swipeTo(3);
    expect(within(panel(3)).getAllByText(/^done/).map((name) => name.textContent)).toEqual(["done", "done too"]);
  });

  // A later first tab is brought into view on the tab bar after the first paint.
  it("reads no layout while it opens on the first tab and fills it", async () => {
    answerTab(0, ok([order(1, { status: 4 }), order(2, { status: 4 })]));
    // Reading one of these can force the browser to compute layout. The spies are set before the
    // page opens, so a read during the first render counts too.
    const reads = [
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get"),
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get"),
      vi.spyOn(HTMLElement.prototype, "offsetLeft", "get"),
      vi.spyOn(Element.prototype, "scrollLeft", "get"),
      vi.spyOn(Element.prototype, "getBoundingClientRect"),
    ];
    await openOrderPage("0");
    expect(within(panel(0)).getByText("product 2")).toBeTruthy();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it("closes its page with the back button", async () => {
    await openOrderPage();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // The back button sends the host a message with the id of the page's own screen.
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
  });
});

describe("cards", () => {
  // In these rows "取消订单" goes with a status below 4 and "去评价" with one above 4, while 4 itself has
  // neither. "立即下单" appears at 2, 3 and 4 when payMoney is above 0; null counts like 0. The
  // statuses 12 and -1 have no label but keep their button.
  const cases: Array<[status: number, payMoney: number | null, label: string, buttons: string[]]> = [
    [0, 0, "待上门", ["取消订单"]],
    [2, 8, "待上门", ["立即下单", "取消订单"]],
    [3, 0, "待完成", ["取消订单"]],
    [3, 20, "待完成", ["立即下单", "取消订单"]],
    [4, 0, "待支付", []],
    [4, 12.5, "待支付", ["立即下单"]],
    [4, null, "待支付", []],
    [5, 0, "订单完成", ["去评价"]],
    [9, 0, "二次上门", ["去评价"]],
    [12, 0, "", ["去评价"]],
    [-1, 0, "", ["取消订单"]],
  ];

  it.each(cases)("status %i with payMoney %s: label %j and buttons %j", async (status, payMoney, label, buttons) => {
    answerTab(0, ok([order(57, { status, payMoney })]));
    await openOrderPage("0");
    const view = within(card(0, "product 57"));
    // The label is read from the element right after the name, so an unknown status must still
    // leave an element there, with an empty text.
    expect(view.getByText("product 57").nextElementSibling?.textContent).toBe(label);
    const shown = view.queryAllByRole("button").map((button) => button.textContent);
    // The filter leaves out other buttons of the card but keeps the page's order, so "立即下单" has to
    // come before "取消订单".
    expect(shown.filter((text) => ["立即下单", "去评价", "取消订单"].includes(text ?? ""))).toEqual(buttons);
  });

  it.each([
    [-5n, ""],
    [1n, "待上门"],
    [6n, "已取消"],
    [7n, "待审核"],
    [8n, "售后"],
    [10n, ""],
  ])("status %s reads %j", (status, label) => {
    // Called directly with a bigint, for status values that the card table above does not cover.
    expect(statusLabel(status)).toBe(label);
  });

  it("shows the picture, the two times and the amount as a real number", async () => {
    answerTab(0, ok([order(57)]));
    await openOrderPage("0");
    const shown = card(0, "product 57");
    expect(shown.querySelector("img")?.getAttribute("src")).toBe(`${origin}/static/image/57.png`);
    expect(within(shown).getByText("预约时间 2024-05-06 10:00")).toBeTruthy();
    expect(within(shown).getByText("下单时间 2024-05-01 08:30:00")).toBeTruthy();
    // The order holds the integer 30, and the card writes it with one decimal; 12.5 in the table
    // below stays "￥12.5".
    expect(within(shown).getByText("￥30.0")).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "params"', { params: null }],
    ['"params" without a product', { params: {} }],
    ['a product without "coverUrl"', { params: { product: {} } }],
  ])("an order with %s shows its card without a picture", async (_case, fields) => {
    answerTab(0, ok([order(57, fields)]));
    await openOrderPage("0");
    const shown = card(0, "product 57");
    // The three rows break the path params.product.coverUrl at a different step each. None of them
    // may keep the rest of the card, such as the amount, from showing.
    expect(shown.querySelector("img")).toBeNull();
    expect(within(shown).getByText("￥30.0")).toBeTruthy();
  });

  it.each<[Record<string, unknown>, string]>([
    [{ money: null }, "￥"],
    [{ money: 12.5 }, "￥12.5"],
  ])("an order with %j shows %s", async (fields, amount) => {
    const { money: _money, ...withoutMoney } = order(57);
    answerTab(0, ok([{ ...withoutMoney, ...fields }]));
    await openOrderPage("0");
    // getByText compares the whole text, so "￥" for a null amount would not match "￥0.0" or
    // "￥null".
    expect(within(card(0, "product 57")).getByText(amount, { selector: "p" })).toBeTruthy();
  });
});

describe("actions", () => {
  const page = (path: string) => `${origin}/#/pages/${path}`;
  // The ids in the maps are bigints: 57n is the order's id and 116n its getPerson. "去评价" and
  // "取消订单" pass the path alone, with the id inside the address.
  const cases: Array<[control: string, status: number, entries: Array<[string, unknown]>]> = [
    [
      "立即下单",
      4,
      [
        ["id", 57n],
        ["qId", 116n],
        ["path", page("order/quotations/index?type=user&id=57&qId=116&token=tok%261")],
      ],
    ],
    ["去评价", 5, [["path", page("order/evaluation/evaluation?id=57&token=tok%261")]]],
    ["取消订单", 3, [["path", page("order/cancel/index?id=57&token=tok%261")]]],
    [
      "预约时间 2024-05-06 10:00",
      3,
      [
        ["id", 57n],
        ["qId", 116n],
        ["path", page("order/success/index?type=user&id=57&token=tok%261")],
      ],
    ],
  ];

  it.each(cases)('"%s" opens native route "web" with exactly its map', async (control, status, entries) => {
    // The status decides which control the card has: 4 with an open payMoney gives "立即下单", 5 gives
    // "去评价" and 3 gives "取消订单".
    answerTab(0, ok([order(57, { status, payMoney: 12.5 })]));
    await openOrderPage("0");
    fireEvent.click(within(card(0, "product 57")).getByText(control));
    await settle();
    const routes = openedRoutes();
    expect(routes.map((route) => route.name)).toEqual(["web"]);
    // Spreading the arguments gives key and value pairs in their order, so an extra key, a missing
    // key or another order fails.
    expect([...routes[0]!.arguments]).toEqual(entries);
    // Integers travel as JSON integers, not as texts or reals.
    expect(host.texts.find((text) => text.includes('"openRoute"'))).toContain(entries.length > 1 ? '"id":57,"qId":116,' : '{"path":');
  });

  it("each action is described by its card's product and status, one card apart from the next", async () => {
    answerTab(0, ok([order(57, { status: 3, payMoney: 12.5 }), order(58, { status: 5 })]));
    await openOrderPage("0");
    const described = (name: string, control: string) => description(within(card(0, name)).getByRole("button", { name: control }));
    // The first card has two buttons that share one description. Name and status stand together
    // without a space, so they come from one described element; texts of separate elements would
    // be joined with one.
    expect([described("product 57", "立即下单"), described("product 57", "取消订单"), described("product 58", "去评价")]).toEqual(["product 57待完成", "product 57待完成", "product 58订单完成"]);
  });

  it("reads the token at the moment of the tap", async () => {
    answerTab(0, ok([order(57)]));
    await openOrderPage("0");
    // Opening this page writes its token into the user context that the list reads too. Closing it
    // afterwards brings the list back, which was itself opened with "tok&1".
    host.send({ type: "openPage", screenId: "s2", name: "addressPage", arguments: { token: "later" } });
    await settle();
    host.send({ type: "closeScreen", screenId: "s2" });
    await settle();
    fireEvent.click(within(card(0, "product 57")).getByText("取消订单"));
    await settle();
    expect(openedRoutes()[0]!.arguments.get("path")).toBe(page("order/cancel/index?id=57&token=later"));
  });
});

describe("reloading", () => {
  it('tapping "已取消" reloads only the "订单完成" list', async () => {
    // The opening load takes "first" and the reload after the tap takes "second", so the name in
    // the panel tells which answer is shown.
    answerTab(3, ok([order(1, { status: 5, productName: "first" })]), ok([order(2, { status: 5, productName: "second" })]));
    await openOrderPage();
    sent = [];
    fireEvent.click(screen.getByRole("tab", { name: "已取消" }));
    await settle();
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("已取消");
    // The body is that of tab 3, not the {"status":6} of the tapped tab.
    expect(sent.map((request) => request.body)).toEqual(['{"status":5}']);
    await swipeTo(3);
    expect(within(panel(3)).getByText("second")).toBeTruthy();
  });

  it("tapping the selected tab reloads the \"订单完成\" list too", async () => {
    await openOrderPage();
    sent = [];
    fireEvent.click(screen.getByRole("tab", { name: "待支付" }));
    await settle();
    expect(sent.map((request) => request.body)).toEqual(['{"status":5}']);
  });

  it("a pull on a non-empty tab reloads that tab, and an empty answer empties it", async () => {
    answerTab(1, ok([order(1, { productName: "working" })]), ok([]));
    await openOrderPage("1");
    sent = [];
    const row = within(panel(1)).getByText("working");
    fireEvent.pointerDown(row, { clientY: 100, pointerType: "mouse", button: 0 });
    // The press is on the row, the moves and the release on the document. The steps of 10, 90 and
    // 100 px add up to a pull of 200 px.
    for (const y of [110, 200, 300]) fireEvent.pointerMove(document, { clientY: y, pointerType: "mouse" });
    fireEvent.pointerUp(document, { clientY: 300, pointerType: "mouse" });
    await settle();
    expect(sent.map((request) => request.body)).toEqual(['{"status":3}']);
    expect(within(panel(1)).getByText("暂无数据")).toBeTruthy();
  });

  it.each<[string, string, string, Answer]>([
    ["answers", "Succeeded", "fresh", ok([order(2, { productName: "fresh" })])],
    ["fails", "Failed", "working", () => HttpResponse.json({ msg: "服务器错误" }, { status: 500 })],
  ])("a pull whose request %s shows %j once the request has ended, and the list then shows %j", async (_case, outcome, name, second) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerTab(1, ok([order(1, { productName: "working" })]), async () => {
      await held;
      return second();
    });
    await openOrderPage("1");
    // Forgets earlier console errors, so the count at the end belongs to the pull alone.
    consoleError.mockClear();
    const row = within(panel(1)).getByText("working");
    fireEvent.pointerDown(row, { clientY: 100, pointerType: "mouse", button: 0 });
    for (const y of [110, 200, 300]) fireEvent.pointerMove(document, { clientY: y, pointerType: "mouse" });
    fireEvent.pointerUp(document, { clientY: 300, pointerType: "mouse" });
    const header = () => within(panel(1)).getByTestId("refresh-header").querySelector("p")?.textContent;
    // Waits 600 ms with the request still held. The header must go on saying "Refreshing..." for
    // as long as the request runs, and not end after a fixed time. `act` lets React apply the
    // updates that fall into the wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(header()).toBe("Refreshing...");
    expect(within(panel(1)).getByText("working")).toBeTruthy();
    release();
    // Polled, because the outcome appears only some time after the answer is let go.
    await vi.waitFor(() => expect(header()).toBe(outcome));
    expect(within(panel(1)).getByText(name)).toBeTruthy();
    // One console line for a failed request, none for an answer.
    expect(consoleError).toHaveBeenCalledTimes(outcome === "Failed" ? 1 : 0);
  });

  it('"刷新" reloads the tab without a drag and announces the outcome, then the new count', async () => {
    answerTab(1, ok([order(1, { productName: "working" })]), ok([order(2, { productName: "fresh" }), order(3)]));
    await openOrderPage("1");
    sent = [];
    fireEvent.click(within(panel(1)).getByRole("button", { name: "刷新" }));
    const announced = () => within(panel(1)).getByRole("status").textContent;
    // The status region holds the outcome and the count one after the other, so their texts join
    // without a gap. The second answer has two orders, hence "共 2 条".
    await vi.waitFor(() => expect(announced()).toBe("Succeeded共 2 条"));
    expect(sent.map((request) => request.body)).toEqual(['{"status":3}']);
    expect(within(panel(1)).getByText("fresh")).toBeTruthy();
  });

  // While a tab has no list yet, a 201 and a list with one bad row are failures too, each with one
  // console line. A reload of a filled list treats the 201 differently: further down it logs
  // nothing.
  describe("a failed first load", () => {
    it.each<[string, Answer]>([
      ["a transport error", () => HttpResponse.error()],
      ["status 500", () => HttpResponse.json({ msg: "服务器错误" }, { status: 500 })],
      ["status 201", () => HttpResponse.json({ rows: [order(9)] }, { status: 201 })],
      ['no "rows"', () => HttpResponse.json({ total: 1 })],
      ["a row that is not an object", () => HttpResponse.json({ rows: [order(9), 5] })],
    ])('with %s shows "加载失败" and "重试", which asks again and shows the answer', async (_case, failing) => {
      // The opening load gets the failing answer and "重试" gets "found"; a third request would get
      // "found" again.
      answerTab(2, failing, ok([order(1, { status: 4, productName: "found" })]));
      await openOrderPage("2");
      const view = within(panel(2));
      expect(view.getByText("加载失败")).toBeTruthy();
      expect(view.queryByText("暂无数据")).toBeNull();
      expect(consoleError).toHaveBeenCalledTimes(1);
      sent = [];
      fireEvent.click(view.getByRole("button", { name: "重试" }));
      await settle();
      expect(sent.map((request) => request.body)).toEqual([tabBodies[2]]);
      expect(view.getByText("found")).toBeTruthy();
      expect(view.queryByText("加载失败")).toBeNull();
    });

    it('"重试" shows the progress indicator while it asks, and the failure view again when it fails again', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const failing: Answer = () => HttpResponse.json({}, { status: 500 });
      // Only the second request is held, so the view between the tap on "重试" and its answer can be
      // checked. Both requests fail, and the mock is cleared in between, so the one console line
      // is the retry's.
      answerTab(2, failing, async () => {
        await held;
        return failing();
      });
      await openOrderPage("2");
      consoleError.mockClear();
      fireEvent.click(within(panel(2)).getByRole("button", { name: "重试" }));
      await settle();
      expect(within(panel(2)).getByRole("progressbar")).toBeTruthy();
      expect(within(panel(2)).queryByText("加载失败")).toBeNull();
      release();
      await settle();
      expect(within(panel(2)).getByText("加载失败")).toBeTruthy();
      expect(consoleError).toHaveBeenCalledTimes(1);
    });
  });

  it.each<[string, Answer, string]>([
    ["the failure view", () => HttpResponse.json({}, { status: 500 }), "加载失败"],
    ["the empty view", ok([]), "暂无数据"],
  ])("a pull down on %s asks again and shows the answer", async (view, first, text) => {
    answerTab(2, first, ok([order(1, { status: 4, productName: "found" })]));
    await openOrderPage("2");
    sent = [];
    // The drag starts on the message itself, so these views have to take a pull just as a list of
    // rows does.
    const shown = within(panel(2)).getByText(text);
    fireEvent.pointerDown(shown, { clientY: 100, pointerType: "mouse", button: 0 });
    for (const y of [110, 200, 300]) fireEvent.pointerMove(document, { clientY: y, pointerType: "mouse" });
    fireEvent.pointerUp(document, { clientY: 300, pointerType: "mouse" });
    await settle();
    expect(sent.map((request) => request.body)).toEqual([tabBodies[2]]);
    await vi.waitFor(() => expect(within(panel(2)).getByText("found")).toBeTruthy());
    // The failed opening load is the one expected console line; the pull and the empty answer add
    // none.
    expectConsoleErrors(consoleError, ...(view === "the failure view" ? ["/orders/userList answered 500"] : []));
  });

  it.each<[string, Answer, boolean]>([
    ["status 201", () => HttpResponse.json({ rows: [order(9, { productName: "new" })] }, { status: 201 }), false],
    ["status 500", () => HttpResponse.json({ msg: "服务器错误" }, { status: 500 }), true],
    ['no "rows"', () => HttpResponse.json({ total: 1 }), true],
    ['"rows" that is not a list', () => HttpResponse.json({ rows: { id: 9 } }), true],
    ["a row that is not an object", () => HttpResponse.json({ rows: [order(9, { productName: "new" }), 5] }), true],
    ["a text that is not JSON", () => new HttpResponse("<html>", { headers: { "Content-Type": "text/html" } }), true],
  ])("an answer with %s changes nothing", async (_case, failing, logged) => {
    // The opening load of tab 3 fills it with "kept", and the failing answer goes to the reload
    // that the tap below sets off.
    answerTab(3, ok([order(1, { status: 5, productName: "kept" })]), failing);
    await openOrderPage("3");
    consoleError.mockClear();
    sent = [];
    // The tap selects another tab, yet the list it loads again is that of tab 3.
    fireEvent.click(screen.getByRole("tab", { name: "全部" }));
    // The reload went out and its answer came back before anything is judged.
    await vi.waitFor(() => expect(sent.map((request) => request.body)).toEqual(['{"status":5}']));
    await settle();
    // A failure surfaces on the console only; a 2xx other than 200 is no answer at all.
    if (logged) await vi.waitFor(() => expect(consoleError).toHaveBeenCalled());
    else expect(consoleError).not.toHaveBeenCalled();
    // "kept" shows that the old list was not cleared. In the last-but-one case "new" is a valid
    // row beside a bad one, so its absence shows that a list is taken whole or not at all.
    expect(within(panel(3)).getByText("kept")).toBeTruthy();
    expect(within(panel(3)).queryByText("new")).toBeNull();
  });

  it("drops an answer that arrives after the page has closed", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A handler added with `use` goes before the first ones, so the list requests of this test
    // wait for `release` and are not noted in `sent`.
    server.use(
      http.post(listUrl, async () => {
        await held;
        return HttpResponse.json({ rows: [order(1)] });
      }),
    );
    const states: _OrderListState[] = [];
    // Taken before the spy replaces it; looking the method up on the prototype inside the mock
    // would call the mock again without end. The mock collects the state, which the screen no
    // longer shows after closing, and then runs the real method with that state as `this`.
    const initState = _OrderListState.prototype.initState;
    vi.spyOn(_OrderListState.prototype, "initState").mockImplementation(function (this: _OrderListState) {
      states.push(this);
      initState.call(this);
    });
    await openOrderPage();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    release();
    await settle();
    expect(screen.queryByText("product 1")).toBeNull();
    // The late answer must not surface as an error either, for instance from an update of a page
    // that is gone.
    expect(consoleError).not.toHaveBeenCalled();
    // The closed page's state took none of the answers either.
    expect(states.map((state) => state.lists.map((list) => list.length))).toEqual([[0, 0, 0, 0, 0]]);
  });

  it("sends the next request with a newer token at once", async () => {
    await openOrderPage();
    host.send({ type: "openPage", screenId: "s2", name: "addressPage", arguments: { token: "newer" } });
    await settle();
    host.send({ type: "closeScreen", screenId: "s2" });
    await settle();
    sent = [];
    fireEvent.click(screen.getByRole("tab", { name: "全部" }));
    await settle();
    // The list page was not opened again, so the new authorization shows that the token is read
    // for each request and not kept from the opening.
    expect(sent.map((request) => [request.body, request.authorization])).toEqual([['{"status":5}', "wx newer"]]);
  });

  it("a swipe to the next tab selects it and sends nothing", async () => {
    answerTab(3, ok([order(1, { status: 5, productName: "done" })]));
    await openOrderPage("2");
    sent = [];
    await swipeTo(3);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("订单完成");
    expect(within(panel(3)).getByText("done")).toBeTruthy();
    // "done" was loaded when the page opened. With `sent` emptied after that, a request caused by
    // the swipe would show here.
    expect(sent).toEqual([]);
  });
});
