/*
 * Checks the basic exchange between dev host and module in both directions: arguments reach a
 * route, the module opens a native screen, and a route's failure shows up on the page and in the
 * host's log. Both tests share one page, so each presses back for the screens it opened and leaves
 * the stack empty.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, screenshot, startDevHost } from "./harness.ts";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await startDevHost());
});
afterAll(async () => {
  await browser?.close();
});

describe("the module in the dev host", () => {
  it("shows mainPage's data in the centre and opens the host's about screen", async () => {
    await openRoute(page, "mainPage", { data: "来自宿主的数据" });
    const frame = moduleFrame(page);
    const data = frame.getByTestId("main-page-data");
    await expect.poll(() => data.textContent()).toBe("来自宿主的数据");

    const phone = (await page.getByRole("region", { name: "phone" }).boundingBox())!;
    const box = (await data.boundingBox())!;
    // Playwright gives both boxes relative to the main window, even for an element inside the
    // frame, so their centres can be compared directly: x 100 and width 200 give 200.
    const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
    expect(Math.abs(centre(box) - centre(phone))).toBeLessThan(4);
    await screenshot(page, "mainPage");

    await frame.getByRole("button", { name: "跳转到原生页面" }).click();
    await expect.poll(async () => (await hostScreens(page)).at(-1)).toMatchObject({ kind: "native", name: "about", arguments: { content: "这是从模块主页传递过来的数据" } });
    await expect.poll(() => page.getByLabel("about content").textContent()).toBe("这是从模块主页传递过来的数据");
    await screenshot(page, "about");

    await page.getByRole("button", { name: "system back" }).click();
    // The second press is for `mainPage`, which still lies under the about screen.
    await page.getByRole("button", { name: "system back" }).click();
    await expect.poll(async () => (await hostScreens(page)).length).toBe(0);
  });

  it("shows the error placeholder for orderPage without a token and logs the error", async () => {
    await openRoute(page, "orderPage", { selectIndex: "2" });
    const placeholder = moduleFrame(page).getByTestId("error-placeholder");
    await expect.poll(() => placeholder.isVisible()).toBe(true);
    expect(await placeholder.textContent()).toContain('"token"');
    // The dev host keeps console lines in the same log as other messages, so they are picked out
    // by `dir`.
    const consoleLines = await page.evaluate(() =>
      (window as unknown as { devHost: { log: Array<{ dir: string; message: { text: string } }> } }).devHost.log
        .filter((e) => e.dir === "console")
        .map((e) => e.message.text),
    );
    expect(consoleLines.some((line) => line.includes("TypeError") && line.includes('"token"'))).toBe(true);
    await screenshot(page, "orderPage-without-token");
    await page.getByRole("button", { name: "system back" }).click();
  });
});
