/*
 * Builds the module for loading from disk and plays the native host to it in a plain browser page.
 * The order of the setup matters: the backend must listen first, because its address goes into the
 * build, and the host object must be registered before the page loads. Messages from the module
 * gather in an array on the window, and the tests send theirs through `homeServicesReceive`. The
 * last two tests share the loaded page, so the third needs the second to have run.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../server/app.ts";
import { buildModuleForFiles } from "../server/buildWeb.ts";
import { launchBrowser, screenshot } from "./harness.ts";

// The module as a native app ships it: loaded from a file address, talking to an injected
// Android-style host object, calling a backend that allows the file page's origin "null".
let folder: string;
let app: FastifyInstance;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "home-services-file-"));
  app = await buildServer({ dbPath: ":memory:", serviceToken: "file-e2e-service-token", corsOrigins: ["null"], devPresets: true });
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe or socket path;
  // neither has a port to build with.
  if (!address || typeof address === "string") throw new Error("the server has no port");
  const origin = `http://127.0.0.1:${address.port}`;
  await buildModuleForFiles({ MODULE_SERVER_ORIGIN: origin, MODULE_IMAGE_ORIGIN: origin, MODULE_SERVICE_TOKEN: "file-e2e-service-token" }, join(folder, "module"));
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // An init script runs before the page's own scripts, so the module finds the host object from
  // its first line on. `postMessage` parses each JSON text and keeps the result in the array the
  // tests read.
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    Object.assign(window, { sentToHost: sent, HomeServicesHost: { postMessage: (text: string) => sent.push(JSON.parse(text)) } });
  });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

type Sent = { type: string; level?: string; text?: string };
/**
 * Each call returns a copy of the messages so far, so waiting for a new one means calling again.
 */
const sentToHost = (): Promise<Sent[]> => page.evaluate(() => (window as unknown as { sentToHost: Sent[] }).sentToHost);
const deliver = (message: object): Promise<void> =>
  page.evaluate((text) => (window as unknown as { homeServicesReceive(text: string): void }).homeServicesReceive(text), JSON.stringify(message));

describe("the module loaded from a file address", () => {
  // Chromium refuses module scripts from file addresses, so a single `type="module"` tag would
  // leave the page blank.
  it("is one classic script, without module scripts or chunks", () => {
    const html = readFileSync(join(folder, "module", "index.html"), "utf8");
    expect(html).not.toContain('type="module"');
    expect(html).not.toContain("crossorigin");
    expect(readdirSync(join(folder, "module", "assets")).filter((name) => name.endsWith(".js"))).toHaveLength(1);
  });

  it("starts, opens mainPage from the host's openPage, and lists orders from the backend", async () => {
    // The listeners are attached before the page loads, so errors during start-up count too. The
    // list is compared only at the end, after both routes have been shown.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (line) => {
      if (line.type() === "error") errors.push(line.text());
    });
    await page.goto(`${pathToFileURL(join(folder, "module", "index.html")).href}#hostChannelName=home_services%2Fhost`);
    await expect.poll(async () => (await sentToHost()).map((message) => message.type)).toContain("ready");

    await deliver({ type: "openPage", screenId: "s1", name: "mainPage", arguments: { data: "来自文件地址" } });
    await expect.poll(() => page.getByTestId("main-page-data").textContent()).toBe("来自文件地址");
    await screenshot(page, "file-module-mainPage");

    await deliver({ type: "openPage", screenId: "s2", name: "orderPage", arguments: { token: app.devLogins!.customer, selectIndex: "0" } });
    await expect.poll(() => page.locator("#order-panel-0").getByText("下单时间", { exact: false }).count()).toBeGreaterThan(0);
    await screenshot(page, "file-module-orderPage");
    expect(errors).toEqual([]);
    expect((await sentToHost()).filter((message) => message.level === "error")).toEqual([]);
  });

  it("shows a route's bad arguments as a plain neutral area without text, the error on the console only", async () => {
    await deliver({ type: "openPage", screenId: "s3", name: "orderPage", arguments: { selectIndex: "2" } });
    // The `orderPage` opened as "s2" was not closed, so the newest of the matching pages is the
    // one to look at.
    const placeholder = page.locator('[data-page="orderPage"]').last().getByTestId("error-placeholder");
    await expect.poll(() => placeholder.isVisible()).toBe(true);
    expect(await placeholder.evaluate((element) => ({ text: element.textContent, children: element.childElementCount, background: getComputedStyle(element).backgroundColor }))).toEqual({
      text: "",
      children: 0,
      background: "rgb(238, 238, 238)",
    });
    const errorLines = (await sentToHost()).filter((message) => message.level === "error").map((message) => message.text ?? "");
    expect(errorLines.some((line) => line.startsWith('TypeError: route "orderPage": "token" must be a text, not absent'))).toBe(true);
    await screenshot(page, "file-module-orderPage-without-token");
  });
});
