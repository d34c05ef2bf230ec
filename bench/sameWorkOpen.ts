// `npx tsx bench/sameWorkOpen.ts`: the module's openings against pages of our own that do the
// same work by other means, in one chromium page (the module alone on a 390 x 844 page with an
// Android-style host object; the anchors from bench/sameWork/ in the same document):
//   1. "orderPage" (selectIndex 0) to its first card painted, against a React + MUI page that
//      paints the same title, tabs and cards from the same answers, asking for the visible tab
//      first and the other four after its answer; the same page asking all five at once and
//      "mainPage" (no request) are printed beside it;
//   2. "techerTabbar" to its first work-order card painted, against a plain-DOM shell;
//   3. "techeroderInfoPage" to its order number painted, against a plain-DOM detail page; a
//      React + MUI page doing the same is printed beside it, as what the framework alone costs.
// Fresh answers: a write through the API before every opening, and each opening asks as the
// next of 50 callers (customers with their own orders; the workbench's fixed "getPerson" 116
// allows one technician, so 50 tokens of theirs, and the detail opens the next of their
// orders). Every opening starts at a random point of the frame clock (0-17 ms after an
// animation frame) and ends when the frame that shows its text has painted: an animation
// callback runs before the frame's style, layout and paint, a message posted from it after
// them. Rounds run mirrored after warm-up (bench/rounds.ts). Prints medians with 25th-75th
// percentiles and the medians of the per-round ratios; printed, never asserted.
import type { Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { issueToken } from "../server/tokens.ts";
import { browserBundle } from "./browserBundle.ts";
import { loadBareModule, pagePlan, rounds, warmupRounds, withBenchSite } from "./pageBench.ts";
import { mirroredRounds, ratio, type Round } from "./rounds.ts";
import { spread } from "./stats.ts";

const callerCount = 50;

/** When an opening's text entered the document and when the frame showing it had painted, in ms from the opening. */
interface Times {
  shown: number;
  painted: number;
}

/**
 * Runs in the page: waits for an animation frame and then `delay` ms, so the opening falls at
 * any phase of the frame clock, runs `open` (which may leave a closer in `window.benchClose`),
 * watches the document for an element whose text starts with `text`, then takes the time when
 * the next frame has painted. A plain text, so that no transform of ours rewrites it.
 */
const probe = `(open, text, delay) => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => {
  const shown = () => document.evaluate('//*[starts-with(text(), "' + text + '")]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null;
  const start = performance.now();
  let shownAt = 0;
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    shownAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ shown: shownAt - start, painted: performance.now() - start });
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  open();
}, delay)))`;

/** One way of opening: what runs in the page, the text to wait for, and how it closes. */
interface Opening {
  open: string;
  text: string;
  close: string;
}

let screens = 0;

function modulePage(name: string, args: Record<string, string>, text: string): Opening {
  const screenId = `s${(screens += 1)}`;
  const send = (message: object) => `window.homeServicesReceive(${JSON.stringify(JSON.stringify(message))})`;
  return { open: `() => ${send({ type: "openPage", screenId, name, arguments: args })}`, text, close: send({ type: "closeScreen", screenId }) };
}

function anchorPage(call: string, text: string): Opening {
  return { open: `() => { window.benchClose = window.sameWork.${call}; }`, text, close: "window.benchClose()" };
}

/** Times one opening, then lets its requests and idle work finish and closes it, so no opening pays for the one before. */
async function timed(page: Page, opening: Opening): Promise<Times> {
  const delay = Math.random() * 17;
  const times = (await page.evaluate(`(${probe})(${opening.open}, ${JSON.stringify(opening.text)}, ${delay})`)) as Times;
  await page.waitForTimeout(400);
  await page.evaluate(opening.close);
  await page.waitForTimeout(100);
  return times;
}

/** The next of a list, round and round. */
function cycle<T>(items: readonly T[]): () => T {
  let at = 0;
  return () => items[at++ % items.length]!;
}

/** 50 customers, each with a copy of the seeded customer's orders under new ids, and a login token each. */
function customerTokens(app: FastifyInstance): string[] {
  const db = app.db;
  const columns = (db.prepare("SELECT name FROM pragma_table_info('orders')").all() as Array<{ name: string }>).map(({ name }) => `"${name}"`);
  const copied = columns.map((column) => (column === '"id"' ? "id + ?" : column === '"userId"' ? "?" : column)).join(", ");
  const copyOrders = db.prepare(`INSERT INTO orders (${columns.join(", ")}) SELECT ${copied} FROM orders WHERE userId = 15`);
  const addUser = db.prepare("INSERT INTO users (id, kind, nickName, avatarUrl, phone, createTime) VALUES (?, 'customer', ?, '/static/image/avatar-customer.png', ?, '2024-01-01 00:00:00')");
  return db.transaction(() =>
    Array.from({ length: callerCount }, (_, n) => {
      const userId = 90_000 + n;
      addUser.run(userId, `客户${n}`, `1390000${String(n).padStart(4, "0")}`);
      copyOrders.run((n + 1) * 10_000_000, userId);
      return issueToken(db, userId, "bench");
    }),
  )();
}

/**
 * A write before every opening, so that no answer comes from what an earlier one left: the
 * technician reports one of their reported orders again, with a new amount each time.
 */
function writer(app: FastifyInstance, technicianToken: string): () => Promise<void> {
  const { id } = app.db.prepare("SELECT id FROM orders WHERE getPerson = 116 AND status = 4 LIMIT 1").get() as { id: number };
  let amount = 100;
  return async () => {
    amount = amount === 200 ? 100 : amount + 1;
    const answer = await app.inject({
      method: "POST",
      url: "/prod-api/mms/api/orders/report",
      headers: { authorization: `wx ${technicianToken}`, "content-type": "application/json" },
      payload: JSON.stringify({ id, payMoney: amount }),
    });
    if (answer.statusCode !== 200) throw new Error(`the write was refused: ${answer.statusCode} ${answer.body}`);
  };
}

function report(title: string, labels: readonly string[], measured: Array<Round<Times>>, goalLabel: string): void {
  const painted = (pair: readonly [Times, Times]) => [pair[0].painted, pair[1].painted] as const;
  const line = (label: string, times: Times[]) =>
    console.log(`  ${label.padEnd(52)} painted ${spread(times.map((t) => t.painted), 1, " ms")}, in the document at ${spread(times.map((t) => t.shown), 1, " ms")}`);
  console.log(`${title}: ${rounds} mirrored rounds after ${warmupRounds} warm-up rounds`);
  line(`${goalLabel} (anchor)`, measured.flatMap((round) => round.anchor));
  labels.forEach((label, index) => line(label, measured.flatMap((round) => round.subjects[index]!)));
  labels.forEach((label, index) =>
    console.log(`  ratio per round, ${label.padEnd(36)} ${spread(measured.map((round) => ratio(painted(round.anchor), painted(round.subjects[index]!))), 2, "x")}`),
  );
}

await withBenchSite(
  "same-work",
  async ({ app, origin, presets, browser }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await loadBareModule(page, origin);
    await page.addScriptTag({ content: await browserBundle({ entry: new URL("./sameWork/anchors.ts", import.meta.url).pathname }) });

    const customers = cycle(customerTokens(app));
    // User 45 is technician 116, the one whose work orders the workbench asks for.
    const technicianTokens = Array.from({ length: callerCount }, () => issueToken(app.db, 45, "bench"));
    const technicians = cycle(technicianTokens);
    const workOrders = cycle(app.db.prepare("SELECT id, orderNo FROM orders WHERE getPerson = 116 AND orderNo <> '' ORDER BY id").all() as Array<{ id: number; orderNo: string }>);
    const write = writer(app, presets.technician.token);
    const fresh = (opening: () => Opening) => async () => {
      await write();
      return timed(page, opening());
    };
    const q = JSON.stringify;

    // 1. The order list.
    const orderList = await mirroredRounds(
      pagePlan,
      fresh(() => anchorPage(`orderList(${q(origin)}, ${q(customers())}, 0, "visible first")`, "下单时间")),
      [
        fresh(() => modulePage("orderPage", { token: customers(), selectIndex: "0" }, "下单时间")),
        fresh(() => anchorPage(`orderList(${q(origin)}, ${q(customers())}, 0, "all at once")`, "下单时间")),
        fresh(() => modulePage("mainPage", { data: "bench" }, "bench")),
      ],
    );
    report('"orderPage" to first card painted', ['"orderPage"', "React + MUI page, all five at once", '"mainPage" (no request; reference only)'], orderList, "React + MUI page, visible tab first");

    // 2. The technician shell's workbench.
    const workbench = await mirroredRounds(pagePlan, fresh(() => anchorPage(`workbench(${q(origin)}, ${q(technicians())})`, "立即上门")), [
      fresh(() => modulePage("techerTabbar", { token: technicians() }, "立即上门")),
    ]);
    report('"techerTabbar" to first work-order card painted', ['"techerTabbar"'], workbench, "plain-DOM shell, visible tab first");

    // 3. The work-order detail.
    // The page shows "订单号:" before its answer; the order's own number is what the user waits for.
    const detail = await mirroredRounds(
      pagePlan,
      fresh(() => {
        const { id, orderNo } = workOrders();
        return anchorPage(`detail(${q(origin)}, ${q(technicians())}, ${q(String(id))})`, `订单号:${orderNo}`);
      }),
      [
        fresh(() => {
          const { id, orderNo } = workOrders();
          return modulePage("techeroderInfoPage", { token: technicians(), itemid: String(id) }, `订单号:${orderNo}`);
        }),
        fresh(() => {
          const { id, orderNo } = workOrders();
          return anchorPage(`detailReact(${q(origin)}, ${q(technicians())}, ${q(String(id))})`, `订单号:${orderNo}`);
        }),
      ],
    );
    report('"techeroderInfoPage" to order number painted', ['"techeroderInfoPage"', "React + MUI detail page (what the framework costs)"], detail, "plain-DOM detail page");
  },
  // One write before every opening is more than the backend lets one user write in a minute.
  { writesPerMinute: 1_000_000 },
);
