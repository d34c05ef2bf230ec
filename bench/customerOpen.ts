// `npx tsx bench/customerOpen.ts`: time from the dev host's "openPage" to the frame that has
// painted a customer page's first content, in chromium, with the reference backend on loopback
// and a warm module. Anchor: "mainPage", which paints without a request, opened in the same
// rounds (A B C D D C B A), so each route is reported as a ratio to the anchor of its own round.
// Printed, never asserted; only the ratios carry from one run to another on a shared machine.
import type { Page } from "playwright-core";
import { loadDevHost, rounds, withBenchSite } from "./pageBench.ts";
import { mirroredRounds, ratio } from "./rounds.ts";
import { spread } from "./stats.ts";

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

await withBenchSite("customer", async ({ origin, presets, browser }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await loadDevHost(page, origin);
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

  // A B C D D C B A, after that single warm-up opening of each.
  const measured = await mirroredRounds({ warmup: 0, rounds }, () => timeOpening(page, anchor), pages.map((opening) => () => timeOpening(page, opening)));
  const times = new Map<string, number[]>([
    [anchor.label, measured.flatMap((round) => round.anchor)],
    ...pages.map((opening, index): [string, number[]] => [opening.label, measured.flatMap((round) => round.subjects[index]!)]),
  ]);
  const ratios = new Map<string, number[]>(pages.map((opening, index) => [opening.label, measured.map((round) => ratio(round.anchor, round.subjects[index]!))]));

  console.log(`host "openPage" to first content painted, chromium, backend on loopback, ${rounds} rounds A B C D D C B A after a warm-up`);
  for (const [label, values] of times) console.log(`  ${label.padEnd(48)} ${spread(values, 1, " ms")}`);
  console.log("ratio to the anchor of the same round, median (25th–75th):");
  for (const [label, values] of ratios) console.log(`  ${label.padEnd(48)} ${spread(values, 2, "x")}`);
});
