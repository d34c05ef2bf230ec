/*
 * Drives the technician workbench through the app against scripted backend answers, and checks its
 * queries, cards, paging, completion switch and actions. Each test scripts answers by tab index,
 * opens the workbench, acts through clicks or mouse drags, then compares what was requested with
 * what is on screen. The request handlers read variables that are set anew before each test, so an
 * answer can be replaced at any time up to the request it serves. Opening already sends list
 * requests, so answers must be scripted first, and tests that count later requests empty the
 * recorded queries after opening.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Loaded up front, so the routes' page chunks are ready when they open.
import "../techerTabbar.tsx";
import "./techernicker.tsx";
import { startSettings } from "../bridge/index.ts";
import { MySingleton } from "../datatool.ts";
import type { TestHost } from "../platform/testHost.ts";
import { hybridNavigator } from "../platform/index.ts";
import { jsonDecode, jsonEncode, type JsonObject } from "../toolkit/json.ts";
import { endApp, expectConsoleErrors, openRoute, serveRequests, settleHost, startApp, type ConsoleSpy } from "../testing/pageHarness.tsx";
import { TecherOrderbeanEntity } from "./techer_orderbean_entity.ts";
import { customAddress, workStatus } from "./techerOrderList.tsx";

const origin = "https://backend.test";
const api = `${origin}/prod-api/mms/api`;
/**
 * The ampersand separates parameters in a query string, so this token would not survive being put
 * in one unescaped. The tests expect it back unchanged in headers and route arguments.
 */
const token = "tech&1";
const serviceToken = "service-tok";
/**
 * The position in this list is the tab index that every helper below takes. It must stay in step
 * with the list of queries and with the numbers in the panels' element ids.
 */
const tabLabels = ["进行中", "已报单", "已完成", "全部订单", "抢单池"];
/**
 * Compared as whole strings, so parameter order counts as well as values. The fourth tab sends no
 * status and the fifth asks with person 0 instead of 116.
 */
const tabQueries = [
  "getPerson=116&pageNum=1&pageSize=20&status=3",
  "getPerson=116&pageNum=1&pageSize=20&status=4",
  "getPerson=116&pageNum=1&pageSize=20&status=5",
  "getPerson=116&pageNum=1&pageSize=20",
  "getPerson=0&pageNum=1&pageSize=20&status=50",
];
/** Each tab's query without "pageNum", to look its scripted answers up by. */
const tabKeys = tabQueries.map((query) => query.replace("&pageNum=1", ""));

/** A backend work order with the keys a card reads, plus one the record does not know. */
function workOrder(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last so that a test's fields replace the defaults, for example status 4 in
  // place of 3.
  return { id, status: 3, productName: `product ${id}`, userAddressId: 205, userAddressName: "上海市黄浦区中山路10号", getPerson: 116, unknownKey: "dropped", ...fields };
}
/**
 * Without a second argument the total equals the rows given, so the tab already holds all its
 * orders. A larger one, such as 20 rows with a total of 45, leaves further pages to load.
 */
const page = (rows: unknown[], total = rows.length) => HttpResponse.json({ total, rows, code: 200 });
/**
 * Ids run upwards from the first: range(1000, 3) gives orders 1000, 1001 and 1002, so a card's
 * name tells which page it came from.
 */
const range = (from: number, count: number, fields: Record<string, unknown> = {}) => Array.from({ length: count }, (_, n) => workOrder(from + n, fields));

/**
 * A promise is allowed so that a test can hold an answer back and look at the screen while the
 * request is pending.
 */
type ListAnswer = (pageNum: number) => Response | Promise<Response>;

/**
 * The variables from here to the console spy are shared by the handlers and the tests. The setup
 * before each test assigns them all, so nothing recorded or scripted carries over.
 */
let host: TestHost;
let listQueries: string[];
let lists: Map<string, ListAnswer>;
let phoneRequests: Array<{ body: string; authorization: string | null }>;
let phoneAnswer: () => Response | Promise<Response>;
let updates: string[];
let updateAnswer: () => Response | Promise<Response>;
let consoleError: ConsoleSpy;

/**
 * The handlers look up the shared variables when a request arrives, not when they are registered.
 * That is why one set of handlers can serve tests that assign new answers later.
 */
const server = serveRequests(
  http.get(`${api}/orders/technicianOrders`, ({ request }) => {
    const url = new URL(request.url);
    // Recorded before the answer is looked up, so a request counts as sent even while its answer
    // is held back. The slice drops the leading question mark.
    listQueries.push(url.search.slice(1));
    const pageNum = Number(url.searchParams.get("pageNum"));
    // Removing the page number turns the query into the form of the script keys:
    // "getPerson=116&pageNum=2&pageSize=20&status=5" becomes "getPerson=116&pageSize=20&status=5".
    // One script therefore serves all pages of a tab and gets the page number as its argument.
    url.searchParams.delete("pageNum");
    const answer = lists.get(url.search.slice(1));
    // A tab without a script gets no rows and a total of 0, which counts as a successful load of
    // an empty tab.
    return answer ? answer(pageNum) : page([]);
  }),
  http.post(`${api}/userAddress/show`, async ({ request }) => {
    // The body is kept as raw text, so a test can tell an id sent as a string from one sent as a
    // number.
    phoneRequests.push({ body: await request.text(), authorization: request.headers.get("Authorization") });
    return phoneAnswer();
  }),
  http.post(`${api}/orders/update`, async ({ request }) => {
    // Kept undecoded, because the completion test compares the exact text, key order included.
    updates.push(await request.text());
    return updateAnswer();
  }),
  http.get(`${api}/orders/show`, () => HttpResponse.json({ order: workOrder(1027), productCoverUrl: "" })),
);

/** Scripts the answers of tab `index` by page number. */
function answerTab(index: number, answer: ListAnswer): void {
  // Replaces any earlier script for the tab. Answers that differ from one request to the next need
  // a counter inside the function.
  lists.set(tabKeys[index]!, answer);
}

/** Lets a frame paint: lists build their later rows after it. */
const painted = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/** Lets the host's messages, the requests and their answers run, and a frame paint. */
async function settle(): Promise<void> {
  // The host and the requests go first, since their answers are what the following frame has to
  // paint.
  await settleHost(host);
  await painted();
}

async function wait(ms: number): Promise<void> {
  // Waits on the real clock inside act, so state changes made by timers and animations in that
  // time are applied before the next assertion.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

async function openWorkbench(): Promise<void> {
  // The user's token enters as a route argument, and the list requests then carry it. Unless a
  // test holds back the first tab's answer, the other tabs have been asked as well by the time
  // this helper returns.
  await openRoute(host, "techerTabbar", { token });
  await painted();
}

async function selectTab(index: number): Promise<void> {
  // Selecting a tab that has no orders sends a request of its own, so the helper settles before a
  // test reads the cards or the recorded queries.
  fireEvent.click(screen.getByRole("tab", { name: tabLabels[index] }));
  await settle();
}

const panel = (index: number) => document.getElementById(`work-panel-${index}`)!;
/**
 * Returns an empty list when the tab has no cards, where the getAll form would throw. The anchored
 * pattern matches only elements whose whole text is a product name.
 */
const cardNames = (index: number) => within(panel(index)).queryAllByText(/^product \d+$/).map((name) => name.textContent);
/** The card of work order `id` in tab `index`. */
/** The text of the elements that `element`'s aria-describedby names, joined by a space. */
const description = (element: HTMLElement) =>
  (element.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .map((id) => document.getElementById(id)?.textContent ?? "")
    .join(" ");
/**
 * Climbs two levels from the product name to the card, so it depends on the card's nesting. The
 * lookup throws if the tab shows the order twice or not at all, and "product 1" does not match
 * "product 10".
 */
const card = (index: number, id: number) => within(panel(index)).getByText(`product ${id}`).parentElement!.parentElement!;

/** Pulls the list of tab `index` with the mouse: down (refresh) or up (load more), and waits until the indicator has folded away. */
async function pull(index: number, direction: "down" | "up"): Promise<void> {
  // The drag starts on the first card, so the tab must hold at least one. On an empty or failed
  // tab this lookup throws, and a test has to drag the message itself.
  const row = within(panel(index)).getAllByText(/^product \d+$/)[0]!;
  // Six moves of 40 pixels make 240 in all: a pull down goes from 400 to 640, a pull up from 400
  // to 160.
  const step = direction === "down" ? 40 : -40;
  let y = 400;
  fireEvent.pointerDown(row, { clientY: y, pointerType: "mouse", button: 0 });
  // The moves go to the document, not to the row, as the release does too. The assignment inside
  // the argument advances the position before each event is sent.
  for (let n = 0; n < 6; n++) fireEvent.pointerMove(document, { clientY: (y += step), pointerType: "mouse" });
  fireEvent.pointerUp(document, { clientY: y, pointerType: "mouse" });
  await settle();
}
/** The footer's text now. */
const footerText = (index: number) => within(panel(index)).getByTestId("load-footer").querySelector("p")!.textContent;
/**
 * A fixed pause of 1.2 seconds on the real clock. Tests place it between two pulls on the same
 * list, so the second starts from a list at rest.
 */
const indicatorFolds = () => wait(1200);

function openedRoutes(): Array<{ name: string; arguments: JsonObject }> {
  // Lists only the routes that were requested by a message to the host. A page pushed within the
  // app does not appear here.
  return host.sent("openRoute").map((message) => ({ name: message.get("name") as string, arguments: message.get("arguments") as JsonObject }));
}

beforeEach(async () => {
  // The settings are in place before the app starts, so its requests go to the origin that the
  // handlers listen on.
  startSettings({ serverOrigin: origin, serviceToken });
  listQueries = [];
  lists = new Map();
  phoneRequests = [];
  phoneAnswer = () => HttpResponse.json({ code: 200, data: { id: 205, mobile: "13800000000" } });
  updates = [];
  updateAnswer = () => HttpResponse.json({ code: 200, msg: "操作成功" });
  // The parentheses make this an assignment to the existing shared variables; without them the
  // opening brace would start a block.
  ({ host, consoleError } = await startApp());
  await painted();
});

afterEach(endApp);

describe("opening", () => {
  it('sends each tab\'s query in order with the user\'s token, opens on "进行中" and shows "暂无数据" in an empty tab', async () => {
    const headers: Array<string | null> = [];
    // Listening starts before the workbench opens, because the five list requests are sent during
    // opening.
    server.events.on("request:start", ({ request }) => void headers.push(request.headers.get("Authorization")));
    await openWorkbench();
    server.events.removeAllListeners();
    expect(listQueries).toEqual(tabQueries);
    expect(headers).toEqual(tabQueries.map(() => `wx ${token}`));
    expect(screen.getByRole("heading", { name: "技师中心" })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(tabLabels);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("进行中");
    expect(within(panel(0)).getByText("暂无数据")).toBeTruthy();
    expect(panel(0).querySelector("img")?.getAttribute("src")).toBe("images/none.png");
  });

  // Both outcomes of the first request must let the others go. A failure in the first tab may not
  // keep the remaining four from loading.
  it.each<[string, () => Response]>([
    ["answers", () => page(range(1, 2))],
    ["fails", () => HttpResponse.json({ msg: "错误" }, { status: 500 })],
  ])('asks for "进行中" alone; once it %s, the other tabs in tab order, and they fill', async (outcome, answer) => {
    // A promise runs its executor at once, so release is set before anything calls it. The
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerTab(0, async () => {
      await held;
      return answer();
    });
    // Each of these tabs gets one order of its own, 11 to 14, so the cards show that no answer
    // landed in another tab.
    for (const index of [1, 2, 3, 4]) answerTab(index, () => page([workOrder(10 + index)]));
    await openWorkbench();
    // While the first answer is held back, nothing else may have been sent.
    expect(listQueries).toEqual([tabQueries[0]]);
    expect(within(panel(0)).getByRole("progressbar")).toBeTruthy();
    release();
    await settle();
    // Checked before any tab is selected, so these four requests come from the opening sequence
    // and not from a selection.
    expect(listQueries).toEqual(tabQueries);
    for (const index of [1, 2, 3, 4]) {
      await selectTab(index);
      expect(cardNames(index)).toEqual([`product ${10 + index}`]);
    }
    expectConsoleErrors(consoleError, ...(outcome === "fails" ? ["/orders/technicianOrders answered 500"] : []));
  });

  it("a tab selected while the first answer is on its way is asked once, for its own page", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerTab(0, async () => {
      await held;
      return page([]);
    });
    // Twenty rows of 45 fill the first page, so a second request that appended its answer would
    // show as more than 20 cards.
    answerTab(2, () => page(range(1, 20), 45));
    await openWorkbench();
    await selectTab(2);
    expect(listQueries).toEqual([tabQueries[0], tabQueries[2]]);
    release();
    await settle();
    // Tab 2 keeps its early place and is left out when the rest follow, which gives the order 0,
    // 2, 1, 3, 4.
    expect(listQueries).toEqual([0, 2, 1, 3, 4].map((index) => tabQueries[index]));
    expect(cardNames(2)).toHaveLength(20);
  });

  // A first load succeeds only with status 200 and a total. Status 201 fails here even with a
  // complete body, whereas for a pull on a filled tab it changes nothing.
  it.each<[string, () => Response | Promise<Response>]>([
    ["a transport error", () => HttpResponse.error()],
    ["status 500", () => HttpResponse.json({ msg: "错误" }, { status: 500 })],
    ["status 201", () => HttpResponse.json({ total: 2, rows: range(1, 2) }, { status: 201 })],
    ['no "total"', () => HttpResponse.json({ rows: range(1, 2) })],
  ])('a first load that fails with %s shows "加载失败" and "重试", which asks again and fills the tab', async (_case, failing) => {
    let round = 0;
    // The counter is compared before it is raised, so only the first request fails and the retry
    // gets two orders.
    answerTab(0, () => (round++ === 0 ? failing() : page(range(1, 2))));
    await openWorkbench();
    const view = within(panel(0));
    expect(view.getByText("加载失败")).toBeTruthy();
    expect(view.queryByText("暂无数据")).toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(1);
    listQueries = [];
    fireEvent.click(view.getByRole("button", { name: "重试" }));
    await settle();
    expect(listQueries).toEqual([tabQueries[0]]);
    expect(cardNames(0)).toEqual(["product 1", "product 2"]);
  });

  it.each<[string, () => Response]>([
    ["the failure view", () => HttpResponse.json({}, { status: 500 })],
    ["the empty view", () => page([])],
  ])("a pull down on %s asks for page 1 again and fills the tab", async (view, first) => {
    let round = 0;
    answerTab(0, () => (round++ === 0 ? first() : page(range(1, 2))));
    await openWorkbench();
    listQueries = [];
    // There is no card to drag yet, so the gesture starts on the message itself, which must react
    // to a pull just as a list does.
    const shown = within(panel(0)).getByText(/^(加载失败|暂无数据)$/);
    fireEvent.pointerDown(shown, { clientY: 100, pointerType: "mouse", button: 0 });
    for (const y of [140, 180, 220, 260, 300]) fireEvent.pointerMove(document, { clientY: y, pointerType: "mouse" });
    fireEvent.pointerUp(document, { clientY: 300, pointerType: "mouse" });
    await settle();
    expect(listQueries).toEqual([tabQueries[0]]);
    // The rows may appear a little after the answer has been handled, so the check repeats until
    // they are there.
    await vi.waitFor(() => expect(cardNames(0)).toEqual(["product 1", "product 2"]));
    expectConsoleErrors(consoleError, ...(view === "the failure view" ? ["/orders/technicianOrders answered 500"] : []));
  });

  it("shows the unselected tab labels at weight 400 and the selected one bold", async () => {
    await openWorkbench();
    const weights = screen.getAllByRole("tab").map((tab) => getComputedStyle(tab).fontWeight);
    expect(weights).toEqual(["700", "400", "400", "400", "400"]);
  });

  it("selecting an empty tab asks for it again with its page number; a tab with orders is not asked again", async () => {
    answerTab(0, () => page(range(1, 2)));
    await openWorkbench();
    listQueries = [];
    await selectTab(2);
    await selectTab(0);
    await selectTab(2);
    // Of the three selections, only the two of tab 2 send a request: it answers empty each time,
    // while tab 0 already holds two orders.
    expect(listQueries).toEqual([tabQueries[2], tabQueries[2]]);
  });

  it("leaving the workbench in the shell and coming back loads every tab again", async () => {
    await openWorkbench();
    listQueries = [];
    fireEvent.click(screen.getByRole("button", { name: "公告" }));
    // Longer than the 200 ms animation, so the workbench has been left completely before the test
    // checks that leaving sends nothing.
    await wait(300);
    expect(listQueries).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "工作台" }));
    // The way back is an animation: a loaded machine may take longer than its 200 ms.
    await vi.waitFor(async () => {
      await settle();
      // Requires exactly the five queries in tab order. A tab that loaded twice on the way back
      // would keep this from ever matching.
      expect(listQueries).toEqual(tabQueries);
    }, { timeout: 5_000 });
  });

  it("selecting a tab whose first answer is still under way asks for it a second time, and shows the answer", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both requests for this tab wait on the same promise, so one release answers the two
    // together.
    answerTab(2, async () => {
      await held;
      return page(range(1, 2));
    });
    await openWorkbench();
    await selectTab(2);
    expect(within(panel(2)).getByRole("progressbar")).toBeTruthy();
    expect(within(panel(2)).queryByText("暂无数据")).toBeNull();
    expect(listQueries.filter((query) => query === tabQueries[2])).toHaveLength(2);
    release();
    await settle();
    // Two answers with the same two orders still give two cards, so the later answer replaces the
    // earlier one and is not appended.
    expect(cardNames(2)).toEqual(["product 1", "product 2"]);
  });
});

describe("cards", () => {
  // Statuses other than 4, 5 and 7 in this table read as in progress, but only status 3 offers the
  // report button with that label. The switch belongs to status 4 alone.
  it.each<[status: number, label: string, colour: string, controls: string[]]>([
    [3, "工作中", "rgb(1, 191, 126)", ["报单", "立即联系"]],
    [4, "已报单", "rgb(243, 120, 120)", ["订单完成", "报单", "立即联系"]],
    [5, "已完成", "rgb(1, 191, 126)", ["立即联系"]],
    [7, "审核通过", "rgb(243, 120, 120)", ["立即联系"]],
    [50, "工作中", "rgb(1, 191, 126)", ["立即联系"]],
    [0, "工作中", "rgb(1, 191, 126)", ["立即联系"]],
  ])("status %i: %s in %s with %j", async (status, label, colour, controls) => {
    // Uses the tab whose query names no status, where orders of any status can be listed side by
    // side.
    answerTab(3, () => page([workOrder(9, { status })]));
    await openWorkbench();
    await selectTab(3);
    const shown = card(3, 9);
    const statusLabel = within(shown).getByText(label);
    expect(statusLabel.style.color).toBe(colour);
    // Switches are collected before buttons, so the expected list names the switch first wherever
    // it stands in the card. A switch is known by its label attribute, a button by its text.
    const found = [...within(shown).queryAllByRole("switch").map((box) => box.getAttribute("aria-label")), ...within(shown).getAllByRole("button").map((button) => button.textContent)];
    expect(found).toEqual(controls);
    expect(within(shown).getByText("立即上门")).toBeTruthy();
  });

  // Lengths count UTF-16 units. The 12 units of the third address keep 7, and the 7 of the second
  // keep 2: all but the last five stay, followed by six asterisks. Six units or none show
  // asterisks alone. In the last row 8 units keep 3, so the cut falls inside a surrogate pair and
  // its first half remains.
  it.each([
    ["中山路10号", "******"],
    ["解放路100号", "解放******"],
    ["上海市静安区解放路10号", "上海市静安区解******"],
    ["", "******"],
    ["𠮷野家12号", "𠮷******"],
    ["ab𠮷cdef", "ab\uD842******"],
  ])("the address %j shows as %j", (address, masked) => {
    expect(customAddress(address)).toBe(masked);
  });

  it("a card shows its address masked", async () => {
    answerTab(0, () => page([workOrder(9, { userAddressName: "上海市静安区解放路10号" })]));
    await openWorkbench();
    expect(within(card(0, 9)).getByText("上海市静安区解******")).toBeTruthy();
  });

  // Statuses are bigints, as the decoder produces for whole numbers. Values without a label of
  // their own, such as 6 and -1, fall back to the in-progress one.
  it.each([
    [3n, "工作中"],
    [4n, "已报单"],
    [5n, "已完成"],
    [7n, "审核通过"],
    [6n, "工作中"],
    [-1n, "工作中"],
  ])("status %s reads %j", (status, label) => {
    expect(workStatus(status).label).toBe(label);
  });
});

describe("paging", () => {
  /** 45 completed orders in pages of 20; the rows of page n start at id 1000 + 20 (n - 1). */
  const completed = (pageNum: number) => page(range(1000 + (pageNum - 1) * 20, Math.max(0, Math.min(20, 45 - (pageNum - 1) * 20))), 45);

  it('20 of 45, then page 2 appends 20, page 3 appends 5, and page 4 shows "No more" and leaves the list', async () => {
    // Page 3 has 45 - 40 = 5 rows. Page 4 would have 45 - 60 = -15, which is raised to 0, so it
    // answers no rows with the total still at 45.
    answerTab(2, completed);
    await openWorkbench();
    await selectTab(2);
    expect(cardNames(2)).toHaveLength(20);
    listQueries = [];

    await pull(2, "up");
    expect(cardNames(2)).toHaveLength(40);
    await indicatorFolds();
    await pull(2, "up");
    expect(cardNames(2)).toHaveLength(45);
    // The third page starts at id 1040 and has five rows, so the last is 1044.
    expect(cardNames(2).at(-1)).toBe("product 1044");
    await indicatorFolds();
    await pull(2, "up");
    expect(cardNames(2)).toHaveLength(45);
    await wait(400);
    expect(footerText(2)).toBe("No more");
    await indicatorFolds();
    expect(within(panel(2)).getByTestId("no-more-footer").textContent).toContain("No more");
    // Page 4 is requested although all 45 orders are already held; the end is announced only after
    // that request.
    expect(listQueries.map((query) => new URLSearchParams(query).get("pageNum"))).toEqual(["2", "3", "4"]);
  });

  it('"加载更多" loads the next pages without a drag, announcing each outcome and count, and "No more" at the end', async () => {
    answerTab(2, completed);
    await openWorkbench();
    await selectTab(2);
    listQueries = [];
    // Looked up once and clicked three times, so the button must remain the same element while the
    // list below it grows.
    const more = within(panel(2)).getByRole("button", { name: "加载更多" });
    const announced = () => Array.from(within(panel(2)).getByRole("status").querySelectorAll("p"), (line) => line.textContent);

    fireEvent.click(more);
    await settle();
    await wait(400);
    expect(cardNames(2)).toHaveLength(40);
    expect(announced()).toEqual(["Load completed", "共 40 条"]);
    await indicatorFolds();
    fireEvent.click(more);
    await settle();
    await wait(400);
    await indicatorFolds();
    fireEvent.click(more);
    await settle();
    await wait(400);
    // The last load adds the end notice but keeps the outcome and the count, which stays at 45
    // because page 4 brought nothing.
    expect(announced()).toEqual(["Load completed", "共 45 条", "No more"]);
    expect(cardNames(2)).toHaveLength(45);
    expect(more.getAttribute("aria-disabled")).toBe("true");
    expect(listQueries.map((query) => new URLSearchParams(query).get("pageNum"))).toEqual(["2", "3", "4"]);
  });

  it("a pull down on a tab that holds all its orders replaces the list with page 1", async () => {
    let round = 0;
    // The second answer shares no id with the first, so an appended page would show four cards and
    // an ignored one the old two.
    answerTab(1, () => (round++ === 0 ? page(range(1, 2, { status: 4 })) : page(range(7, 2, { status: 4 }))));
    await openWorkbench();
    await selectTab(1);
    expect(cardNames(1)).toEqual(["product 1", "product 2"]);
    await pull(1, "down");
    expect(cardNames(1)).toEqual(["product 7", "product 8"]);
    expect(listQueries.at(-1)).toBe(tabQueries[1]);
  });

  // The last two cases answer status 200 with a full page of rows, yet count as failures: the
  // total must be present and must be a number, and the text "45" is not converted.
  it.each<[string, () => Response]>([
    ["status 500", () => HttpResponse.json({ msg: "错误" }, { status: 500 })],
    ['no "total"', () => HttpResponse.json({ rows: range(1100, 20) })],
    ['a "total" that is a text', () => HttpResponse.json({ rows: range(1100, 20), total: "45" })],
  ])('a load-more that fails with %s shows "Load failed", and the next pull-up asks for the same page', async (_case, failing) => {
    const pagesAsked: number[] = [];
    let failed = false;
    answerTab(2, (pageNum) => {
      pagesAsked.push(pageNum);
      // Only the first request for page 2 fails, so the repeated one can succeed and show that the
      // page number did not advance.
      if (pageNum === 2 && !failed) {
        failed = true;
        return failing();
      }
      return completed(pageNum);
    });
    await openWorkbench();
    await selectTab(2);
    // Drops lines written while opening, so the count below covers the load-more alone.
    consoleError.mockClear();
    await pull(2, "up");
    await wait(400);
    expect(footerText(2)).toBe("Load failed");
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(cardNames(2)).toHaveLength(20);
    await indicatorFolds();
    await pull(2, "up");
    expect(pagesAsked).toEqual([1, 2, 2]);
    expect(cardNames(2)).toHaveLength(40);
    // Index 20 is the first row of page 2. Product 1020 there shows that the rows from 1100 in the
    // failing answers left nothing behind.
    expect(cardNames(2)[20]).toBe("product 1020");
  });

  it("a load-more answered with status 201 changes nothing and writes no console line, and the next pull-up asks for the same page", async () => {
    const pagesAsked: number[] = [];
    answerTab(2, (pageNum) => {
      pagesAsked.push(pageNum);
      // Chosen by the count of requests, not by page number: the second request gets status 201
      // and the third, for the same page, a normal answer.
      return pagesAsked.length === 2 ? HttpResponse.json({ total: 45, rows: range(1100, 20) }, { status: 201 }) : completed(pageNum);
    });
    await openWorkbench();
    await selectTab(2);
    consoleError.mockClear();
    await pull(2, "up");
    await wait(400);
    expect(consoleError).not.toHaveBeenCalled();
    expect(cardNames(2)).toHaveLength(20);
    await indicatorFolds();
    await pull(2, "up");
    expect(pagesAsked).toEqual([1, 2, 2]);
    expect(cardNames(2)).toHaveLength(40);
    expect(cardNames(2)[20]).toBe("product 1020");
  });

  it('a pull down answered with status 201 keeps the tab as it was, ends as "Refresh completed" and writes no console line', async () => {
    const pagesAsked: number[] = [];
    answerTab(2, (pageNum) => {
      pagesAsked.push(pageNum);
      // The third request is the pull down, after pages 1 and 2 have loaded. Its two rows from id
      // 1100 must not reach the list.
      return pagesAsked.length === 3 ? HttpResponse.json({ total: 2, rows: range(1100, 2) }, { status: 201 }) : completed(pageNum);
    });
    await openWorkbench();
    await selectTab(2);
    await pull(2, "up");
    await indicatorFolds();
    consoleError.mockClear();
    await pull(2, "down");
    await vi.waitFor(() => expect(within(panel(2)).getByTestId("refresh-header").querySelector("p")?.textContent).toBe("Refresh completed"));
    expect(pagesAsked).toEqual([1, 2, 1]);
    expect(consoleError).not.toHaveBeenCalled();
    expect(cardNames(2)).toHaveLength(40);
    await indicatorFolds();
    // Page 1 again, as the pull asked for it: the next pull-up asks for page 2.
    await pull(2, "up");
    // The 40 cards stay, but the page position went back to 1 when the refresh was sent, so page 2
    // is asked for a second time.
    expect(pagesAsked).toEqual([1, 2, 1, 2]);
  });

  it.each<[string, number, number]>([
    ["one page of 20 of 20", 20, 1],
    ["two pages, 40 of 40", 40, 2],
  ])('a load-more when the tab holds all its orders (%s) appends nothing of an answer that still has rows, and shows "No more"', async (_case, total, pagesFirst) => {
    // The backend's list shifted: every page still answers 20 rows.
    answerTab(2, (pageNum) => page(range(1000 + (pageNum - 1) * 20, 20), total));
    await openWorkbench();
    await selectTab(2);
    // Loads the pages after the first: no round for one page, one round for two.
    for (let pulled = 1; pulled < pagesFirst; pulled++) {
      await pull(2, "up");
      await indicatorFolds();
    }
    expect(cardNames(2)).toHaveLength(total);
    const before = cardNames(2);
    await pull(2, "up");
    await wait(400);
    expect(cardNames(2)).toEqual(before);
    // Equal sizes mean that no order is listed twice.
    expect(new Set(cardNames(2)).size).toBe(total);
    expect(footerText(2)).toBe("No more");
  });

  it('a pull down that fails shows "Refresh failed" and keeps the list', async () => {
    let round = 0;
    answerTab(0, () => (round++ === 0 ? page(range(1, 2)) : HttpResponse.json({}, { status: 500 })));
    await openWorkbench();
    await pull(0, "down");
    await wait(400);
    expect(within(panel(0)).getByTestId("refresh-header").querySelector("p")!.textContent).toBe("Refresh failed");
    expect(cardNames(0)).toEqual(["product 1", "product 2"]);
    expectConsoleErrors(consoleError, "/orders/technicianOrders answered 500");
  });

  it("a pull down on a tab that has loaded two pages asks for page 1 again and keeps only its rows; the next pull-up asks for page 2", async () => {
    // The backend's count drops from 45 to 44 between the pulls.
    let total = 45;
    // The total is read at each request, so lowering it later changes the following answers. With
    // 44, page 2 still has min(20, 24) = 20 rows.
    answerTab(2, (pageNum) => page(range(1000 + (pageNum - 1) * 20, Math.max(0, Math.min(20, total - (pageNum - 1) * 20))), total));
    await openWorkbench();
    await selectTab(2);
    await pull(2, "up");
    expect(cardNames(2)).toHaveLength(40);
    await indicatorFolds();
    total = 44;
    listQueries = [];
    await pull(2, "down");
    // Only orders 1000 to 1019 remain, so the 20 of page 2 are dropped and not kept behind the
    // refreshed page.
    expect(cardNames(2)).toEqual(range(1000, 20).map(({ id }) => `product ${String(id)}`));
    await indicatorFolds();
    await pull(2, "up");
    expect(listQueries.map((query) => new URLSearchParams(query).get("pageNum"))).toEqual(["1", "2"]);
    expect(cardNames(2)).toHaveLength(40);
  });
});

describe("marking completed", () => {
  // The fractional amount and the nested object show how the record treats them on the way back:
  // 120.7 is sent as 120, as checked below.
  const reported = workOrder(31, { status: 4, money: 150, payMoney: 120.7, params: { product: { id: 3 } } });

  /** The body the update must carry: the record's 63 keys, with "status" 5. */
  function expectedBody(): string {
    // The order passes through the same decoding and record as an answer from the backend, so
    // dropped keys, cut fractions and key order come out as in the real body. Only the status
    // differs.
    const record = TecherOrderbeanEntity.fromJson(jsonDecode(JSON.stringify(reported)) as JsonObject);
    record.status = 5n;
    return jsonEncode(record.toJson());
  }

  it('turning the switch shows "已完成" at once, sends the whole record with "status" 5, and on success reloads "已完成" from page 1', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer separates what the card shows at once from what happens only after the
    // backend has confirmed.
    updateAnswer = async () => {
      await held;
      return HttpResponse.json({ code: 200 });
    };
    answerTab(1, () => page([reported]));
    await openWorkbench();
    await selectTab(1);
    listQueries = [];
    fireEvent.click(within(card(1, 31)).getByRole("switch", { name: "订单完成" }));
    await settle();
    const shown = card(1, 31);
    expect(within(shown).getByText("已完成")).toBeTruthy();
    expect(within(shown).queryByRole("switch")).toBeNull();
    expect(within(shown).queryByRole("button", { name: "报单" })).toBeNull();
    expect(updates).toEqual([expectedBody()]);
    const sent = jsonDecode(updates[0]!) as JsonObject;
    // The order was built from far fewer fields, so the count shows that the record also writes
    // keys the backend did not send.
    expect(sent.size).toBe(63);
    expect(sent.get("status")).toBe(5n);
    expect(sent.get("payMoney")).toBe(120n);
    // The reload has to wait for the confirmation, since the backend could not list the order as
    // completed before it.
    expect(listQueries).toEqual([]);

    release();
    await settle();
    // Only the completed tab is loaded again, though it was never selected in this test.
    expect(listQueries).toEqual([tabQueries[2]]);
    // The tab that held the card keeps it until it is refreshed.
    expect(within(card(1, 31)).getByText("已完成")).toBeTruthy();
  });

  // Status 204 is in the success range but still counts as a failed update, so the card goes back
  // just as it does for 409.
  it.each<[string, () => Response]>([
    ["status 409", () => HttpResponse.json({ msg: "工单状态只能由 4 改为 5" }, { status: 409 })],
    ["status 204", () => new HttpResponse(null, { status: 204 })],
    ["a transport error", () => HttpResponse.error()],
  ])('an update that fails with %s puts the card back to "已报单" with its switch, in one console line', async (_case, failing) => {
    updateAnswer = failing;
    answerTab(1, () => page([reported]));
    await openWorkbench();
    await selectTab(1);
    listQueries = [];
    consoleError.mockClear();
    fireEvent.click(within(card(1, 31)).getByRole("switch", { name: "订单完成" }));
    await settle();
    const shown = card(1, 31);
    // The label, the switch and the report button all follow from the status, so restoring 4 must
    // bring back all three.
    expect(within(shown).getByText("已报单")).toBeTruthy();
    expect(within(shown).getByRole("switch", { name: "订单完成" })).toBeTruthy();
    expect(within(shown).getByRole("button", { name: "报单" })).toBeTruthy();
    expect(consoleError).toHaveBeenCalledTimes(1);
    // A failed update changes nothing in the completed tab, so no reload may follow.
    expect(listQueries).toEqual([]);
  });
});

describe("actions", () => {
  // A missing, null or empty number dials nothing and writes no console line; only the failed
  // status does.
  it.each<[string, () => Response, string[]]>([
    ['"mobile"', () => HttpResponse.json({ code: 200, data: { mobile: "13800000000" } }), ["tel:13800000000"]],
    ['no "mobile"', () => HttpResponse.json({ code: 200, data: { id: 205 } }), []],
    ['an empty "mobile"', () => HttpResponse.json({ code: 200, data: { mobile: "" } }), []],
    ['"mobile" null', () => HttpResponse.json({ code: 200, data: { mobile: null } }), []],
    ["status 404", () => HttpResponse.json({ msg: "未找到" }, { status: 404 }), []],
  ])('"立即联系" with an answer holding %s dials what it names', async (holding, answer, dialled) => {
    phoneAnswer = answer;
    answerTab(0, () => page([workOrder(9, { userAddressId: 205 })]));
    await openWorkbench();
    fireEvent.click(within(card(0, 9)).getByRole("button", { name: "立即联系" }));
    await settle();
    // The address id arrives as the number 205 and is sent as text. This request carries the
    // service token, while the list requests carry the user's.
    expect(phoneRequests).toEqual([{ body: '{"id":"205"}', authorization: `wx ${serviceToken}` }]);
    expect(host.sent("launchUrl").map((message) => message.get("url"))).toEqual(dialled);
    expect(screen.getByText("product 9")).toBeTruthy();
    expectConsoleErrors(consoleError, ...(holding === "status 404" ? ["/userAddress/show answered 404"] : []));
  });

  it("the switch, \"报单\" and \"立即联系\" are described by their card's product, status and masked address", async () => {
    answerTab(0, () => page([workOrder(9, { status: 4, userAddressName: "上海市静安区解放路10号" }), workOrder(10, { status: 3 })]));
    await openWorkbench();
    const shown = card(0, 9);
    const described = [within(shown).getByRole("switch"), within(shown).getByRole("button", { name: "报单" }), within(shown).getByRole("button", { name: "立即联系" })].map(description);
    // A set with one entry means that all three controls have the same description. Product and
    // status come from one element and so run together; the address is a second element, joined by
    // a space.
    expect(new Set(described)).toEqual(new Set(["product 9已报单 上海市静安区解******"]));
    expect(description(within(card(0, 10)).getByRole("button", { name: "报单" }))).toMatch(/^product 10工作中 /);
  });

  it('"报单" writes "提交" and pushes "techeroderInfoPage" with exactly "itemid" and "token"', async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The spy records the call and still lets it through, so the page really opens and its heading
    // can be checked below.
    const push = vi.spyOn(hybridNavigator, "push");
    answerTab(0, () => page([workOrder(1027, { status: 3 })]));
    await openWorkbench();
    // Cleared first, so the value found at the end can only come from this click.
    MySingleton.instance().itemid = null;
    fireEvent.click(within(card(0, 1027)).getByRole("button", { name: "报单" }));
    await settle();
    expect(log).toHaveBeenCalledWith("提交");
    // Spreading the arguments into pairs makes the comparison exact: another key, another order or
    // a numeric id would fail.
    expect(push.mock.calls.map(([name, args]) => [name, [...args!]])).toEqual([
      [
        "techeroderInfoPage",
        [
          ["itemid", "1027"],
          ["token", token],
        ],
      ],
    ]);
    // The page opens inside the same document, above the workbench, so the host is not asked to
    // open anything.
    expect(openedRoutes()).toEqual([]);
    expect([...document.querySelectorAll("[data-page]")].map((layer) => layer.getAttribute("data-page"))).toEqual(["techerTabbar", "techeroderInfoPage"]);
    expect(MySingleton.instance().itemid).toBe("1027");
    expect(MySingleton.instance().token).toBe(token);
    expect(screen.getByRole("heading", { name: "报价清单" })).toBeTruthy();
  });

  it("the back button closes the shell's host screen", async () => {
    await openWorkbench();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // Going back from the first page has nothing left to return to in the app, so the host is told
    // to close its screen, named by its id.
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
  });
});
