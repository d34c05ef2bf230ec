/*
 * Drives the work-order detail page from route to DOM: the page is opened through the test host,
 * its order request is intercepted, and `answer` decides the reply. Host, recorded requests, reply
 * and console spy are shared by the tests and set anew before each one. A test that needs another
 * reply must replace `answer` before opening the page, because the request leaves as the page
 * starts. Results are read from the rendered text, the recorded requests and the messages sent to
 * the host.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Loaded up front, so the route's page chunk is ready when the host opens it.
import "./techernicker.tsx";
import { openPage, startSettings } from "../bridge/index.ts";
import type { TestHost } from "../platform/testHost.ts";
import type { JsonObject } from "../toolkit/json.ts";
import { endApp, openRoute, serveRequests, settleHost, startApp, type ConsoleSpy } from "../testing/pageHarness.tsx";

const origin = "https://backend.test";
/**
 * Differs from the backend's origin, so a picture's address shows which of the two settings it was
 * built from.
 */
const imageOrigin = "https://img.test";
const showUrl = `${origin}/prod-api/mms/api/orders/show`;
/**
 * Repeats the page's own placeholder path behind the image origin; the two must change together.
 */
const placeholder = `${imageOrigin}/statics/2023/08/22/cate_20230822084731A746.jpg`;

/** The edge-case work order: its numbers go into the report page's address. */
const edgeOrder = {
  id: 1027,
  catId: 3,
  getPerson: 116,
  money: 150,
  payMoney: 120,
  orderNo: "202405060001",
  productName: "空调清洗（挂机）",
  createTime: "2024-05-06 08:30:00",
  dispatchTime: "2024-05-06 09:00:00",
  timePerson: "2024-05-08 09:00-11:00",
  userAddressName: "上海市浦东新区世纪大道100号环球金融中心32楼",
};

let host: TestHost;
let requests: Array<{ url: string; authorization: string | null }>;
/**
 * A function rather than a stored Response, since a body can be read only once; it may also return
 * a promise, which lets a test hold the reply back.
 */
let answer: () => Response | Promise<Response>;
let consoleError: ConsoleSpy;

serveRequests(
  http.get(showUrl, ({ request }) => {
    // Recorded before the reply is produced, so a held or failing request is counted too.
    requests.push({ url: request.url, authorization: request.headers.get("Authorization") });
    return answer();
  }),
  // The workbench's lists, for the test that pushes this page from the shell.
  http.get(`${origin}/prod-api/mms/api/orders/technicianOrders`, () => HttpResponse.json({ total: 0, rows: [] })),
);

const settle = () => settleHost(host);

/**
 * The default token contains "&" on purpose: unescaped in the report address it would end the
 * token parameter early.
 */
async function openDetail(itemid = "1027", token = "T&1"): Promise<void> {
  await openRoute(host, "techeroderInfoPage", { token, itemid });
}

/**
 * Throws unless exactly one element matches, so a bare call is already a check. "￥150" is drawn in
 * both the header and a row, which is why amounts are reached through their neighbours.
 */
const text = (value: string) => screen.getByText(value);
/** The value shown beside a row's label. */
const rowValue = (label: string) => text(label).nextElementSibling?.textContent;
/**
 * The cover has an empty alt and thus no image role to query by. The attribute is read as written;
 * the `src` property would turn the space in "a b.png" into "%20".
 */
const picture = () => document.querySelector("img")?.getAttribute("src");

function openedRoutes(): Array<{ screenId: string; name: string; arguments: JsonObject }> {
  return host.sent("openRoute").map((message) => ({ screenId: message.get("screenId") as string, name: message.get("name") as string, arguments: message.get("arguments") as JsonObject }));
}

beforeEach(async () => {
  // The fallback token is unlike the route's, so a request sent with it would fail the header
  // check.
  startSettings({ serverOrigin: origin, imageOrigin, fallbackToken: "fallback" });
  requests = [];
  answer = () => HttpResponse.json({ code: 200, order: edgeOrder, productCoverUrl: `${origin}/static/image/product-1.png` });
  ({ host, consoleError } = await startApp());
});

afterEach(endApp);

describe("technickerCenter", () => {
  it('asks for the order of "itemid" with the route\'s token and shows it', async () => {
    await openDetail("1027", "T&1");
    // Comparing the whole array also proves that opening the page sends just one request.
    expect(requests).toEqual([{ url: `${showUrl}?id=1027`, authorization: "wx T&1" }]);
    expect(screen.getByRole("heading", { name: "报价清单" })).toBeTruthy();
    expect(text("空调清洗（挂机）")).toBeTruthy();
    expect(text("订单号:202405060001")).toBeTruthy();
    expect(rowValue("下单时间")).toBe("2024-05-06 08:30:00");
    expect(rowValue("派单时间")).toBe("2024-05-06 09:00:00");
    expect(rowValue("上门时间")).toBe("2024-05-08 09:00-11:00");
    // The address in full, not masked.
    expect(rowValue("客户地址")).toBe(edgeOrder.userAddressName);
    expect(picture()).toBe(`${origin}/static/image/product-1.png`);
  });

  // Header and booked amount both come from `money`, the received one from `payMoney`. 12.8 gives
  // 12 and the text "99.5" gives 99, so neither is rounded up. In the last row null travels as
  // null, while JSON drops the undefined key altogether.
  it.each<[string, Record<string, unknown>, [header: string, booked: string, received: string]]>([
    ["150 and 120", { money: 150, payMoney: 120 }, ["￥150", "￥150", "￥120"]],
    ["fractions, cut to whole yuan", { money: 12.8, payMoney: "99.5" }, ["￥12", "￥12", "￥99"]],
    ["none", { money: null, payMoney: undefined }, ["￥0", "￥0", "￥0"]],
  ])("amounts as whole yuan: %s", async (_case, amounts, [header, booked, received]) => {
    answer = () => HttpResponse.json({ order: { ...edgeOrder, ...amounts }, productCoverUrl: "" });
    await openDetail();
    expect(text("订单号:202405060001").nextElementSibling?.textContent).toBe(header);
    expect(rowValue("预约金额(元)")).toBe(booked);
    expect(rowValue("实收金额(元)")).toBe(received);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"productCoverUrl" ""', { productCoverUrl: "" }, placeholder],
    ["a cover address", { productCoverUrl: "https://cdn.test/a b.png" }, "https://cdn.test/a b.png"],
    ['no "productCoverUrl"', {}, placeholder],
    ['"productCoverUrl" that is not a text', { productCoverUrl: 7 }, placeholder],
  ])("an answer with %s shows the order with picture %s", async (_case, cover, src) => {
    answer = () => HttpResponse.json({ order: edgeOrder, ...cover });
    await openDetail();
    expect(text("空调清洗（挂机）")).toBeTruthy();
    expect(rowValue("实收金额(元)")).toBe("￥120");
    expect(picture()).toBe(src);
  });

  // Each reply makes the load fail before its setState, so order, cover and button state all stay
  // as constructed.
  it.each<[string, () => Response]>([
    ["status 500", () => HttpResponse.json({ msg: "错误" }, { status: 500 })],
    ['no "order"', () => HttpResponse.json({ productCoverUrl: "" })],
    ['"order" that is not an object', () => HttpResponse.json({ order: [edgeOrder], productCoverUrl: "" })],
    ["a text that is not JSON", () => new HttpResponse("<html>", { headers: { "Content-Type": "text/html" } })],
  ])("an answer with %s keeps the defaults and writes one console line", async (_case, failing) => {
    answer = failing;
    await openDetail();
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    expect(screen.queryByText("空调清洗（挂机）")).toBeNull();
    // The match is on the element's whole text, so finding the bare label proves that the order
    // number is empty.
    expect(text("订单号:")).toBeTruthy();
    expect(rowValue("预约金额(元)")).toBe("￥0");
    expect(picture()).toBe(placeholder);
  });

  it('"报单" on the edge-case order pushes "web" with "id" then "path" and closes this page, leaving the workbench\'s screen', async () => {
    // The shell is on show before a page is pushed from it: the push waits for the shell's opening.
    await import("../techerTabbar.tsx");
    host.send({ type: "openPage", screenId: "s1", name: "techerTabbar", arguments: { token: "T&1" } });
    await settle();
    // The push comes from outside a React event, so act is needed to flush the updates it causes.
    act(() =>
      openPage(
        "techeroderInfoPage",
        new Map([
          ["itemid", "1027"],
          ["token", "T&1"],
        ]),
      ),
    );
    await settle();
    expect(document.querySelectorAll("[data-page]")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "报单" }));
    await settle();
    // `qId` carries the order's `getPerson`, 116, and the token "T&1" arrives as "T%261".
    expect(openedRoutes()).toEqual([
      {
        screenId: "s1",
        name: "web",
        arguments: new Map([
          ["id", "1027"],
          ["path", `${origin}/#/pages/order/cart/index?token=T%261&id=1027&catId=3&qId=116&payMoney=120`],
        ]),
      },
    ]);
    // The detail page slides out; the shell stays in the host screen.
    expect(host.sent("closeScreen")).toEqual([]);
    // A real wait for the slide-out to end; until then the detail page may still be in the
    // document.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect([...document.querySelectorAll("[data-page]")].map((page) => page.getAttribute("data-page"))).toEqual(["techerTabbar"]);
  });

  it('"报单" is disabled and does nothing until the order is on screen, then reports its numbers', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await held;
      return HttpResponse.json({ order: edgeOrder, productCoverUrl: "" });
    };
    await openDetail("1027", "T");
    const report = screen.getByRole("button", { name: "报单" }) as HTMLButtonElement;
    expect(report.disabled).toBe(true);
    // The click is dispatched even though the button is disabled; the checks below show that no
    // handler ran.
    fireEvent.click(report);
    await settle();
    expect(openedRoutes()).toEqual([]);
    expect(host.sent("closeScreen")).toEqual([]);

    release();
    await settle();
    // The same element is checked again, so the button must survive the re-render rather than be
    // replaced.
    expect(report.disabled).toBe(false);
    fireEvent.click(report);
    await settle();
    const [route] = openedRoutes();
    // Spread into pairs because toEqual ignores the order of Map entries, and here "id" has to
    // precede "path".
    expect([...route!.arguments]).toEqual([
      ["id", "1027"],
      ["path", `${origin}/#/pages/order/cart/index?token=T&id=1027&catId=3&qId=116&payMoney=120`],
    ]);
    // The only page of its host screen: closing it closes the screen.
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('"报单" stays disabled when the order request fails', async () => {
    answer = () => HttpResponse.json({ msg: "错误" }, { status: 500 });
    await openDetail();
    // Waits until the failure has been reported; without this the button could be disabled merely
    // because the reply is still pending.
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    const report = screen.getByRole("button", { name: "报单" }) as HTMLButtonElement;
    expect(report.disabled).toBe(true);
    fireEvent.click(report);
    await settle();
    expect(openedRoutes()).toEqual([]);
    expect(host.sent("closeScreen")).toEqual([]);
  });

  it("the back button closes the page without another request", async () => {
    await openDetail();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // The single request is the one from opening; closing must not load the order again.
    expect(requests).toHaveLength(1);
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
  });
});
