/*
 * Checks the dev host's own page in a real browser, once in a phone-sized window and once at the
 * default desktop size. The first test measures how the regions are laid out and then works
 * through them with one route that succeeds and one that fails. The second fills the bridge log
 * with events and compares the count in its header with the lines present in the document. The
 * browser is shared, but each test opens its own page, so neither starts with the other's screens
 * or log lines.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, moduleFrame, openDevHost, screenshot } from "./harness.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed, so the optional call keeps the launch
  // error from being followed by a second one.
  await browser?.close();
});

const phoneWindow = { width: 390, height: 844 };

/** Picks `route` and its preset `preset` in the launcher and presses Open. */
async function openFromLauncher(page: Page, route: string, preset: string): Promise<void> {
  const launcher = page.getByRole("region", { name: "launcher" });
  await launcher.getByRole("combobox", { name: "Route" }).click();
  // Options are looked up on the whole page rather than inside the launcher region, and `exact`
  // keeps a name from also matching a longer one that contains it.
  await page.getByRole("option", { name: route, exact: true }).click();
  await launcher.getByRole("combobox", { name: "Preset" }).click();
  await page.getByRole("option", { name: preset, exact: true }).click();
  await launcher.getByRole("button", { name: "Open" }).click();
}

/** The log's header count and the lines it has in the document. */
async function logCounts(page: Page): Promise<{ entries: number; rendered: number }> {
  const log = page.getByRole("region", { name: "bridge log" });
  const header = (await log.getByText(/\d+ entries/).textContent()) ?? "";
  // `entries` comes from the header's text, `rendered` from the elements that carry an index; the
  // gap between them shows that lines out of view are left out.
  return { entries: Number(/(\d+) entries/.exec(header)![1]), rendered: await log.getByRole("log").locator("[data-index]").count() };
}

/** Sends the host event `times` times from the controls: one log line each. */
async function sendEvents(page: Page, times: number): Promise<void> {
  await page.getByRole("region", { name: "host controls" }).getByRole("button", { name: "Send event" }).evaluate((button, n) => {
    // The loop runs inside the page, so 400 events take one round trip instead of 400 awaited
    // clicks. It returns once the clicks are dispatched, not once the log shows them, so callers
    // poll the count.
    for (let i = 0; i < n; i += 1) (button as HTMLButtonElement).click();
  }, times);
}

describe("the dev host in a phone-sized window", () => {
  it("stacks launcher, phone and log at the window's width, and each works", async () => {
    const page = await openDevHost(browser, phoneWindow);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phoneWindow.width);
    const boxes = await Promise.all(
      [page.getByRole("region", { name: "launcher" }), page.getByRole("region", { name: "phone" }), page.getByRole("region", { name: "bridge log" })].map(async (region) => (await region.boundingBox())!),
    );
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(phoneWindow.width);
    }
    const [launcher, phone, log] = boxes as [NonNullable<(typeof boxes)[0]>, NonNullable<(typeof boxes)[0]>, NonNullable<(typeof boxes)[0]>];
    expect(phone.width).toBe(phoneWindow.width);
    expect(launcher.y + launcher.height).toBeLessThanOrEqual(phone.y);
    expect(phone.y + phone.height).toBeLessThanOrEqual(log.y);
    expect(log.width).toBeGreaterThan(300);
    expect(log.height).toBeGreaterThan(300);
    await screenshot(page, "devHost-390x844-top");

    await openFromLauncher(page, "mainPage", "with data");
    const data = moduleFrame(page).getByTestId("main-page-data");
    await expect.poll(() => data.textContent()).toBe("原生页面传来的数据");
    // Scrolled to, the whole phone fits the window, its bottom bar included.
    await page.getByRole("region", { name: "phone" }).evaluate((screen) => screen.parentElement!.scrollIntoView({ block: "start" }));
    // The box is measured from the top of the window, so it has to be read after the scroll. A
    // button 44 high may start at 800 at the latest: 800 + 44 = 844.
    const back = (await page.getByRole("button", { name: "system back" }).boundingBox())!;
    expect(back.y + back.height).toBeLessThanOrEqual(phoneWindow.height);
    await screenshot(page, "devHost-390x844-phone");

    const errors = page.getByRole("status", { name: "console errors" });
    // Zero is checked before the failing route is opened, so the count awaited below can only come
    // from what follows.
    expect(await errors.textContent()).toBe("0 console errors");
    await openFromLauncher(page, "orderPage", "no token");
    await moduleFrame(page).getByTestId("error-placeholder").waitFor();
    await expect.poll(() => errors.textContent()).toMatch(/^[1-9]\d* console errors?$/);
    await page.getByRole("button", { name: "system back" }).click();

    await page.getByRole("region", { name: "bridge log" }).scrollIntoViewIfNeeded();
    const lastLine = page.getByRole("log").locator("[data-index]").last();
    await expect.poll(() => lastLine.textContent()).toContain("closeScreen");
    // The detail wraps under time, direction and label instead of squeezing beside them.
    const detailWidth = await lastLine.locator("> div").last().evaluate((element) => element.getBoundingClientRect().width);
    expect(detailWidth).toBeGreaterThan(300);
    await screenshot(page, "devHost-390x844-log");
    await page.close();
  });
});

describe("the dev host's log", () => {
  it("renders only the lines in view and follows new ones while scrolled to the end", async () => {
    const page = await openDevHost(browser);
    await sendEvents(page, 400);
    // At least 400, not exactly, because the log may already hold lines from the start of the
    // page.
    await expect.poll(async () => (await logCounts(page)).entries).toBeGreaterThanOrEqual(400);
    const { entries, rendered } = await logCounts(page);
    expect(rendered).toBeGreaterThan(10);
    expect(rendered).toBeLessThan(100);

    const list = page.getByRole("log");
    // Indexes start at 0, so with 405 entries the last line is 404. With no line in the document
    // the maximum is -Infinity, and the poll just tries again.
    const lastIndex = () => list.locator("[data-index]").evaluateAll((lines) => Math.max(...lines.map((line) => Number(line.getAttribute("data-index")))));
    await expect.poll(lastIndex).toBe(entries - 1);

    // Scrolled up, it stays where the reader is; the oldest lines are there to read.
    await list.evaluate((element) => (element.scrollTop = 0));
    await expect.poll(() => list.locator('[data-index="0"]').count()).toBe(1);
    await sendEvents(page, 5);
    // The new lines must have arrived before the scroll position is read; otherwise a 0 would
    // prove nothing.
    await expect.poll(async () => (await logCounts(page)).entries).toBe(entries + 5);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
    await screenshot(page, "devHost-desktop-log-scrolled-up");
    await page.close();
  });
});
