/*
 * Checks that swiping the order list changes tab with data that is already loaded. The first hook
 * opens one touch-enabled page and loads the dev host; the test then opens the order page, records
 * the list requests it sends, swipes across the panel and compares the count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, loadDevHost, moduleFrame, openRoute, presets, screenshot, type Presets, touchSwipe } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

beforeAll(async () => {
  browser = await launchBrowser();
  logins = await presets();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: true });
  page = await context.newPage();
  await loadDevHost(page);
});
afterAll(async () => {
  await browser?.close();
});

const swipe = (fromX: number, toX: number, y: number) => touchSwipe(page, fromX, toX, y);

describe("order list tabs by touch", () => {
  it("a swipe to the left turns to the next tab, shows its cards and sends no request", async () => {
    const bodies: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/prod-api/mms/api/orders/userList")) bodies.push(r.postData() ?? "");
    });
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "0" });
    const frame = moduleFrame(page);
    await frame.locator("#order-panel-0").getByText("下单时间", { exact: false }).first().waitFor();
    // Five list requests must have gone out before the swipe, so the same five afterwards show
    // that it sent none. The listener is attached before the route opens, so the early ones count
    // too.
    await expect.poll(() => bodies.length).toBe(5);

    const box = (await frame.locator("#order-panel-0").boundingBox())!;
    await swipe(box.x + box.width - 40, box.x + 40, box.y + 200);
    await expect.poll(() => frame.getByRole("tab", { selected: true }).textContent()).toBe("工作中");
    await expect.poll(() => frame.locator("#order-panel-1").getByText("下单时间", { exact: false }).count()).toBeGreaterThan(0);
    // Leaves time for a late request to reach the listener before the count is checked again.
    await page.waitForTimeout(400);
    await screenshot(page, "orderList-swiped");
    expect(bodies.length).toBe(5);
    await page.getByRole("button", { name: "system back" }).click();
  });
});
