import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import Database from "better-sqlite3";
import { chromium, type Browser, type Frame, type Page } from "playwright-core";
import { inject } from "vitest";

/** Chromium from the setting CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

/** A headless chromium that stays off the network beyond loopback. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

/** The reference backend of this run. */
export const origin = (): string => inject("origin");

/** The seeded logins the dev host's presets use. */
export interface Presets {
  customer: { token: string; userId: string; userName: string; userImgStr: string };
  technician: { token: string };
  products: string;
  workOrderId: string;
}

export async function presets(): Promise<Presets> {
  const answer = await fetch(`${origin()}/dev/presets.json`);
  if (!answer.ok) throw new Error(`presets: status ${answer.status}`);
  return (await answer.json()) as Presets;
}

/** Loads the dev host into `page` and waits until the module said it is ready. */
export async function loadDevHost(page: Page): Promise<void> {
  await page.goto(`${origin()}/host/`);
  await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
  await page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
}

/** Opens the dev host in a window of `viewport` and waits until the module said it is ready. */
export async function openDevHost(browser: Browser, viewport = { width: 1280, height: 900 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await loadDevHost(page);
  return page;
}

/** What a file's tests drive: a browser, the dev host open in it, and the seeded logins. */
export interface DevHostSession {
  browser: Browser;
  page: Page;
  logins: Presets;
}

/** Launches a browser with the dev host open; the browser is closed again if the dev host does not come up. */
export async function startDevHost(): Promise<DevHostSession> {
  const browser = await launchBrowser();
  try {
    return { browser, page: await openDevHost(browser), logins: await presets() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Asks the dev host to open a module route in a new host screen. */
export async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(([n, a]) => (window as unknown as { devHost: { open(n: unknown, a: unknown): void } }).devHost.open(n, a), [name, args] as const);
}

/** The module's frame inside the dev host. */
export function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes("/module/"));
  if (!frame) throw new Error("the module's frame is not loaded");
  return frame;
}

/** Waits until every picture in `frame` has loaded, so that a screenshot shows them. */
export async function picturesLoaded(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}

/** Runs `work` on this run's backend database, opened for the call alone: read-only unless `readonly` is false. */
export function withDatabase<T>(work: (db: Database.Database) => T, { readonly = true } = {}): T {
  const db = new Database(inject("dbPath"), { readonly, fileMustExist: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The host's screen stack, top last. */
export function hostScreens(page: Page): Promise<Array<{ kind: string; name: string; screenId?: string; arguments: Record<string, unknown> }>> {
  return page.evaluate(() => (window as unknown as { devHost: { screens(): never } }).devHost.screens());
}

/** Saves a screenshot under e2e/screenshots/ (not committed) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("e2e/screenshots", { recursive: true });
  const path = `e2e/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** Saves a screenshot of the dev host's phone only (390 x 844) under e2e/screenshots/ and returns its path. */
export async function phoneScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync("e2e/screenshots", { recursive: true });
  const path = `e2e/screenshots/${name}.png`;
  await page.getByRole("region", { name: "phone", exact: true }).screenshot({ path });
  return path;
}

/** A one-finger horizontal drag through the browser's touch input, so the browser's own gesture handling applies. */
export async function touchSwipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromX) });
  for (let step = 1; step <= 10; step++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(fromX + ((toX - fromX) * step) / 10) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
