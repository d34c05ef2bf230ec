/*
 * Opens the commission page through a test host and checks what it requests, shows, opens and
 * prints. Mock handlers stand in for the two count endpoints: they log the incoming request, then
 * reply with whatever answer function the current test has set. A test that needs another answer
 * must therefore set it before it opens the page, because the page sends both requests as it
 * starts. Taps are judged from the other side, by the messages the host received and the lines
 * written to the console.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startSettings } from "../bridge/index.ts";
import type { TestHost } from "../platform/testHost.ts";
import type { JsonObject } from "../toolkit/json.ts";
import { endApp, openRoute, sentRequest, serveRequests, settleHost, startApp, type ConsoleSpy, type SentRequest } from "../testing/pageHarness.tsx";
import { backTooltip } from "./distribution.tsx";

const origin = "https://backend.test";
const countUrl = `${origin}/prod-api/mms/api/distribution/count`;
const shareUrl = `${origin}/prod-api/mms/api/user/shareidCount`;
/**
 * The ampersand makes encoding visible: a token percent-encoded on its way into the header would
 * arrive as "tok%261" and fail the comparison.
 */
const token = "tok&1";

/**
 * A function rather than a ready response, because a response body can be read just once; it may
 * also return a promise that stays pending.
 */
type Answer = () => Response | Promise<Response>;
/**
 * Takes raw JSON text, not an object, so that a number's spelling survives: serialising 12.0 in
 * JavaScript would send 12.
 */
const text = (body: string, status = 200): Answer => () => new HttpResponse(body, { status, headers: { "Content-Type": "application/json" } });

let sent: Array<{ url: string } & SentRequest>;
/**
 * The handlers look this up when a request arrives, so reassigning it in a test takes effect
 * without registering new handlers.
 */
let countAnswer: Answer;
let shareAnswer: Answer;
let host: TestHost;
let consoleError: ConsoleSpy;
let consoleLog: ConsoleSpy;

const record = async (request: Request) => sent.push({ url: request.url, ...(await sentRequest(request)) });

serveRequests(
  http.post(countUrl, async ({ request }) => {
    // Recording finishes before the answer is made, so once a figure has changed on the page its
    // request is already in the log.
    await record(request);
    return countAnswer();
  }),
  http.post(shareUrl, async ({ request }) => {
    await record(request);
    return shareAnswer();
  }),
);

/**
 * Reads the host at call time, since a new one is assigned before each test.
 */
const settle = () => settleHost(host);

async function openDistribution(userId = "15"): Promise<void> {
  await openRoute(host, "distributionPage", { token, userId, userName: "王小明", userImgStr: `${origin}/me.png` });
}

/** The big figure under a label. */
const figureUnder = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

// Starts from a good pair of answers, 12.5 and 3, so a test replaces just the one it is about.
beforeEach(async () => {
  startSettings({ serverOrigin: origin });
  sent = [];
  countAnswer = text('{"code":200,"data":{"sumMoney":12.5}}');
  shareAnswer = text('{"code":200,"data":3}');
  ({ host, consoleError, consoleLog } = await startApp());
});

afterEach(endApp);

describe("the figures", () => {
  // The expected order is that of initState, which starts the commission request before the
  // invited count. The second body is the user id with "_1" appended, so 15 becomes "15_1".
  it('sends both requests with "wx" directly followed by the token, in order, with their bodies', async () => {
    await openDistribution("15");
    expect(sent).toEqual([
      { url: countUrl, body: '{"status":"1","userId":"15"}', authorization: `wx${token}`, contentType: "application/json", accept: "*/*" },
      { url: shareUrl, body: '{"shareid":"15_1"}', authorization: `wx${token}`, contentType: "application/json", accept: "*/*" },
    ]);
  });

  // The figure is the text form of sumMoney, so 12.0 keeps its decimal and "8.00" its zeros. A
  // missing or null sumMoney inside a valid data object is shown as "null" and is not an error.
  it.each<[string, string, string]>([
    ["the real 12.5", '{"data":{"sumMoney":12.5}}', "12.5"],
    ["the integer 100", '{"data":{"sumMoney":100}}', "100"],
    ["the real 12.0", '{"data":{"sumMoney":12.0}}', "12.0"],
    ['the text "8.00"', '{"data":{"sumMoney":"8.00"}}', "8.00"],
    ["no sumMoney", '{"data":{"count":0}}', "null"],
    ["a null sumMoney", '{"data":{"sumMoney":null}}', "null"],
  ])("a commission answer with %s shows %s", async (_case, body, shown) => {
    countAnswer = text(body);
    await openDistribution();
    expect(figureUnder("累计佣金(元)")).toBe(shown);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Here data itself is the figure and is not read as an object, so leaving it out gives "null"
  // where the commission request would fail.
  it.each<[string, string, string]>([
    ["3", '{"data":3}', "3"],
    ["a text", '{"data":"7"}', "7"],
    ["no data", '{"code":200}', "null"],
  ])("an invited-count answer with %s shows %s", async (_case, body, shown) => {
    shareAnswer = text(body);
    await openDistribution();
    expect(figureUnder("成功邀请(人)")).toBe(shown);
  });

  // These answers make getDistributeCount fail before its setState, so the initial "0" stays. The
  // invited count still reaches 3 because the two requests are started independently.
  it.each<[string, Answer]>([
    ["status 500", text('{"msg":"x"}', 500)],
    ['"data" missing', text('{"code":200}')],
    ['"data" null', text('{"data":null}')],
    ['"data" a number', text('{"data":5}')],
  ])("a commission answer with %s keeps \"0\" and writes one console error", async (_case, answer) => {
    countAnswer = answer;
    await openDistribution();
    expect(figureUnder("累计佣金(元)")).toBe("0");
    expect(figureUnder("成功邀请(人)")).toBe("3");
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('shows "0" for both live figures before the answers, and "0" for the four fixed ones always', async () => {
    // A promise that never settles holds the page in its state before any answer.
    countAnswer = () => new Promise<Response>(() => {});
    shareAnswer = () => new Promise<Response>(() => {});
    await openDistribution();
    for (const label of ["累计佣金(元)", "成功邀请(人)", "可提现(元)", "待入账(元)", "提现中(元)", "已提现(元)"]) expect(figureUnder(label)).toBe("0");
  });

  it("shows the customer's picture and name on the header picture", async () => {
    await openDistribution();
    expect(screen.getByText("王小明")).toBeTruthy();
    const images = [...document.querySelectorAll("img")].map((image) => image.getAttribute("src"));
    expect(images).toContain(`${origin}/me.png`);
    // The two backgrounds are inline styles, not img elements, so they are looked for in the
    // markup.
    expect(document.body.innerHTML).toContain(`${origin}/static/image/distribution-bg.jpg`);
    expect(document.body.innerHTML).toContain(`${origin}/static/image/fx-box-bg.png`);
  });

  it('has the heading "分销中心" for assistive technology, where the page draws none, so a page opened over the host takes focus there and names the document', async () => {
    await openDistribution();
    const heading = screen.getByRole("heading", { level: 1 });
    expect(heading.textContent).toBe("分销中心");
    expect(document.title).toBe("分销中心");
  });
});

describe("the web pages", () => {
  const page = (path: string) => `${origin}/#/pages/distribution/${path}`;
  // Label, sub-label, native route and full address. Pages queried by id get the user's id, those
  // queried by price a fixed 0; the withdraw button has no sub-label or arrow, hence the empty
  // string.
  const cases: Array<[string, string, string, string]> = [
    ["邀请好友", "领现金红包", "nobarweb", page("invite/invite?id=15")],
    ["我的团队", " ", "nobarweb", page("myTeam/myTeam?id=15")],
    ["排行榜", "查看排名", "nobarweb", page("rankingList/rankingList?price=0")],
    ["分销订单", " ", "web", page("orderList/orderList?id=15")],
    ["收益报表", "详细数据", "web", page("statement/statement?price=0")],
    ["立即提现", "", "nobarweb", page("withdraw/withdraw?price=0")],
  ];

  it.each(cases)('"%s" (sub-label %j) opens %s with exactly its path, no token', async (label, subLabel, route, path) => {
    await openDistribution("15");
    const control = screen.getByText(label).closest("button")!;
    if (subLabel !== "") {
      expect(control.textContent).toBe(label + subLabel);
      // The first image in a tile is its icon, the second the arrow.
      expect(control.querySelectorAll("img")[1]?.getAttribute("src")).toBe("images/rightArrow.png");
    }
    fireEvent.click(control);
    await settle();
    const routes = host.sent("openRoute");
    expect(routes.map((message) => message.get("name"))).toEqual([route]);
    // Spreading the map into entries makes the comparison exact: an additional argument, such as a
    // token, would fail it.
    expect([...(routes[0]!.get("arguments") as JsonObject)]).toEqual([["path", path]]);
  });

  it("percent-encodes a user id from the host, so that it cannot add to or cut the address", async () => {
    // Unencoded, "&" would start a second parameter and "#" another fragment; encoded, the whole
    // text stays the value of id.
    await openDistribution("15&token=x#y");
    fireEvent.click(screen.getByText("邀请好友").closest("button")!);
    await settle();
    expect((host.sent("openRoute")[0]!.get("arguments") as JsonObject).get("path")).toBe(page("invite/invite?id=15%26token%3Dx%23y"));
  });

  it("shows the five tile icons in order", async () => {
    await openDistribution();
    const icons = ["邀请好友", "我的团队", "排行榜", "分销订单", "收益报表"].map((label) => screen.getByText(label).closest("button")!.querySelector("img")!.getAttribute("src"));
    expect(icons).toEqual(["images/visiteimg.png", "images/teamimg.png", "images/orderimg.png", "images/distributeimg.png", "images/moneyimg.png"]);
  });

  it("keeps the user id it started with when a later route writes another", async () => {
    await openDistribution("15");
    // This route writes user id 99 into the shared context while the first page is still open.
    // That page copied 15 in initState, so its tile must still open with 15.
    host.send({ type: "openPage", screenId: "s2", name: "cachePage", arguments: { token: "newer", userId: "99", products: "" } });
    await settle();
    host.send({ type: "closeScreen", screenId: "s2" });
    await settle();
    fireEvent.click(screen.getByText("分销订单").closest("button")!);
    await settle();
    expect((host.sent("openRoute")[0]!.get("arguments") as JsonObject).get("path")).toBe(page("orderList/orderList?id=15"));
  });
});

describe("the back button", () => {
  // The pointer area around the real button "返回".
  const backButton = () => screen.getByRole("button", { name: "返回" }).parentElement!;
  // Lookups are functions because nothing is rendered yet when this table is built.
  const targets = {
    text: () => screen.getByText("返回"),
    icon: () => screen.getByText("返回").querySelector("img")!,
    "the button beside them": backButton,
  };

  // The icon and text lie inside the inner button, whose handler prints, closes and stops the
  // click from bubbling. A click on the surrounding area reaches just the outer handler, which
  // prints and leaves the page open.
  it.each<[keyof typeof targets, string, boolean]>([
    ["text", "左侧按钮的图标", true],
    ["icon", "左侧按钮的图标", true],
    ["the button beside them", "点击了 FloatingActionButton", false],
  ])("a tap on the %s prints %s and closes: %s", async (target, line, closes) => {
    await openDistribution();
    consoleLog.mockClear();
    fireEvent.click(targets[target]());
    await settle();
    // Comparing the full list of calls also proves that the outer handler did not print a second
    // line.
    expect(consoleLog.mock.calls).toEqual([[line]]);
    expect(host.sent("closeScreen")).toHaveLength(closes ? 1 : 0);
  });

  it('is one button "返回" for the keyboard and screen readers, described by the tooltip', async () => {
    await openDistribution();
    const back = screen.getByRole("button", { name: "返回" });
    expect(back.tagName).toBe("BUTTON");
    // The description is a hidden element that is present even while the tooltip is closed.
    expect(document.getElementById(back.getAttribute("aria-describedby")!)!.textContent).toBe(backTooltip);
    expect(backButton().tabIndex).toBe(-1);
    expect(backButton().getAttribute("aria-label")).toBeNull();
  });

  it("a long press shows the tooltip with its trailing space and taps nothing", async () => {
    await openDistribution();
    expect(backButton()).toBeTruthy();
    consoleLog.mockClear();
    // Switched on after the page has opened, so that opening runs on real timers, and limited to
    // the two functions the press logic uses.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.pointerDown(screen.getByText("返回"));
      await act(async () => {
        // 600 ms is past the 500 ms that make a long press, and well before the tooltip hides at
        // 500 + 1500 = 2000 ms.
        vi.advanceTimersByTime(600);
      });
      expect(screen.getByRole("tooltip").textContent).toBe(backTooltip);
      fireEvent.pointerUp(screen.getByText("返回"));
      // Browsers can send a click after the release, so the test sends one by hand; the long-press
      // flag has to swallow it.
      fireEvent.click(screen.getByText("返回"));
      await act(async () => {
        vi.advanceTimersByTime(0);
      });
      expect(consoleLog).not.toHaveBeenCalled();
      expect(host.sent("closeScreen")).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would wait on timers that
      // do not advance.
      vi.useRealTimers();
    }
  });
});
