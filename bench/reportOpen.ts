// `npx tsx bench/reportOpen.ts`: the report tab in chromium against the reference backend on
// loopback, the module alone on a 390 x 844 page with an Android-style host object. Two
// timings, each to the frame that paints the new figures: a tap on the shell's "报表" until
// its tiles show the range's figures, and "确定" (after "一周内") until the week's figures
// show. Anchor: host "openPage" of "mainPage" until painted. Rounds of A B B A after warm-up
// rounds; prints medians with 25th–75th percentiles; only the per-round ratios carry across
// runs on a shared machine. Printed, never asserted.
import type { Page } from "playwright-core";
import { jsonDecode, textForm, type JsonObject } from "../src/toolkit/json.ts";
import { loadBareModule, pagePlan, rounds, warmupRounds, withBenchSite } from "./pageBench.ts";
import { mirroredRounds, ratio } from "./rounds.ts";
import { spread } from "./stats.ts";

/**
 * Runs in the module's window: `act()` does what the user does, then the document is
 * watched until an element's whole text is each of `texts`, in turn; for each, the next
 * frame's animation callback runs before that frame's style, layout and paint, and a message
 * it posts arrives after them, so its time is taken there. A plain text so that no transform
 * of ours rewrites it.
 */
const paintProbe = `(win, act, texts) => new Promise((resolve) => {
  const doc = win.document;
  const shown = (text) => doc.evaluate('//*[text()="' + text + '"]', doc, null, win.XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null;
  if (texts.some(shown)) throw new Error("the texts show before the action");
  const times = texts.map(() => null);
  const start = win.performance.now();
  const painted = (at) => () => {
    const channel = new win.MessageChannel();
    channel.port1.onmessage = () => {
      times[at] = win.performance.now() - start;
      if (times.every((time) => time !== null)) resolve(times);
    };
    channel.port2.postMessage(null);
  };
  let waiting = 0;
  const observer = new win.MutationObserver(() => {
    while (waiting < texts.length && shown(texts[waiting])) win.requestAnimationFrame(painted(waiting++));
    if (waiting === texts.length) observer.disconnect();
  });
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true });
  act();
})`;

/** In-page: clicks the last button that `test` (an XPath predicate) picks. */
const tapButton = (test: string) => `() => document.evaluate('(//button[${test}])[last()]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue.click()`;
/** In-page: clicks the last button whose text is `label`. */
const tapText = (label: string) => tapButton(`normalize-space(.)="${label}"`);

const send = (message: object) => `window.homeServicesReceive(${JSON.stringify(JSON.stringify(message))})`;

async function timed(page: Page, act: string, ...texts: string[]): Promise<number[]> {
  return (await page.evaluate(`(${paintProbe})(window, ${act}, ${JSON.stringify(texts)})`)) as number[];
}

let screens = 0;

/** The anchor: "mainPage" opened by the host until painted. */
async function openMainPage(page: Page): Promise<number> {
  const screenId = `m${(screens += 1)}`;
  const [ms] = await timed(page, `() => ${send({ type: "openPage", screenId, name: "mainPage", arguments: { data: "bench" } })}`, "bench");
  await page.waitForTimeout(300);
  await page.evaluate(send({ type: "closeScreen", screenId }));
  await page.waitForTimeout(100);
  return ms;
}

/**
 * One shell opening: the tap on "报表" until its page shows (the tile labels) and until its
 * figures show, then "确定" for "一周内" until the week's figures show.
 */
async function reportTimes(page: Page, token: string, todayPay: string, weekPay: string): Promise<[page: number, tab: number, confirm: number]> {
  const screenId = `t${(screens += 1)}`;
  await page.evaluate(send({ type: "openPage", screenId, name: "techerTabbar", arguments: { token } }));
  await page.waitForFunction(`document.evaluate('//button[normalize-space(.)="报表"]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null`);
  await page.waitForTimeout(400);
  const [shown, tab] = await timed(page, tapText("报表"), "业务总量", todayPay);
  await page.waitForTimeout(300);
  await page.evaluate(`(${tapButton('@aria-label="选择时间段"')})()`);
  await page.waitForFunction(`document.evaluate('//button[normalize-space(.)="一周内"]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null`);
  await page.waitForTimeout(300);
  await page.evaluate(`(${tapText("一周内")})()`);
  await page.waitForTimeout(100);
  const [confirm] = await timed(page, tapText("确定"), weekPay);
  await page.waitForTimeout(300);
  await page.evaluate(send({ type: "closeScreen", screenId }));
  await page.waitForTimeout(100);
  return [shown!, tab!, confirm!];
}

/** The text the "业务总收入" tile shows for a range, as the backend answers it. */
async function payText(origin: string, token: string, start: string, end: string): Promise<string> {
  const answer = await fetch(`${origin}/prod-api/mms/api/orders/between`, {
    method: "POST",
    headers: { Authorization: `wx ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ start: `${start} 00:00`, end: `${end} 23:59`, userId: 45 }),
  });
  return textForm(((jsonDecode(await answer.text()) as JsonObject).get("sMap") as JsonObject).get("pay_money"));
}

const dateText = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

await withBenchSite("report", async ({ origin, presets: { technician }, browser }) => {
  const now = new Date();
  const todayPay = await payText(origin, technician.token, dateText(now), dateText(now));
  const weekPay = await payText(origin, technician.token, dateText(new Date(now.getTime() - 7 * 24 * 3600_000)), dateText(now));
  if (todayPay === weekPay || todayPay === "0.0") throw new Error(`the seeded figures do not tell the ranges apart (${todayPay}, ${weekPay})`);

  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await loadBareModule(page, origin);

  const measured = await mirroredRounds(pagePlan, () => openMainPage(page), [() => reportTimes(page, technician.token, todayPay, weekPay)]);
  const anchor = measured.flatMap((round) => round.anchor);
  /** Each round's two of figure `at`: 0 the tab's page painted, 1 its figures, 2 the week's after "确定". */
  const pairs = (at: number) => measured.map(({ subjects: [[first, second]] }): [number, number] => [first![at], second![at]]);
  const [pages, tabs, confirms] = [0, 1, 2].map((at) => pairs(at).flat());
  const [tabRatios, confirmRatios] = [1, 2].map((at) => pairs(at).map((pair, round) => ratio(measured[round]!.anchor, pair)));
  console.log(`reportform in the shell, bare page 390 x 844, ${rounds} rounds A B B A after ${warmupRounds} warm-up rounds:`);
  console.log(`  tap on "报表" to its page painted:    ${spread(pages, 1, " ms")}  (the shell's 200 ms slide passes two pages)`);
  console.log(`  tap on "报表" to its figures painted: ${spread(tabs, 1, " ms")}`);
  console.log(`  "确定" to the week's figures painted: ${spread(confirms, 1, " ms")}`);
  console.log(`  mainPage open to painted (anchor):  ${spread(anchor, 1, " ms")}`);
  console.log(`  ratio per round, tab tap:           ${spread(tabRatios, 2, "x")}`);
  console.log(`  ratio per round, "确定":            ${spread(confirmRatios, 2, "x")}`);
});
