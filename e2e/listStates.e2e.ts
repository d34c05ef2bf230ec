/*
 * Drives one shared browser page through the dev host and checks what a list shows while its first
 * answer is pending, after it fails and when it is truly empty. A test installs its request
 * handler first, then opens a route, because the module asks for its data as soon as it opens. The
 * handlers either hold a request until the test releases it or answer it themselves, and the
 * helpers measure the resulting view in phone coordinates. Since the page outlives each test,
 * afterEach removes the handlers and closes the open screens.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Locator, Page, Route } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, phoneScreenshot, picturesLoaded, startDevHost, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

const orderList = "**/prod-api/mms/api/orders/userList";
const workOrders = /\/prod-api\/mms\/api\/orders\/technicianOrders\?/;
const addresses = "**/prod-api/mms/api/userAddress/getAddresss";

/** Holds the requests that `matches` picks until `release`; the others go through. */
async function holdRequests(url: string | RegExp, matches: (route: Route) => boolean): Promise<{ release: () => void }> {
  let release!: () => void;
  // A single promise gates all matching requests. Once resolved it stays resolved, so a matching
  // request that arrives after release passes without waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (matches(route)) await held;
    // Using fallback hands the request on to any earlier handler for the URL and finally to the
    // network, so several handlers can be stacked.
    await route.fallback();
  });
  return { release };
}

/** Answers the requests that `matches` picks with status 500; the others go through. */
async function failRequests(url: string, matches: (route: Route) => boolean): Promise<void> {
  await page.route(url, (route) => (matches(route) ? route.fulfill({ status: 500, contentType: "application/json", body: '{"msg":"错误"}' }) : route.fallback()));
}

/**
 * The body is compared as an exact string, so key order and spacing count: '{"status":4}' matches,
 * while the same JSON with a space after the colon does not.
 */
const askedFor = (body: string) => (route: Route) => route.request().postData() === body;

async function closeAll(): Promise<void> {
  const back = page.getByRole("button", { name: "system back" });
  // The number of open screens is read again after every click, and a click that fails within its
  // 2 seconds is ignored, so the loop ends only when the host reports no screens.
  while ((await hostScreens(page)).length > 0) await back.click({ timeout: 2000 }).catch(() => undefined);
}

/** The box of `element` within the phone's 390 px wide screen. */
async function boxOf(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Bounding boxes are relative to the browser window, so the phone's own corner is subtracted.
  // With the phone at x = 400, an element at x = 575 gets x = 175. An element that is not visible
  // has a null box, and reading it throws, which fails the test.
  const phone = (await page.getByRole("region", { name: "phone", exact: true }).boundingBox())!;
  const box = (await element.boundingBox())!;
  return { x: box.x - phone.x, y: box.y - phone.y, width: box.width, height: box.height };
}

/** The list area's progress indicator is shown, centred across the screen, and no text says there is nothing. */
async function expectLoading(frame: Frame, panel: Locator): Promise<void> {
  const indicator = panel.getByRole("progressbar");
  await indicator.waitFor();
  const box = await boxOf(indicator);
  // The middle of the 390 px screen is 195. An indicator 40 px wide at x = 175 has its middle at
  // 175 + 20 = 195, a difference of 0; anything below 2 px passes.
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  expect(await panel.getByText(/暂无/).count()).toBe(0);
  expect(await frame.getByText("加载失败").count()).toBe(0);
}

/** The failure view: "加载失败" above a "重试" button of at least 44 px, both centred on the screen. */
async function expectFailure(panel: Locator): Promise<void> {
  const text = panel.getByText("加载失败");
  const retry = panel.getByRole("button", { name: "重试" });
  await retry.waitFor();
  const [textBox, retryBox] = [await boxOf(text), await boxOf(retry)];
  expect(retryBox.height).toBeGreaterThanOrEqual(44);
  // Subtracting 1 lets the two boxes overlap by less than a pixel, which fractional layout
  // positions can cause, while still requiring the button to be below the text.
  expect(retryBox.y).toBeGreaterThan(textBox.y + textBox.height - 1);
  for (const box of [textBox, retryBox]) {
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    // 844 is the height of the phone's screen, so neither box may reach its lower edge.
    expect(box.y + box.height).toBeLessThan(844);
  }
  expect(await panel.getByText(/暂无/).count()).toBe(0);
}

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  // The browser is still undefined if beforeAll failed, hence the optional call.
  await browser?.close();
});
afterEach(async () => {
  // A test that failed before its release leaves a handler waiting forever. This behaviour does
  // not wait for running handlers and swallows their later errors, so the cleanup can go on. The
  // handlers go first, so they cannot affect the next test.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await closeAll();
});

describe("a list says loading and failure, not no data", () => {
  it("order list: a progress indicator while the visible tab's answer is held, then its cards", async () => {
    // Tab index 2 asks with status 4. Holding just that body leaves the other tabs' requests free,
    // so the indicator must follow its own tab's answer.
    const held = await holdRequests(orderList, askedFor('{"status":4}'));
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "2" });
    const frame = moduleFrame(page);
    const panel = frame.locator("#order-panel-2");
    await expectLoading(frame, panel);
    await phoneScreenshot(page, "orderList-loading");
    held.release();
    await panel.getByText("下单时间", { exact: false }).first().waitFor();
    // The cards are awaited first, so this count is taken after the answer has been drawn.
    expect(await panel.getByRole("progressbar").count()).toBe(0);
  });

  it("the indicator turns, and stands still for a user who asks for reduced motion", async () => {
    const held = await holdRequests(orderList, () => true);
    const moving = async () => {
      const ring = moduleFrame(page).locator("#order-panel-0").getByRole("progressbar", { name: "加载中" });
      await ring.waitFor();
      // Returns two booleans, for the indicator and for the circle inside it, since each carries
      // its own animation. [true, true] means both are moving.
      return ring.evaluate((element) => [element, element.querySelector("circle")!].map((part) => getComputedStyle(part).animationName !== "none"));
    };
    try {
      await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "0" });
      expect(await moving()).toEqual([true, true]);
      // The media setting changes while the request is still held, so the same indicator has to
      // react without the page being opened again.
      await page.emulateMedia({ reducedMotion: "reduce" });
      expect(await moving()).toEqual([false, false]);
    } finally {
      // Null lifts the emulation. The page is shared, so a reduced-motion setting left behind
      // would carry over into the following tests.
      await page.emulateMedia({ reducedMotion: null });
      held.release();
    }
  });

  it('order list: "加载失败" with "重试" after a failed first load; "重试" shows the cards', async () => {
    await failRequests(orderList, askedFor('{"status":4}'));
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "2" });
    const frame = moduleFrame(page);
    const panel = frame.locator("#order-panel-2");
    await expectFailure(panel);
    await phoneScreenshot(page, "orderList-failed");
    // Waiting for running handlers to finish makes sure that the click on "重试" reaches the backend
    // and not the handler that answers 500.
    await page.unrouteAll({ behavior: "wait" });
    await panel.getByRole("button", { name: "重试" }).click();
    await panel.getByText("下单时间", { exact: false }).first().waitFor();
    expect(await panel.getByText("加载失败").count()).toBe(0);
    await picturesLoaded(frame);
    await phoneScreenshot(page, "orderList-retried");
  });

  it("order list: the unselected tab labels are regular (400), the selected one bold", async () => {
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "2" });
    const frame = moduleFrame(page);
    await frame.locator("#order-panel-2").getByText("下单时间", { exact: false }).first().waitFor();
    const weights = await frame.getByRole("tab").evaluateAll((tabs) => tabs.map((tab) => getComputedStyle(tab).fontWeight));
    // The weights come in the order of the tabs in the document, so selectIndex 2 puts 700 in
    // third place.
    expect(weights).toEqual(["400", "400", "700", "400", "400"]);
  });

  it("workbench: a progress indicator while the first answer is held, then its cards; the labels regular but the selected one", async () => {
    // The workbench asks by query string, not by body, so the status is read from the URL. Status
    // 3 belongs to the first tab, whose panel is checked below.
    const held = await holdRequests(workOrders, (route) => new URL(route.request().url()).searchParams.get("status") === "3");
    await openRoute(page, "techerTabbar", { token: logins.technician.token });
    const frame = moduleFrame(page);
    const panel = frame.locator("#work-panel-0");
    await expectLoading(frame, panel);

    await phoneScreenshot(page, "workbench-loading");
    held.release();
    await panel.getByRole("button", { name: "立即联系" }).first().waitFor();
    const weights = await frame.getByRole("tab").evaluateAll((tabs) => tabs.map((tab) => getComputedStyle(tab).fontWeight));
    expect(weights).toEqual(["700", "400", "400", "400", "400"]);
  });

  it("a real empty answer shows the empty view, picture above text; a pull down on it asks again", async () => {
    await page.route(workOrders, (route) => route.fulfill({ contentType: "application/json", body: '{"total":0,"rows":[],"code":200}' }));
    const asked: string[] = [];
    // The listener is attached before the route opens, so the initial requests are counted too.
    // Requests answered by the handler above still raise this event.
    page.on("request", (request) => {
      if (workOrders.test(request.url())) asked.push(request.url());
    });
    await openRoute(page, "techerTabbar", { token: logins.technician.token });
    const frame = moduleFrame(page);
    const panel = frame.locator("#work-panel-0");
    const text = panel.getByText("暂无数据");
    await text.waitFor();
    await picturesLoaded(frame);
    const picture = await boxOf(panel.locator("img"));
    const textBox = await boxOf(text);
    expect([picture.width, picture.height]).toEqual([200, 200]);
    // The picture was just found to be 200 px wide, so x + 100 is its middle.
    expect(Math.abs(picture.x + 100 - 195)).toBeLessThan(2);
    expect(textBox.y).toBeGreaterThan(picture.y + 200);
    await phoneScreenshot(page, "workbench-empty");
    // All five initial requests must be in before the pull. Otherwise a late one could be taken
    // for the sixth, which the pull has to cause.
    await expect.poll(() => asked.length).toBe(5);
    const box = (await panel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The drag runs from 40 to 260 px below the panel's top, 220 px in 12 moves, so the page sees
    // a gradual pull and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => asked.length).toBe(6);
    expect(new URL(asked.at(-1)!).searchParams.get("status")).toBe("3");
  });

  it('address list: "加载失败" with "重试" centred above the add strip, and "重试" shows the cards', async () => {
    await failRequests(addresses, () => true);
    await openRoute(page, "addressPage", { token: logins.customer.token });
    const frame = moduleFrame(page);
    const body = frame.locator("body");
    await expectFailure(body);
    const strip = await boxOf(frame.getByRole("button", { name: "新增地址" }));
    // expectFailure has already shown the button to be at least 44 px high, so its top plus 44 is
    // the least it can reach down, and that point must be above the strip.
    expect((await boxOf(frame.getByRole("button", { name: "重试" }))).y + 44).toBeLessThan(strip.y);
    await phoneScreenshot(page, "addressList-failed");
    await page.unrouteAll({ behavior: "wait" });
    await frame.getByRole("button", { name: "重试" }).click();
    await frame.getByText("默认").waitFor();
  });
});
