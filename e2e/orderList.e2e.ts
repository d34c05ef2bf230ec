/*
 * Runs the customer's order list against a real backend: it shows each tab, refreshes one by a
 * mouse pull, cancels an order on the web page and checks that a screen opened without a token
 * leaves the one below it usable. The tests share one page and one database, and the cancellation
 * changes an order for good, so the order of the tests matters. Requests are recorded by
 * listeners, while the order's status is read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Page } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, picturesLoaded, phoneScreenshot, startDevHost, withDatabase, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;
/**
 * The id is converted to BigInt because Number would round ids above 2^53 - 1. With safeIntegers
 * the status also comes back as a bigint, so callers compare it with 3n or 6n. An unknown id
 * yields no row, and reading its status throws.
 */
const statusOf = (id: string) => withDatabase((db) => (db.prepare("SELECT status FROM orders WHERE id = ?").safeIntegers(true).get(BigInt(id)) as { status: bigint }).status);
/**
 * The position of a label is also its selectIndex and the number in its panel's id, so the order
 * must match the tabs on the page.
 */
const tabLabels = ["全部", "工作中", "待支付", "订单完成", "已取消"];

/** The visible tab panel of the order list. */
const panel = (frame: Frame, index: number) => frame.locator(`#order-panel-${index}`);

/** Counts the order-list requests each tab's body asks for. */
function watchListRequests(p: Page): string[] {
  // The array is returned at once and keeps filling as requests are sent, so callers poll it. It
  // has to be created before the route opens or the first requests are missed.
  const bodies: string[] = [];
  p.on("request", (r) => {
    if (r.url().endsWith("/prod-api/mms/api/orders/userList")) bodies.push(r.postData() ?? "");
  });
  return bodies;
}

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  await browser?.close();
});

describe("customer order list against the reference backend", () => {
  it("shows every tab's seeded cards", async () => {
    for (const [index, label] of tabLabels.entries()) {
      await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: String(index) });
      const frame = moduleFrame(page);
      await expect.poll(() => frame.getByRole("tab", { selected: true }).textContent()).toBe(label);
      await expect.poll(() => panel(frame, index).getByText("下单时间", { exact: false }).count()).toBeGreaterThan(0);
      await picturesLoaded(frame);
      await phoneScreenshot(page, `orderList-tab${index}`);
      await page.getByRole("button", { name: "system back" }).click();
    }
  });

  it("pulls to refresh with the mouse, then cancels an order on the platform's page", async () => {
    const bodies = watchListRequests(page);
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "1" });
    const frame = moduleFrame(page);
    // A locator is looked up anew at each use, so the click after the refresh hits whichever card
    // is first by then.
    const firstCard = panel(frame, 1).getByRole("button", { name: "取消订单" }).first();
    await firstCard.waitFor();
    // The visible tab's answer comes first; the other four requests follow it.
    await expect.poll(() => bodies.length).toBe(5);

    const box = (await panel(frame, 1).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    // The button is still held down here. The header must announce that it is ready before the
    // release, as the release is what starts the refresh.
    await expect.poll(() => frame.getByText("Release ready").count()).toBeGreaterThan(0);
    await page.mouse.up();
    // The first load sent this body once and the pull sends it again, which makes two. The other
    // tabs' bodies are filtered out.
    await expect.poll(() => bodies.filter((b) => b === '{"status":3}').length).toBe(2);
    await phoneScreenshot(page, "orderList-pulled");

    await firstCard.click();
    await expect.poll(async () => (await hostScreens(page)).at(-1)?.name).toBe("web");
    const path = String((await hostScreens(page)).at(-1)!.arguments.path);
    // A path ending in "index?id=12&token=abc" gives id "12" and token "abc". The token is still
    // URL-encoded here and is decoded before it is compared.
    const match = /\/#\/pages\/order\/cancel\/index\?id=(\d+)&token=(.+)$/.exec(path);
    expect(match, path).not.toBeNull();
    const [, id, token] = match!;
    expect(decodeURIComponent(token!)).toBe(logins.customer.token);
    // Opening the cancel page must not change the order: the status is 3 until the confirmation
    // below turns it into 6.
    expect(statusOf(id!)).toBe(3n);

    const web = page.frameLocator('iframe[title="web view"]');
    await web.getByRole("button", { name: "确认取消" }).click();
    await expect.poll(() => web.getByText("订单已取消").count()).toBeGreaterThan(0);
    expect(statusOf(id!)).toBe(6n);
    await phoneScreenshot(page, "cancel-page-done");

    // Back to the list: it shows what it had; opening the page anew shows the change.
    await page.getByRole("button", { name: "system back" }).click();
    // The first step back closes the web page, this one the order list. The next open therefore
    // builds a new list and loads it afresh.
    await page.getByRole("button", { name: "system back" }).click();
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "4" });
    const cancelled = panel(moduleFrame(page), 4);
    await expect.poll(() => cancelled.getByText("已取消").count()).toBeGreaterThanOrEqual(3);
    await page.getByRole("button", { name: "system back" }).click();
  });

  it("keeps the user context when a later orderPage lacks its token", async () => {
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "0" });
    await panel(moduleFrame(page), 0).getByRole("button", { name: "取消订单" }).first().waitFor();
    // No token is passed, so this second order page shows the error placeholder on top of the
    // first one, which stays open underneath.
    await openRoute(page, "orderPage", { selectIndex: "2" });
    await moduleFrame(page).getByTestId("error-placeholder").waitFor();
    await page.getByRole("button", { name: "system back" }).click();

    await panel(moduleFrame(page), 0).getByRole("button", { name: "取消订单" }).first().click();
    // The first page must still hold its own token, which shows in the address it builds for the
    // cancel page.
    await expect.poll(async () => String((await hostScreens(page)).at(-1)?.arguments.path)).toContain(`token=${encodeURIComponent(logins.customer.token)}`);
  });
});
