// `npx tsx bench/orderOpen.ts`: host "openPage" of "orderPage" to its first order card
// painted in chromium, against "mainPage" (no request) as the anchor, run interleaved
// A B B A per round after warm-up rounds, against the reference backend on loopback.
// Two settings: a bare page holding the module alone, its host an injected Android-style
// object (as in a native web view), and the dev host, whose log is cleared before each
// opening. Prints medians with 25th–75th percentiles; only the per-round ratios carry
// across runs on a shared machine. Printed, never asserted.
import type { Page } from "playwright-core";
import { loadBareModule, loadDevHost, pagePlan, rounds, warmupRounds, withBenchSite } from "./pageBench.ts";
import { mirroredRounds, ratio } from "./rounds.ts";
import { spread } from "./stats.ts";

/** One route to open and the text whose first appearance is what the user waits for. */
interface Opening {
  name: string;
  args: Record<string, string>;
  text: string;
}

/** When an opening's text entered the document, and when the frame showing it had painted, in ms from the opening. */
interface Times {
  shown: number;
  painted: number;
}

/** How a setting opens a route (returning its times) and closes it again. */
interface Setting {
  label: string;
  open(opening: Opening): Promise<Times>;
}

/**
 * Runs in the module's window: sends the opening through `send`, watches the document for
 * `text`, then asks for the next frame. Its animation callback runs before that frame's
 * style, layout and paint; a message it posts arrives after them, so the paint time is taken
 * there. The time the text entered the document shows how long the page then waited for a frame.
 * Kept as a plain text so that no transform of ours rewrites it.
 */
const paintProbe = `(win, send, text) => new Promise((resolve) => {
  const doc = win.document;
  const shown = () => doc.evaluate('//*[starts-with(text(), "' + text + '")]', doc, null, win.XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null;
  const start = win.performance.now();
  let shownAt = 0;
  const painted = () => {
    const channel = new win.MessageChannel();
    channel.port1.onmessage = () => resolve({ shown: shownAt - start, painted: win.performance.now() - start });
    channel.port2.postMessage(null);
  };
  const observer = new win.MutationObserver(() => {
    if (!shown()) return;
    shownAt = win.performance.now();
    observer.disconnect();
    win.requestAnimationFrame(painted);
  });
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true });
  send();
})`;

/** The module alone on its page, driven through the Android-style object and the global receive function. */
async function barePage(page: Page, origin: string): Promise<Setting> {
  await loadBareModule(page, origin);
  let screens = 0;
  return {
    label: "bare page, Android-style host object",
    async open({ name, args, text }) {
      const screenId = `b${(screens += 1)}`;
      const open = JSON.stringify({ type: "openPage", screenId, name, arguments: args });
      const times = (await page.evaluate(`(${paintProbe})(window, () => window.homeServicesReceive(${JSON.stringify(open)}), ${JSON.stringify(text)})`)) as Times;
      await settleAndClose(page, `window.homeServicesReceive(${JSON.stringify(JSON.stringify({ type: "closeScreen", screenId }))})`);
      return times;
    },
  };
}

/** The dev host with the module in its phone frame; its log is cleared before each opening. */
async function devHost(page: Page, origin: string): Promise<Setting> {
  await loadDevHost(page, origin);
  return {
    label: "dev host, log cleared per opening",
    async open({ name, args, text }) {
      await page.getByRole("button", { name: "clear log" }).click();
      const frame = `document.querySelector('iframe[title="module"]').contentWindow`;
      const times = (await page.evaluate(`(${paintProbe})(${frame}, () => window.devHost.open(${JSON.stringify(name)}, ${JSON.stringify(args)}), ${JSON.stringify(text)})`)) as Times;
      await settleAndClose(page, "window.devHost.back()");
      await page.waitForFunction("window.devHost.screens().length === 0");
      return times;
    },
  };
}

/** Lets the page's requests and idle work finish, so no opening pays for the one before. */
async function settleAndClose(page: Page, close: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.evaluate(close);
  await page.waitForTimeout(100);
}

/** Warm-up rounds, then rounds of A B B A; each round's ratio is its mean B over its mean A. */
async function interleaved(setting: Setting, anchor: Opening, subject: Opening): Promise<void> {
  const measured = await mirroredRounds(pagePlan, () => setting.open(anchor), [() => setting.open(subject)]);
  const subjects = measured.flatMap((round) => round.subjects[0]!);
  const anchors = measured.flatMap((round) => round.anchor);
  const times = (list: Times[], key: keyof Times) => list.map((t) => t[key]);
  const painted = (pair: readonly [Times, Times]) => [pair[0].painted, pair[1].painted] as const;
  const ratios = measured.map((round) => ratio(painted(round.anchor), painted(round.subjects[0]!)));
  console.log(`${setting.label}, ${rounds} rounds A B B A after ${warmupRounds} warm-up rounds:`);
  console.log(`  ${subject.name} open to first card painted: ${spread(times(subjects, "painted"), 1, " ms")}; in the document at ${spread(times(subjects, "shown"), 1, " ms")}`);
  console.log(`  ${anchor.name} open to painted (anchor):    ${spread(times(anchors, "painted"), 1, " ms")}; in the document at ${spread(times(anchors, "shown"), 1, " ms")}`);
  console.log(`  ratio per round:                     ${spread(ratios, 2, "x")}`);
}

await withBenchSite("open", async ({ origin, presets, browser }) => {
  const anchor: Opening = { name: "mainPage", args: { data: "bench" }, text: "bench" };
  const subject: Opening = { name: "orderPage", args: { token: presets.customer.token, selectIndex: "0" }, text: "下单时间" };
  const bare = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await interleaved(await barePage(bare, origin), anchor, subject);
  await bare.close();
  const hosted = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await interleaved(await devHost(hosted, origin), anchor, subject);
});
