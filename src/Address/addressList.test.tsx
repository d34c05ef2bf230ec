/*
 * Runs the address list in a test app with a simulated host and backend, and checks what the
 * customer sees, what the backend receives and what the host gets back. A test queues replies in
 * `answers`, opens the page, acts through clicks or host messages, and lets the app settle before
 * it looks at the screen, `sent` or the host's messages. Opening the page already sends the first
 * request, so the queue has to be filled before that. `beforeEach` renews this shared state for
 * the next test.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings, startSettings } from "../bridge/index.ts";
import type { TestHost } from "../platform/testHost.ts";
import type { JsonObject } from "../toolkit/json.ts";
import { endApp, expectConsoleErrors, openRoute, sentRequest, serveRequests, settleHost, startApp, type ConsoleSpy, type SentRequest } from "../testing/pageHarness.tsx";
import { reloadLinePrefix } from "./addressList.tsx";

const origin = "https://backend.test";
const listUrl = `${origin}/prod-api/mms/api/userAddress/getAddresss`;
/**
 * The `&` shows whether the token is escaped: in a path it must become `tok%261`, while the
 * Authorization header carries it unchanged.
 */
const token = "tok&1";
const editPage = `${origin}/#/pages/address/address/index?`;

/**
 * A function rather than a Response, because a body can be read once and the last answer in the
 * queue may be sent several times.
 */
type Answer = () => Response | Promise<Response>;
const ok = (data: unknown): Answer => () => HttpResponse.json({ code: 200, data });

/** A backend address object; only the keys given beyond the name differ. */
function address(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // One-digit ids keep the phone number at 11 digits: id 1 gives 13800000001. `fields` comes last
  // and so overrides the defaults.
  return { id, userId: 15, consignee: `name ${id}`, mobile: `1380000000${id}`, province: "上海市", city: "上海市", district: "浦东新区", address: "世纪大道1号", isDefault: 0, longitude: 121.5, latitude: 31.2, ...fields };
}

let sent: SentRequest[];
/** The answers to the list requests, in turn; the last one repeats. */
let answers: Answer[];
let host: TestHost;
let consoleError: ConsoleSpy;
let consoleLog: ConsoleSpy;

const server = serveRequests(
  http.post(listUrl, async ({ request }) => {
    // Recorded before the answer is chosen, so a request whose answer is still held back already
    // counts in `sent`.
    sent.push(await sentRequest(request));
    // The queue shrinks down to its last entry: with [a, b] the first request gets a, the second
    // and later ones b. An empty queue answers with an empty list.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    return answer ? answer() : ok([])();
  }),
);

const settle = () => settleHost(host);

async function openAddressPage(screenId = "s1"): Promise<void> {
  await openRoute(host, "addressPage", { token }, screenId);
}

/**
 * A card's text starts with its consignee, so the "name " prefix tells cards from the other
 * buttons. A test that uses another consignee has to go through `card`.
 */
const cards = () => screen.queryAllByRole("button").filter((button) => button.textContent?.startsWith("name "));
const card = (name: string) => screen.getByText(name).closest("button")!;

function openedRoutes(): Array<{ name: string; path: string; keys: string[] }> {
  return host.sent("openRoute").map((message) => {
    const args = message.get("arguments") as JsonObject;
    return { name: message.get("name") as string, path: args.get("path") as string, keys: [...args.keys()] };
  });
}

/** Calls the host channel and returns the module's reply once it came. */
async function callHost(method: string, args: unknown, id = "h1"): Promise<JsonObject | undefined> {
  host.send({ type: "call", id, channel: settings().hostChannelName, method, arguments: args });
  await settle();
  // Gives undefined while the handler still waits for a fetch. `find` takes the first reply with
  // this id, so a second call in one test would need an id of its own.
  return host.sent("reply").find((reply) => reply.get("id") === id);
}

beforeEach(async () => {
  // Settings come first because the list reads them while it is being constructed, for its
  // fallback token and the empty view's picture.
  startSettings({ serverOrigin: origin });
  sent = [];
  answers = [];
  ({ host, consoleError, consoleLog } = await startApp());
});

afterEach(endApp);

describe("the list", () => {
  it("posts an empty body with the user's token and shows the cards in answer order", async () => {
    answers = [ok([address(3), address(1), address(2)])];
    await openAddressPage();
    expect(screen.getByRole("heading", { name: "位置列表" })).toBeTruthy();
    expect(sent).toEqual([{ body: "{}", authorization: `wx ${token}`, contentType: "application/json", accept: "*/*" }]);
    expect(cards().map((button) => within(button).getByText(/^name /).textContent)).toEqual(["name 3", "name 1", "name 2"]);
    // The list holds list items, each holding its card.
    expect(within(screen.getByRole("list")).getAllByRole("listitem").map((item) => within(item).getByRole("button"))).toEqual(cards());
  });

  it.each<[string, number[]]>([
    ["the backend's default second", [0, 1, 0]],
    ["the backend's default first", [1, 0, 0]],
    ["no default at all", [0, 0, 0]],
  ])('marks the first card "默认" and no other, with %s', async (_case, flags) => {
    // In the first case `isDefault` is 1 for the second address, yet the mark must stay on the
    // card at index 0: position decides, not the field.
    answers = [ok(flags.map((isDefault, n) => address(n + 1, { isDefault })))];
    await openAddressPage();
    expect(cards().map((button) => within(button).queryByText("默认") !== null)).toEqual([true, false, false]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ city: "苏州市", district: "姑苏区" }, "苏州市姑苏区"],
    [{ city: "", district: "朝阳区" }, "朝阳区"],
    [{ city: "上海市", district: "" }, "上海市"],
  ])("shows %j on the second line as %s, and neither province nor street", async (fields, region) => {
    answers = [ok([address(1, fields)])];
    await openAddressPage();
    const shown = card("name 1");
    // `getByText` compares an element's whole text, so a province in front of the city would fail
    // here even where both read 上海市.
    expect(within(shown).getByText(region)).toBeTruthy();
    expect(within(shown).getByText("13800000001")).toBeTruthy();
    expect(shown.textContent).not.toContain("世纪大道");
    expect(shown.querySelector("img")?.getAttribute("src")).toBe("images/bianji.png");
  });

  it('shows a progress indicator and not "暂无可用地址" until the answer, and "暂无可用地址" with the picture for an empty list', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before the page opens, and the answer
    // waits until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    answers = [
      async () => {
        await held;
        return ok([])();
      },
    ];
    await openAddressPage();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("暂无可用地址")).toBeNull();
    expect(document.querySelector("img")).toBeNull();
    release();
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("暂无可用地址")).toBeTruthy();
    expect(document.querySelector("img")?.getAttribute("src")).toBe(`${origin}/static/image/nodata.png`);
    expect(screen.queryByRole("list")).toBeNull();
  });

  it.each<[string, Answer]>([
    ["a transport error", () => HttpResponse.error()],
    ["status 500", () => HttpResponse.json({ msg: "错误" }, { status: 500 })],
    ["status 201", () => HttpResponse.json({ code: 200, data: [address(1)] }, { status: 201 })],
    ['"data" that is not a list', ok({ id: 1 })],
    ["an element that is not an object", ok([address(1), "x"])],
  ])('an answer with %s shows "加载失败" with "重试" and writes one console error; "重试" asks again and shows the cards', async (_case, answer) => {
    answers = [answer, ok([address(1)])];
    await openAddressPage();
    expect(screen.getByText("加载失败")).toBeTruthy();
    expect(screen.queryByText("暂无可用地址")).toBeNull();
    // `reportFailure` writes nothing for a `NoAnswer`, yet the 201 case must log once too.
    // `fetchAddresses` therefore passes what it caught through `asFailure` before it rejects.
    expect(consoleError).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(sent).toHaveLength(2);
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText("加载失败")).toBeNull();
  });

  it.each<[string, Answer, string]>([
    ["the failure view", () => HttpResponse.json({}, { status: 500 }), "加载失败"],
    ["the empty view", ok([]), "暂无可用地址"],
  ])("a pull down on %s asks again and shows the cards", async (view, first, text) => {
    answers = [first, ok([address(1)])];
    await openAddressPage();
    // The press lands on the view's text, while the moves and the release go to `document`: a pull
    // from 100 to 300, so 200 pixels.
    fireEvent.pointerDown(screen.getByText(text), { clientY: 100, pointerType: "mouse", button: 0 });
    for (const y of [110, 200, 300]) fireEvent.pointerMove(document, { clientY: y, pointerType: "mouse" });
    fireEvent.pointerUp(document, { clientY: 300, pointerType: "mouse" });
    await settle();
    expect(sent).toHaveLength(2);
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    expectConsoleErrors(consoleError, ...(view === "the failure view" ? ["/userAddress/getAddresss answered 500"] : []));
  });
});

describe("the address page", () => {
  it("a card opens the edit page with the record's 21-key JSON encoded whole and the token encoded", async () => {
    // Reading coerces the record: the numeric `mobile` becomes text, the null coordinates stay
    // null and the unknown key `params` is dropped.
    answers = [ok([address(7, { consignee: "王小明", city: "上海市", district: "徐汇区", longitude: null, latitude: null, mobile: 13761234567, params: { x: 1 } })])];
    await openAddressPage();
    fireEvent.click(card("王小明"));
    await settle();
    const [route] = openedRoutes();
    expect(route!.name).toBe("deweb");
    expect(route!.keys).toEqual(["path"]);
    // The data group stops at the first `&`, which must begin `&token=`. An unescaped `&` inside
    // the JSON would leave no match and fail the test.
    const match = /^(.*)\?data=([^&]*)&token=(.*)$/.exec(route!.path)!;
    expect(match[1]).toBe(`${origin}/#/pages/address/address/index`);
    expect(match[3]).toBe("tok%261");
    const data = match[2]!;
    // Chinese as UTF-8 escapes, quotes, colons, commas and braces escaped; nothing raw.
    expect(data).toMatch(/^%7B%22searchValue%22%3A%22%22%2C/);
    expect(data).toContain("%22consignee%22%3A%22%E7%8E%8B%E5%B0%8F%E6%98%8E%22");
    expect(data).toContain("%22mobile%22%3A%2213761234567%22");
    expect(data).toMatch(/%22longitude%22%3Anull%2C%22latitude%22%3Anull%7D$/);
    expect(data).not.toMatch(/[{}":,]/);
    const json = decodeURIComponent(data);
    // Keys follow the entity's declaration order. Those the answer lacks carry their defaults,
    // such as 0 for `country`, and `id`, held as a bigint, is written as a plain 7.
    expect(json).toBe(
      '{"searchValue":"","createBy":"","createTime":"","updateBy":"","updateTime":"","remark":"","id":7,"userId":15,"consignee":"王小明","email":"","country":0,' +
        '"province":"上海市","city":"上海市","district":"徐汇区","twon":0,"address":"世纪大道1号","zipcode":"","mobile":"13761234567","isDefault":0,"longitude":null,"latitude":null}',
    );
  });

  it("keeps - _ . ! ~ * ' ( ) as they are and escapes the rest", async () => {
    answers = [ok([address(1, { consignee: "name 1", address: "A-b_c.d!e~f*g'h(i)j k&l=m+n#o%p/q" })])];
    await openAddressPage();
    fireEvent.click(card("name 1"));
    await settle();
    // A space becomes %20 rather than +, and a literal % becomes %25, so decoding once gives back
    // exactly the stored street.
    expect(openedRoutes()[0]!.path).toContain("%22address%22%3A%22A-b_c.d!e~f*g'h(i)j%20k%26l%3Dm%2Bn%23o%25p%2Fq%22");
  });

  it('"新增地址" opens the add page, also before the answer, anywhere on the strip', async () => {
    answers = [() => new Promise<Response>(() => {})];
    await openAddressPage();
    fireEvent.click(screen.getByRole("button", { name: "新增地址" }));
    // The click handler sits on the strip, and a click on the button bubbles up to it. Each of the
    // two clicks must therefore open one page, not two.
    fireEvent.click(screen.getByRole("button", { name: "新增地址" }).parentElement!);
    await settle();
    expect(openedRoutes()).toEqual([
      { name: "deweb", path: `${editPage}token=tok%261`, keys: ["path"] },
      { name: "deweb", path: `${editPage}token=tok%261`, keys: ["path"] },
    ]);
  });

  it("closes its page with the back button", async () => {
    await openAddressPage();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
  });
});

describe('the host\'s "reload"', () => {
  it('fetches the list again and answers "成功" once the new list shows, with the console line', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answers = [
      ok([address(1)]),
      async () => {
        await held;
        return ok([address(1), address(2, { consignee: "name 2 added" })])();
      },
    ];
    await openAddressPage();
    // No reply yet: `answerHost` has printed its line and sent the second request, but it returns
    // only after that fetch has resolved and the list is shown.
    expect(await callHost("reload", { msg: "ok" })).toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith(`${reloadLinePrefix}ok`);
    expect(sent).toHaveLength(2);
    release();
    await settle();
    expect(host.sent("reply").map((reply) => reply.get("result"))).toEqual(["成功"]);
    expect(screen.getByText("name 2 added")).toBeTruthy();
  });

  it("answers the error with its reason when the fetch fails, and keeps the list", async () => {
    answers = [ok([address(1)]), () => HttpResponse.json({}, { status: 500 })];
    await openAddressPage();
    consoleError.mockClear();
    const reply = await callHost("reload", { msg: "ok" });
    expect(reply?.get("result")).toBeUndefined();
    expect(reply?.get("error")).toEqual(
      new Map([
        ["code", "error"],
        ["message", "HttpError: POST /prod-api/mms/api/userAddress/getAddresss answered 500"],
        ["details", null],
      ]),
    );
    // `answerHost` logs the failure once and rethrows it, which becomes the host's error;
    // `fetchAddresses` itself logs nothing.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
  });

  it('answers "成功" with the reloaded list on screen, and a slower older answer does not replace it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answers = [
      async () => {
        await held;
        return ok([address(1, { consignee: "name old" })])();
      },
      ok([address(2, { consignee: "name new" })]),
    ];
    await openAddressPage();
    const reply = await callHost("reload", { msg: "ok" });
    expect(reply?.get("result")).toBe("成功");
    expect(screen.getByText("name new")).toBeTruthy();
    // The held answer belongs to request 1, while the reload was request 2 and set `requestShown`
    // to 2. When the old answer arrives, `show` returns early because 1 < 2.
    release();
    await settle();
    expect(screen.getByText("name new")).toBeTruthy();
    expect(screen.queryByText("name old")).toBeNull();
  });

  it("with two lists open and one reload fetch failing, answers the error and changes neither list", async () => {
    // Each list asks with the token its page started with; the answers go by token.
    const byToken = new Map<string, Answer[]>([
      [`wx ${token}`, [ok([address(1)]), ok([address(1), address(3)])]],
      ["wx second", [ok([address(2)]), () => HttpResponse.json({}, { status: 500 })]],
    ]);
    // Takes precedence over the handler at the top, so `answers` and `sent` play no part in this
    // test.
    server.use(
      http.post(listUrl, ({ request }) => {
        // Both reload requests go out together and may arrive in either order, so one shared queue
        // could hand the 500 to the wrong list.
        const queue = byToken.get(request.headers.get("Authorization") ?? "")!;
        return (queue.length > 1 ? queue.shift()! : queue[0]!)();
      }),
    );
    await openAddressPage();
    await openRoute(host, "addressPage", { token: "second" }, "s2");
    consoleError.mockClear();
    const reply = await callHost("reload", { msg: "ok" });
    expect((reply?.get("error") as JsonObject).get("message")).toBe("HttpError: POST /prod-api/mms/api/userAddress/getAddresss answered 500");
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(screen.getByText("name 1")).toBeTruthy();
    expect(screen.getByText("name 2")).toBeTruthy();
    // The first list's own reload succeeded, with address 3 in it. It is dropped because
    // `answerHost` shows nothing until all fetches have resolved.
    expect(screen.queryByText("name 3")).toBeNull();
  });

  // An unknown method gets the text "null", not a null value. For "reload", a missing or non-text
  // `msg`, or arguments that are no map, throws before the line is printed and before a fetch
  // starts.
  it.each<[string, string, unknown, { result: string } | "error"]>([
    ["another method", "refresh", { msg: "ok" }, { result: "null" }],
    ['"reload" without "msg"', "reload", {}, "error"],
    ['"reload" with a number "msg"', "reload", { msg: 5 }, "error"],
    ['"reload" without arguments', "reload", null, "error"],
  ])("%s answers %j, prints nothing and fetches nothing", async (_case, method, args, expected) => {
    answers = [ok([address(1)])];
    await openAddressPage();
    consoleLog.mockClear();
    const reply = await callHost(method, args);
    if (expected === "error") expect((reply?.get("error") as JsonObject).get("code")).toBe("error");
    else expect(reply?.get("result")).toBe(expected.result);
    expect(consoleLog).not.toHaveBeenCalledWith(expect.stringContaining(reloadLinePrefix));
    expect(sent).toHaveLength(1);
  });

  it('answers "成功" without a request once the page has closed, the handler still installed', async () => {
    await openAddressPage();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // Closing the page took its list out of `openLists`, so the handler has no fetch to wait for
    // and answers "成功" straight away. The one request counted below is from opening the page.
    const reply = await callHost("reload", { msg: "after" });
    expect(reply?.get("result")).toBe("成功");
    expect(sent).toHaveLength(1);
  });

  it("reloads with the token the page started with, while the add and edit pages take the newer one", async () => {
    answers = [ok([address(1)])];
    await openAddressPage();
    // Opening this page brings in a newer user token. The list keeps the one it read in
    // `initState`, whereas its add and edit clicks ask `userToken()` again each time.
    host.send({ type: "openPage", screenId: "s2", name: "cachePage", arguments: { token: "newer", userId: "15", products: "" } });
    await settle();
    host.send({ type: "closeScreen", screenId: "s2" });
    await settle();
    expect((await callHost("reload", { msg: "ok" }))?.get("result")).toBe("成功");
    expect(sent.map((request) => request.authorization)).toEqual([`wx ${token}`, `wx ${token}`]);
    fireEvent.click(screen.getByRole("button", { name: "新增地址" }));
    fireEvent.click(card("name 1"));
    await settle();
    // In the add path the token directly follows `?`, in the edit path it follows `&`; the
    // optional `&` and the anchored end match both.
    expect(openedRoutes().map((route) => /&?token=([^&]*)$/.exec(route.path)?.[1])).toEqual(["newer", "newer"]);
  });
});
