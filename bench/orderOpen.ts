// `npx tsx bench/orderOpen.ts`: time from the host's "openPage" message to the first order
// card painted in chromium, median of 20 openings with a warm module, against the reference
// backend on loopback. Anchor: the same for "mainPage", which paints without any request.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { buildServer } from "../server/app.ts";
import { buildModuleAndHost } from "../server/buildWeb.ts";
import { chromiumPath } from "../e2e/harness.ts";

const openings = 20;

/**
 * Opens `name` through the dev host and resolves after the frame in which `text` first shows.
 * The in-page code is a plain text so that no transform of ours rewrites it.
 */
const measureInPage = `([name, args, text]) => new Promise((resolve) => {
  const frame = document.querySelector('iframe[title="module"]');
  const doc = frame.contentDocument;
  const shown = () => doc.evaluate('//*[starts-with(text(), "' + text + '")]', doc, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null;
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    // The frame after the mutation is the one that paints it.
    frame.contentWindow.requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true });
  window.devHost.open(name, args);
})`;

function timeOpening(page: Page, name: string, args: Record<string, string>, text: string): Promise<number> {
  return page.evaluate(`(${measureInPage})(${JSON.stringify([name, args, text])})`) as Promise<number>;
}

async function closeTop(page: Page): Promise<void> {
  await page.getByRole("button", { name: "system back" }).click();
  await page.waitForFunction("window.devHost.screens().length === 0");
}

async function median(page: Page, name: string, args: Record<string, string>, text: string): Promise<number> {
  await timeOpening(page, name, args, text); // warm-up
  await closeTop(page);
  const times: number[] = [];
  for (let i = 0; i < openings; i++) {
    times.push(await timeOpening(page, name, args, text));
    await closeTop(page);
  }
  times.sort((a, b) => a - b);
  return (times[openings / 2 - 1]! + times[openings / 2]!) / 2;
}

const dir = mkdtempSync(join(tmpdir(), "bench-open-"));
const app = await buildServer({ dbPath: join(dir, "bench.sqlite"), serviceToken: "bench-service-token", corsOrigins: [], webRoots: { module: "dist/module", host: "dist/host" }, devPresets: true });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
if (!address || typeof address === "string") throw new Error("no port");
const origin = `http://127.0.0.1:${address.port}`;
await buildModuleAndHost({ MODULE_SERVER_ORIGIN: origin, MODULE_IMAGE_ORIGIN: origin, MODULE_HOST_ORIGIN: origin, MODULE_SERVICE_TOKEN: "bench-service-token" });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${origin}/host/`);
  await page.waitForFunction('"devHost" in window');
  await page.evaluate("window.devHost.ready");
  const presets = (await (await fetch(`${origin}/dev/presets.json`)).json()) as { customer: { token: string } };

  const orders = await median(page, "orderPage", { token: presets.customer.token, selectIndex: "0" }, "下单时间");
  const demo = await median(page, "mainPage", { data: "bench" }, "bench");
  console.log(`orderPage, open to first card painted: median ${orders.toFixed(1)} ms over ${openings} openings`);
  console.log(`mainPage, open to first paint (anchor): median ${demo.toFixed(1)} ms`);
  console.log(`ratio to anchor: ${(orders / demo).toFixed(2)}x`);
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
