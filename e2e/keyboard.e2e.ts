/*
 * Opens pages in the dev host, works their controls by key press and checks where the focus lands.
 * The browser, the page and the preset logins are created once and shared by the tests, which run
 * one after another on the same page. Each test therefore ends with no host screen open, either
 * through closeAll or because the page under test closed itself. Focus is read inside the module's
 * frame, while key presses go to the page and reach whatever has the focus.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Page } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, phoneScreenshot, startDevHost, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  // If startDevHost throws, browser is still unset here; the optional call keeps a second error
  // from joining the first.
  await browser?.close();
});

/** The focused element's accessible name as far as these tests need it: its label or its text. */
const focusedName = (frame: Frame) => frame.evaluate(() => (document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "").trim());
/** Whether the focus is inside the open dialog. */
const focusInDialog = (frame: Frame) => frame.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

/** Presses Tab until the control named `name` has the focus; fails after `most` presses. */
async function tabTo(frame: Frame, name: string, most = 20): Promise<void> {
  for (let pressed = 0; pressed < most; pressed += 1) {
    // Compared before each press, so a control that already has the focus costs no Tab. With most
    // = 3 the name is compared after 0, 1 and 2 presses.
    if ((await focusedName(frame)) === name) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab did not reach "${name}"; the focus is on "${await focusedName(frame)}"`);
}

const closeAll = async () => {
  const back = page.getByRole("button", { name: "system back" });
  // The screens are counted again after every click, so any depth is unwound, and nothing is
  // clicked when none is open.
  while ((await hostScreens(page)).length > 0) await back.click();
};

describe("by keyboard", () => {
  // %j prints the key in quotes, which keeps the space visible in the test's title.
  it.each(["Enter", " "])('the distribution centre\'s "返回" is one Tab stop and closes the page with %j', async (key) => {
    await openRoute(page, "distributionPage", { token: logins.customer.token, userId: logins.customer.userId, userName: logins.customer.userName, userImgStr: logins.customer.userImgStr });
    const frame = moduleFrame(page);
    await frame.getByText("累计佣金(元)").waitFor();
    await tabTo(frame, "返回");
    // A native button answers both Enter and Space by itself.
    expect(await frame.evaluate(() => document.activeElement?.tagName)).toBe("BUTTON");
    await page.keyboard.press(key);
    await expect.poll(async () => (await hostScreens(page)).length).toBe(0);
  });

  it('the cart\'s confirmation opened from "清空" keeps the focus inside and gives it back to "清空" on close', async () => {
    await openRoute(page, "cachePage", { token: logins.customer.token, userId: logins.customer.userId, products: logins.products });
    const frame = moduleFrame(page);
    await frame.getByRole("listitem").first().waitFor();
    await tabTo(frame, "清空");
    await page.keyboard.press("Enter");
    await frame.getByRole("dialog", { name: "确定要删除选中" }).waitFor();
    // Four presses go past the last stop of a dialog with up to three, so the wrap-around is
    // tested too.
    for (let pressed = 0; pressed < 4; pressed += 1) {
      await page.keyboard.press("Tab");
      expect(await focusInDialog(frame)).toBe(true);
    }
    await page.keyboard.press("Escape");
    // The focus is read just once below, so the dialog has to be gone from the DOM first.
    await expect.poll(() => frame.getByRole("dialog").count()).toBe(0);
    expect(await focusedName(frame)).toBe("清空");
    await closeAll();
  });

  it('the QR dialog\'s close control "关闭" shows once focused, closes it by Enter and gives the focus back to its opener', async () => {
    await openRoute(page, "techerTabbar", { token: logins.technician.token });
    const frame = moduleFrame(page);
    await frame.getByRole("button", { name: "我的", exact: true }).click();
    const opener = frame.getByRole("button", { name: "二维码" });
    await opener.waitFor();
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = frame.getByRole("dialog", { name: "二维码" });
    await dialog.locator("img").waitFor();
    expect(await dialog.getAttribute("aria-modal")).toBe("true");
    await tabTo(frame, "关闭", 3);
    // Out of sight until focused, then a control of its own size.
    const box = (await dialog.getByRole("button", { name: "关闭" }).boundingBox())!;
    // Taking the smaller side holds both to 44: a box of 120 by 40 fails with 40.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await page.waitForTimeout(600);
    await phoneScreenshot(page, "keyboard-qr-close-focused");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialog.count()).toBe(0);
    // Compares the element itself, since the dialog carries the same name as its opener.
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true);
    await closeAll();
  });

  it('the report\'s range sheet opened from "选择时间段" gives the focus back when Escape closes it', async () => {
    await openRoute(page, "techerTabbar", { token: logins.technician.token });
    const frame = moduleFrame(page);
    await frame.getByRole("button", { name: "报表", exact: true }).click();
    const opener = frame.getByRole("button", { name: "选择时间段" });
    await opener.waitFor();
    await opener.focus();
    await page.keyboard.press("Enter");
    await frame.getByRole("dialog", { name: "时间段" }).getByRole("button", { name: "确定" }).waitFor();
    // No Tab was pressed since opening, so the sheet itself must have moved the focus in.
    expect(await focusInDialog(frame)).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => frame.getByRole("dialog", { name: "时间段" }).count()).toBe(0);
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true);
    await closeAll();
  });
});
