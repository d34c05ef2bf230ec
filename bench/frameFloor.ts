// `npx tsx bench/frameFloor.ts`: the least a page that asks the backend before its content can
// cost, with none of the module's code. In the bare module page, against writing a text at once
// (the anchor): (1) one list request, then the text; (2) a shell written at once, one list
// request, then the text, which is the order list's pattern (title and tabs first, cards from the
// answer). After a frame has painted, the next one comes only at the display's next tick, so (2)
// waits for a frame that (1) does not. Times are to the paint, as in bench/orderOpen.ts; rounds
// run A B C C B A after warm-up. Printed, never asserted.
import type { Page } from "playwright-core";
import { loadBareModule, mirroredRounds, ratio, withBenchSite } from "./pageBench.ts";
import { spread } from "./stats.ts";
import { ordersUserList } from "../src/bridge/endpoints.ts";

type Way = "at once" | "after a request" | "shell, then after a request";

/** Runs one way in the page; resolves with [text in the document, frame painted] in ms from the start. */
const probe = (way: Way, token: string) => `new Promise((resolve) => {
  const start = performance.now();
  const text = document.createElement('div');
  text.style.cssText = 'position: fixed; top: 40px; left: 0; font-size: 20px; background: #fff';
  const show = () => {
    text.textContent = '下单时间 ' + Math.random();
    document.body.appendChild(text);
    const shown = performance.now() - start;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { text.remove(); shell.remove(); resolve([shown, performance.now() - start]); };
      channel.port2.postMessage(null);
    });
  };
  const shell = document.createElement('div');
  shell.style.cssText = 'position: fixed; top: 0; left: 0; height: 40px; width: 100%; background: #eee';
  if (${JSON.stringify(way)} === 'at once') return show();
  if (${JSON.stringify(way)} === 'shell, then after a request') document.body.appendChild(shell);
  fetch(${JSON.stringify(ordersUserList)}, { method: 'POST', cache: 'no-store', body: '{}',
    headers: { Authorization: ${JSON.stringify(`wx ${token}`)}, 'Content-Type': 'application/json' } })
    .then((answer) => answer.text()).then((body) => { if (body.length === 0) throw new Error('empty answer'); show(); });
})`;

async function time(page: Page, way: Way, token: string): Promise<[number, number]> {
  const times = (await page.evaluate(probe(way, token))) as [number, number];
  await page.waitForTimeout(150);
  return times;
}

await withBenchSite("floor", async ({ origin, presets, browser }) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await loadBareModule(page, origin);
  const token = presets.customer.token;
  const ways: Way[] = ["after a request", "shell, then after a request"];
  const measured = await mirroredRounds(() => time(page, "at once", token).then(([, painted]) => painted), ways.map((way) => () => time(page, way, token)));
  console.log(`${measured.length} rounds A B C C B A after warm-up, bare module page:`);
  console.log(`  text at once (anchor): painted ${spread(measured.flatMap((round) => round.anchor), 1, " ms")}`);
  ways.forEach((way, index) => {
    const pairs = measured.map((round) => round.subjects[index]!);
    const shown = pairs.flatMap(([a, b]) => [a[0], b[0]]);
    const painted = pairs.flatMap(([a, b]) => [a[1], b[1]]);
    const ratios = measured.map((round) => ratio(round.anchor, [round.subjects[index]![0][1], round.subjects[index]![1][1]]));
    console.log(`  ${way}: in the document ${spread(shown, 1, " ms")}, painted ${spread(painted, 1, " ms")}, ratio ${spread(ratios, 2, "x")}`);
  });
});
