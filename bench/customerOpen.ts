// `npx tsx bench/customerOpen.ts`: time from the dev host's "openPage" to the frame that has
// painted a customer page's first content, in chromium, with the reference backend on loopback
// and a warm module. Anchor: "mainPage", which paints without a request, opened in the same
// rounds (A B C D D C B A), so each route is reported as a ratio to the anchor of its own round.
// Printed, never asserted; only the ratios carry from one run to another on a shared machine.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { buildServer } from "../server/app.ts";
import { buildModuleAndHost } from "../server/buildWeb.ts";
import { chromiumPath } from "../e2e/harness.ts";

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

interface Opening {
  label: string;
  route: string;
  args: Record<string, string>;
  /** The element whose text marks the content as shown, as an XPath over the module's document. */
  shown: string;
}

/**
 * Opens a route through the dev host and resolves with the milliseconds until the frame that
 * shows `shown` has painted: the mutation that adds it is seen, the frame's animation callback
 * posts on a message channel, and that message runs only after the frame's style, layout and
 * paint. The in-page code is a plain text so that no transform of ours rewrites it.
 */
const measureInPage = `([route, args, shown]) => new Promise((resolve) => {
  const frame = document.querySelector('iframe[title="module"]');
  const doc = frame.contentDocument;
  const isShown = () => doc.evaluate(shown, doc, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null;
  const channel = new MessageChannel();
  let start = 0;
  channel.port1.onmessage = () => {
    channel.port1.close();
    resolve(performance.now() - start);
  };
  const observer = new MutationObserver(() => {
    if (!isShown()) return;
    observer.disconnect();
    frame.contentWindow.requestAnimationFrame(() => channel.port2.postMessage(null));
  });
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true });
  start = performance.now();
  window.devHost.open(route, args);
})`;

async function timeOpening(page: Page, opening: Opening): Promise<number> {
  const ms = (await page.evaluate(`(${measureInPage})(${JSON.stringify([opening.route, opening.args, opening.shown])})`)) as number;
  await page.getByRole("button", { name: "system back" }).click();
  await page.waitForFunction("window.devHost.screens().length === 0");
  // The dev host's log grows with every opening and re-renders on every line; each opening starts with it empty.
  await page.getByRole("button", { name: "clear log" }).click();
  return ms;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

function spread(values: readonly number[], digits: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (value: number) => value.toFixed(digits);
  return `${f(quantile(sorted, 0.5))} (p25-p75 ${f(quantile(sorted, 0.25))}-${f(quantile(sorted, 0.75))})`;
}

const dir = mkdtempSync(join(tmpdir(), "bench-customer-"));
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
  const presets = (await (await fetch(`${origin}/dev/presets.json`)).json()) as {
    customer: { token: string; userId: string; userName: string; userImgStr: string };
    products: string;
  };
  const { customer } = presets;

  const anchor: Opening = { label: "mainPage (anchor)", route: "mainPage", args: { data: "bench" }, shown: '//*[text()="bench"]' };
  const pages: Opening[] = [
    { label: "addressPage, first card", route: "addressPage", args: { token: customer.token }, shown: '//*[text()="上海市浦东新区"]' },
    { label: "cachePage, first row", route: "cachePage", args: { token: customer.token, userId: customer.userId, products: presets.products }, shown: '//*[text()="￥99.0"]' },
    {
      label: "distributionPage, page with both live figures",
      route: "distributionPage",
      args: { token: customer.token, userId: customer.userId, userName: customer.userName, userImgStr: customer.userImgStr },
      // Both answers in: the commission and the invited count.
      shown: '//*[text()="累计佣金(元)"]/following-sibling::*[text()="12.5"][//*[text()="成功邀请(人)"]/following-sibling::*[text()="3"]]',
    },
  ];

  // Warm-up: every route once, chunks and pictures cached, code compiled.
  for (const opening of [anchor, ...pages]) await timeOpening(page, opening);

  const times = new Map<string, number[]>([anchor, ...pages].map((opening) => [opening.label, []]));
  const ratios = new Map<string, number[]>(pages.map((opening) => [opening.label, []]));
  for (let round = 0; round < rounds; round++) {
    // A B C D D C B A: every route sits as near to the anchor as every other, on average.
    const first = await timeOpening(page, anchor);
    const forward: number[] = [];
    for (const opening of pages) forward.push(await timeOpening(page, opening));
    const backward: number[] = [];
    for (const opening of [...pages].reverse()) backward.unshift(await timeOpening(page, opening));
    const last = await timeOpening(page, anchor);
    const anchorTime = (first + last) / 2;
    times.get(anchor.label)!.push(first, last);
    pages.forEach((opening, index) => {
      const pageTime = (forward[index]! + backward[index]!) / 2;
      times.get(opening.label)!.push(forward[index]!, backward[index]!);
      ratios.get(opening.label)!.push(pageTime / anchorTime);
    });
  }

  console.log(`host "openPage" to first content painted, chromium, backend on loopback, ${rounds} rounds A B C D D C B A after a warm-up`);
  for (const [label, values] of times) console.log(`  ${label.padEnd(48)} ${spread(values, 1)} ms`);
  console.log("ratio to the anchor of the same round, median (p25-p75):");
  for (const [label, values] of ratios) console.log(`  ${label.padEnd(48)} ${spread(values, 2)}x`);
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
