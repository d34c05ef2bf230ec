/*
 * Checks that refreshing and loading more work without a pointer, through two buttons that are 1
 * px in size until they get the focus. The tests tab to a button, press Enter and then look at the
 * requests, the cards and the status text. To show that the resting buttons are invisible, the
 * helpers compare screenshots of the list with and without them, once the picture has stopped
 * changing. Both tests share one page, so each closes its screen at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Locator, Page } from "playwright-core";
import { moduleFrame, openRoute, phoneScreenshot, picturesLoaded, startDevHost, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

/** The text of the element that has the focus in `frame`. */
const focused = (frame: Frame) => frame.evaluate(() => document.activeElement?.textContent ?? "");

/** Presses Tab until the focus is on `name`; fails after `limit` presses. */
async function tabTo(frame: Frame, name: string, limit: number): Promise<void> {
  // The focus is tested after each press, so the element focused at the start never counts. The
  // name must equal the element's whole text.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press("Tab");
    if ((await focused(frame)) === name) return;
  }
  throw new Error(`"${name}" not reached in ${limit} presses of Tab`);
}

/** Width and height of a control, in CSS px. */
async function size(control: Locator): Promise<[number, number]> {
  // Rounding removes fractions from the layout, so a resting control can be compared with exactly
  // [1, 1].
  const box = (await control.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

/** The pixels of `element` once two shots in a row agree (slides and tab animations have ended). */
async function stillPixels(element: Locator): Promise<Buffer> {
  let last = await element.screenshot();
  for (let shot = 0; shot < 20; shot++) {
    // The comparison is byte by byte, so any change in the picture means another round. After 20
    // further shots without two equal neighbours the helper gives up.
    const next = await element.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error("the element kept moving");
}

/** At rest the controls draw nothing: the list looks the same with them taken out. */
async function drawNothingAtRest(list: Locator): Promise<void> {
  // This shot waits for a still picture, so that a running animation is not mistaken for something
  // the controls draw.
  const withControls = await stillPixels(list);
  // Held by handle: a role query no longer finds them once they are taken out.
  const controls = await list.getByRole("button", { name: /^(刷新|加载更多)$/ }).elementHandles();
  const show = (display: string) => Promise.all(controls.map((control) => control.evaluate((button, value) => ((button as HTMLElement).style.display = value), display)));
  await show("none");
  const without = await list.screenshot();
  // An empty value removes the inline style and brings the normal display back. It is done before
  // the comparison, so the controls return even if that fails.
  await show("");
  expect(withControls.equals(without)).toBe(true);
}

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  await browser?.close();
});

describe("refresh and load more by keyboard", () => {
  it('"加载更多" at the end of "已完成" loads page 2 on the workbench, and is off the screen until focused', async () => {
    await openRoute(page, "techerTabbar", { token: logins.technician.token });
    const frame = moduleFrame(page);
    const list = frame.locator("#work-panel-2");
    const cards = list.getByRole("button", { name: "立即联系" });
    await frame.locator("#work-panel-0").getByRole("button", { name: "立即联系" }).first().waitFor();
    const requests: string[] = [];
    // The listener starts after the first tab has its cards, so earlier requests are left out.
    // Requests of other tabs may still arrive, which is why the check below asks whether page 2 is
    // contained, not for an exact list.
    page.on("request", (request) => {
      if (request.url().includes("/orders/technicianOrders")) requests.push(new URL(request.url()).searchParams.get("pageNum") ?? "");
    });

    await frame.getByRole("tab", { name: "已完成" }).focus();
    await page.keyboard.press("Enter");
    // One page holds 20 cards, so the count goes from 20 to 40 when the second page is added.
    await expect.poll(() => cards.count()).toBe(20);
    const more = list.getByRole("button", { name: "加载更多" });
    expect(await size(more)).toEqual([1, 1]);
    await picturesLoaded(frame);
    // The scrolling element is the div right after the refresh header. It is moved to its end
    // because "加载更多" sits there, so the comparison covers the place where it would show.
    await list.locator('[data-testid="refresh-header"] + div').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
    await drawNothingAtRest(list);

    // Every card's "立即联系", then the list's end.
    await tabTo(frame, "加载更多", 40);
    // Index 1 is the height: the control grows from 1 px to at least 44 px when it has the focus.
    expect((await size(more))[1]).toBeGreaterThanOrEqual(44);
    await picturesLoaded(frame);
    await phoneScreenshot(page, "workbench-load-more-focused");
    await page.keyboard.press("Enter");
    await expect.poll(() => cards.count()).toBe(40);
    expect(requests).toContain("2");
    await expect.poll(() => list.getByRole("status").textContent()).toContain("共 40 条");
    expect(await list.getByRole("status").textContent()).toContain("Load completed");
    // The focus must survive the new cards, so that a keyboard user can press Enter again without
    // tabbing through the list.
    expect(await focused(frame)).toBe("加载更多");
    await page.getByRole("button", { name: "system back" }).click();
  });

  it('"刷新" at the start of the order list reloads the tab by keyboard and announces the outcome', async () => {
    const bodies: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/prod-api/mms/api/orders/userList")) bodies.push(request.postData() ?? "");
    });
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "1" });
    const frame = moduleFrame(page);
    const list = frame.locator("#order-panel-1");
    await list.getByRole("button", { name: "取消订单" }).first().waitFor();
    const refresh = list.getByRole("button", { name: "刷新" });
    expect(await size(refresh)).toEqual([1, 1]);
    await picturesLoaded(frame);
    await drawNothingAtRest(list);

    // Starting from the selected tab puts the focus just before the list, so ten presses are
    // enough to reach "刷新".
    await frame.getByRole("tab", { selected: true }).focus();
    await tabTo(frame, "刷新", 10);
    expect((await size(refresh))[1]).toBeGreaterThanOrEqual(44);
    await picturesLoaded(frame);
    await phoneScreenshot(page, "orderList-refresh-focused");
    await page.keyboard.press("Enter");
    // The first load accounts for one request with this body and the key press for the other.
    await expect.poll(() => bodies.filter((body) => body === '{"status":3}').length).toBe(2);
    await expect.poll(() => list.getByRole("status").textContent()).toContain("Succeeded");
    await page.getByRole("button", { name: "system back" }).click();
  });
});
