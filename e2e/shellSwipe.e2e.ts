/*
 * Swipes by touch through the technician's four pages and checks which part reacts: the
 * workbench's own tabs or the shell around them. The steps build on each other, since every swipe
 * starts from the page the previous one reached. The bottom bar tells which page is selected, and
 * a pause after each page change lets the slide end before the next box is measured.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Locator, Page } from "playwright-core";
import { hostScreens, launchBrowser, loadDevHost, moduleFrame, openRoute, presets, type Presets, touchSwipe } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

beforeAll(async () => {
  browser = await launchBrowser();
  logins = await presets();
  // Touch input is an option of the browser context, so the context is created here and the host
  // loaded into it afterwards.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: true });
  page = await context.newPage();
  await loadDevHost(page);
});
afterAll(async () => {
  await browser?.close();
});

const swipe = (fromX: number, toX: number, y: number) => touchSwipe(page, fromX, toX, y);

/** Swipes across the shell's width at the height of `target`'s middle, to the left (to the next page) or to the right. */
async function swipeAt(frame: Frame, target: Locator, direction: "left" | "right"): Promise<void> {
  const shell = (await frame.locator("[data-page-index]").first().boundingBox())!;
  const box = (await target.boundingBox())!;
  // The swipe stays 30 px inside both edges. For a shell at x = 100 that is 390 px wide, "left"
  // runs from 460 to 130 and "right" from 130 to 460.
  const [from, to] = direction === "left" ? [shell.x + shell.width - 30, shell.x + 30] : [shell.x + 30, shell.x + shell.width - 30];
  await swipe(from, to, box.y + box.height / 2);
}

/**
 * The selected item is found by the class names that MUI sets on its bottom navigation.
 */
const selectedBarItem = (frame: Frame) => frame.locator(".MuiBottomNavigationAction-root.Mui-selected").textContent();
const slot = (frame: Frame, index: number) => frame.locator(`[data-page-index="${index}"]`);

describe("technician shell by touch", () => {
  it("a horizontal swipe on each tab's body is the module's: the workbench turns its tabs, the other three turn the shell", async () => {
    await openRoute(page, "techerTabbar", { token: logins.technician.token });
    const frame = moduleFrame(page);
    await frame.locator("#work-panel-0").getByRole("button", { name: "立即联系" }).first().waitFor();

    // 工作台: its body is its own tab view, which takes the swipe; its title passes it to the shell.
    await swipeAt(frame, frame.locator("#work-panel-0"), "left");
    await expect.poll(() => frame.getByRole("tab", { selected: true }).textContent()).toBe("已报单");
    // The swipe must turn a single level: the workbench's tab has changed, while the bar still
    // shows the same page.
    expect(await selectedBarItem(frame)).toBe("工作台");
    await swipeAt(frame, slot(frame, 0).getByRole("heading", { name: "技师中心" }), "left");
    await expect.poll(() => selectedBarItem(frame)).toBe("公告");
    // The bar's selection does not tell whether the slide has ended. Measuring during the slide
    // would give a position that is out of date when the touch begins.
    await page.waitForTimeout(400);

    // 公告 and 报表: a swipe on the scrolling body turns the shell.
    await swipeAt(frame, slot(frame, 1).getByRole("article"), "left");
    await expect.poll(() => selectedBarItem(frame)).toBe("报表");
    await page.waitForTimeout(400);
    await swipeAt(frame, slot(frame, 2).getByText("业务总量"), "left");
    await expect.poll(() => selectedBarItem(frame)).toBe("我的");
    await page.waitForTimeout(400);

    // 我的: back the other way.
    await swipeAt(frame, slot(frame, 3).getByText("订单总数(单)"), "right");
    await expect.poll(() => selectedBarItem(frame)).toBe("报表");
    await page.waitForTimeout(400);
    const settled = await frame.locator("[data-page-index]").evaluateAll((slots) => slots.map((slot) => slot.getAttribute("data-page-index")));
    // At rest only the current page's slot is in the document, here index 2 for "报表"; the
    // neighbour needed during a slide is gone again.
    expect(settled).toEqual(["2"]);

    const back = page.getByRole("button", { name: "system back" });
    // Closes whatever is still open. Failed clicks are ignored because the loop asks the host
    // again each time.
    while ((await hostScreens(page)).length > 0) await back.click({ timeout: 2000 }).catch(() => undefined);
  });
});
