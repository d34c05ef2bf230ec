/*
 * Opens the cart's delete confirmation, lays another host screen over it and follows both through
 * three system backs. The cart's frame is looked up once, while the cart is the only screen, and
 * stays in use because that screen remains open below. The outcome is read from two sides: the
 * rows and dialog in the frame, and the cart text the dev host holds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, phoneScreenshot, startDevHost, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  await browser?.close();
});

const systemBack = () => page.getByRole("button", { name: "system back" }).click();
const devHostCart = () => page.evaluate(() => (window as unknown as { devHost: { cart(): string | null } }).devHost.cart());
const screenNames = async () => (await hostScreens(page)).map((screen) => screen.name);

describe("cart confirmation under another host screen", () => {
  it("is covered with its page: not visible, not tappable, and back again when the screen above closes", async () => {
    await openRoute(page, "cachePage", { token: logins.customer.token, userId: logins.customer.userId, products: logins.products });
    const frame = moduleFrame(page);
    await expect.poll(() => frame.getByRole("listitem").count()).toBe(3);
    const cartBefore = await devHostCart();
    await frame.getByText("清空").click();
    const dialog = frame.getByRole("dialog").filter({ hasText: "确定要删除选中" });
    await dialog.waitFor();
    const confirm = dialog.getByRole("button", { name: "确定" });
    // Measured while the dialog is uncovered. Playwright gives the box in the main page's
    // coordinates even for an element in an iframe, so `page.mouse.click` can use it as it is.
    const at = (await confirm.boundingBox())!;

    await openRoute(page, "simplePage", {});
    await expect.poll(screenNames).toEqual(["cachePage", "simplePage"]);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await page.waitForTimeout(400);
    await phoneScreenshot(page, "cart-confirm-covered");
    // A tap where "确定" was reaches the screen on top, not the cart's dialog.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    // The checks that follow expect no change and would pass at once; the pause gives a tap that
    // did reach the dialog time to delete something.
    await page.waitForTimeout(300);
    expect(await frame.locator('[role="listitem"]').count()).toBe(3);
    expect(await devHostCart()).toBe(cartBefore);

    await systemBack();
    await expect.poll(screenNames).toEqual(["cachePage"]);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Host back dismisses the dialog first, then closes the cart.
    await systemBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await screenNames()).toEqual(["cachePage"]);
    expect(await devHostCart()).toBe(cartBefore);
    await systemBack();
    await expect.poll(screenNames).toEqual([]);
  });
});
