/*
 * Checks that the JavaScript chunks of all routes are fetched in the background after the first
 * route has opened, so that a second route needs no further files. It compares the chunk names in
 * the build folder with the requests recorded on a new page.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, moduleFrame, openRoute, origin, presets, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

/** The module's own files that the page fetches, as paths under /module/, in order. */
function watchModuleFiles(p: Page): string[] {
  const files: string[] = [];
  const prefix = `${origin()}/module/`;
  p.on("request", (request) => {
    // Only the path is kept, so a query string is dropped: a request for /module/assets/a.js?x=1
    // is recorded as "assets/a.js".
    if (request.url().startsWith(prefix)) files.push(new URL(request.url()).pathname.replace(/^\/module\//, ""));
  });
  return files;
}

beforeAll(async () => {
  browser = await launchBrowser();
  logins = await presets();
});
afterAll(async () => {
  await browser?.close();
});

describe("route chunks", () => {
  it('opens "orderPage", fetches the other routes\' chunks at idle, and then opens "mainPage" without fetching anything', async () => {
    // The dev host opened by hand, so the module's first file is recorded too.
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const files = watchModuleFiles(page);
    await page.goto(`${origin()}/host/`);
    await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
    // The global can exist before the host is ready. evaluate waits for the promise it returns, so
    // the test goes on only when that has resolved.
    await page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
    const chunks = readdirSync(join(inject("moduleDir"), "assets")).filter((name) => name.endsWith(".js"));
    // With an empty list of chunks the poll below would pass at once and prove nothing.
    expect(chunks.length).toBeGreaterThan(2);

    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "0" });
    await moduleFrame(page).getByText("下单时间", { exact: false }).first().waitFor();
    // Polls the names not requested yet, so a timeout reports which chunks are missing.
    await expect.poll(() => chunks.filter((name) => !files.includes(`assets/${name}`)), { timeout: 10_000 }).toEqual([]);

    const before = files.length;
    await openRoute(page, "mainPage", { data: "after the prefetch" });
    await moduleFrame(page).getByText("after the prefetch").waitFor();
    // Leaves half a second for late requests, as the text may appear before the last one is sent.
    // Anything after the first "before" entries counts as a new fetch.
    await page.waitForTimeout(500);
    expect(files.slice(before)).toEqual([]);
    await page.close();
  });
});
