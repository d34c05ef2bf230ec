// `npx tsx bench/techerOpen.ts`: the technician pages in chromium against the reference
// backend on loopback, the module alone on a 390 x 844 page with an Android-style host
// object, each figure against "mainPage" (no request) as the anchor in the same run,
// interleaved A B B A per round after warm-up rounds:
//   1. host "openPage" of "techerTabbar" to its first work-order card painted;
//   2. a load-more of page 2 on "已完成" (20 of 45 shown) from the release to its rows painted;
//   3. the frames of a bar tap's 200 ms animation, "工作台" to "我的" and back, with 20 cards
//      on each workbench tab; the anchor is the same window of frames on an idle "mainPage".
// Prints medians with 25th–75th percentiles; only the per-round ratios carry across runs on
// a shared machine. Printed, never asserted.
import type { Page } from "playwright-core";
import type Database from "better-sqlite3";
import { abba, loadBareModule, rounds, warmupRounds, withBenchSite } from "./pageBench.ts";
import { spread } from "./stats.ts";

/**
 * In-page helpers, as a plain text so that no transform of ours rewrites them.
 * `painted(win)` resolves after the next frame's style, layout and paint: a message posted
 * from that frame's animation callback arrives after them. `until(win, test)` resolves once
 * a DOM change makes `test` true, then waits for that frame's paint.
 */
const helpers = `
window.bench = {
  painted(win) {
    return new Promise((resolve) => win.requestAnimationFrame(() => {
      const channel = new win.MessageChannel();
      channel.port1.onmessage = () => resolve(win.performance.now());
      channel.port2.postMessage(null);
    }));
  },
  until(win, test) {
    return new Promise((resolve) => {
      if (test()) return resolve(window.bench.painted(win));
      const observer = new win.MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        resolve(window.bench.painted(win));
      });
      observer.observe(win.document.body, { childList: true, subtree: true, characterData: true });
    });
  },
  /** The work-order cards in tab panel i (their "立即联系" buttons). */
  cards(i) {
    const root = document.getElementById("work-panel-" + i);
    return root ? Array.from(root.querySelectorAll("button")).filter((button) => button.textContent === "立即联系").length : 0;
  },
  open(screenId, name, args) {
    window.homeServicesReceive(JSON.stringify({ type: "openPage", screenId, name, arguments: args }));
  },
  close(screenId) {
    window.homeServicesReceive(JSON.stringify({ type: "closeScreen", screenId }));
  },
  /** Frame intervals from now for ms: every animation callback's time step. */
  frames(ms) {
    return new Promise((resolve) => {
      const steps = [];
      let last = null;
      const start = performance.now();
      const step = (now) => {
        if (last !== null) steps.push(now - last);
        last = now;
        if (now - start < ms) requestAnimationFrame(step);
        else resolve(steps);
      };
      requestAnimationFrame(step);
    });
  },
  /** Presses the mouse on the list of panel 2 at its bottom and pulls up, without letting go. */
  pullUp() {
    const panel = document.getElementById("work-panel-2");
    const scroller = panel.querySelector('[data-testid="refresh-header"]').nextElementSibling;
    scroller.scrollTop = scroller.scrollHeight;
    const row = scroller.firstElementChild;
    const fire = (target, type, y) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 200, clientY: y, pointerId: 1, pointerType: "mouse", button: 0, buttons: 1 }));
    fire(row, "pointerdown", 700);
    for (let y = 690; y >= 400; y -= 10) fire(document, "pointermove", y);
    return () => fire(document, "pointerup", 400);
  },
};`;

let screens = 0;
const nextScreen = () => `b${(screens += 1)}`;

async function openTimed(page: Page, name: string, args: Record<string, string>, text: string): Promise<{ ms: number; screenId: string }> {
  const screenId = nextScreen();
  const ms = (await page.evaluate(
    `(async () => {
      const text = ${JSON.stringify(text)};
      const shown = () => document.evaluate('//*[starts-with(text(), "' + text + '")]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null;
      const start = performance.now();
      const done = window.bench.until(window, shown);
      window.bench.open(${JSON.stringify(screenId)}, ${JSON.stringify(name)}, ${JSON.stringify(args)});
      return (await done) - start;
    })()`,
  )) as number;
  return { ms, screenId };
}

/** Lets requests and idle work finish, so no measurement pays for the one before, then closes the screen. */
async function settleAndClose(page: Page, screenId: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.evaluate(`window.bench.close(${JSON.stringify(screenId)})`);
  await page.waitForTimeout(100);
}

/** Warm-up rounds, then rounds of A B B A; each round's ratio is its mean B over its mean A. */
async function interleaved(label: string, anchor: () => Promise<number>, subject: () => Promise<number>, digits = 1, unit = " ms"): Promise<number[]> {
  const { subject: b, anchor: a, ratios } = await abba(anchor, subject);
  console.log(`${label}, ${rounds} rounds A B B A after ${warmupRounds} warm-up rounds:`);
  console.log(`  subject: ${spread(b, digits, unit)}`);
  console.log(`  anchor:  ${spread(a, digits, unit)}`);
  console.log(`  ratio per round: ${spread(ratios, 2, "x")}`);
  return b;
}

/** Copies technician 116's completed orders into the other tabs' statuses, so every tab holds 20 or more. */
function fillTabs(db: Database.Database): void {
  const columns = (db.prepare("SELECT name FROM pragma_table_info('orders')").all() as Array<{ name: string }>).map(({ name }) => `"${name}"`);
  const copied = columns.map((column) => (column === '"id"' ? "id + ?" : column === '"status"' ? "?" : column === '"getPerson"' ? "?" : column)).join(", ");
  const copy = db.prepare(`INSERT INTO orders (${columns.join(", ")}) SELECT ${copied} FROM orders WHERE getPerson = 116 AND status = 5 LIMIT 20`);
  for (const [offset, status, getPerson] of [[1e6, 3, 116], [2e6, 4, 116], [3e6, 50, 0]] as const) copy.run(offset, status, getPerson);
}

await withBenchSite("techer", async ({ app, origin, presets, browser }) => {
  const token = presets.technician.token;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await loadBareModule(page, origin);
  await page.evaluate(helpers);

  const anchorOpen = async () => {
    const { ms, screenId } = await openTimed(page, "mainPage", { data: "bench" }, "bench");
    await settleAndClose(page, screenId);
    return ms;
  };

  // 1. Opening the shell to its first card.
  await interleaved('"techerTabbar" open to first work-order card painted', anchorOpen, async () => {
    const { ms, screenId } = await openTimed(page, "techerTabbar", { token }, "立即上门");
    await settleAndClose(page, screenId);
    return ms;
  });

  // 2. Load-more of page 2 on "已完成".
  await interleaved('load-more of page 2 on "已完成", release to its 20 rows painted', anchorOpen, async () => {
    const screenId = nextScreen();
    await page.evaluate(`window.bench.open(${JSON.stringify(screenId)}, "techerTabbar", ${JSON.stringify({ token })})`);
    await page.waitForFunction("window.bench.cards(0) > 0");
    await page.evaluate(`document.getElementById("work-tab-2").click()`);
    await page.waitForFunction("window.bench.cards(2) === 20");
    await page.waitForTimeout(300);
    const ms = (await page.evaluate(`(async () => {
      const release = window.bench.pullUp();
      const start = performance.now();
      const done = window.bench.until(window, () => window.bench.cards(2) === 40);
      release();
      return (await done) - start;
    })()`)) as number;
    await settleAndClose(page, screenId);
    return ms;
  });

  // 3. Frames of the bar tap's animation, with 20 cards on every tab.
  fillTabs(app.db);
  const longest: number[] = [];
  const over: number[] = [];
  const anchorLongest: number[] = [];
  const anchorOver: number[] = [];
  const window300 = 300;
  // Animation callbacks come once per vsync (16.7 ms, give or take its jitter); a step past
  // one and a half intervals means a frame's work took over 16.7 ms and the frame was missed.
  const missed = (steps: number[]) => steps.filter((step) => step > 25).length;
  const frameAnchor = async () => {
    const screenId = nextScreen();
    await page.evaluate(`window.bench.open(${JSON.stringify(screenId)}, "mainPage", { data: "bench" })`);
    await page.waitForTimeout(300);
    const steps = (await page.evaluate(`window.bench.frames(${window300})`)) as number[];
    await settleAndClose(page, screenId);
    anchorLongest.push(Math.max(...steps));
    anchorOver.push(missed(steps));
    return Math.max(...steps);
  };
  let direction = 0;
  const frameSubject = async () => {
    const screenId = nextScreen();
    await page.evaluate(`window.bench.open(${JSON.stringify(screenId)}, "techerTabbar", ${JSON.stringify({ token })})`);
    await page.waitForFunction("window.bench.cards(0) === 20 && window.bench.cards(1) + window.bench.cards(2) === 0");
    await page.waitForTimeout(300);
    const tap = (label: string) =>
      page.evaluate(`(async () => {
        const frames = window.bench.frames(${window300});
        Array.from(document.querySelectorAll(".MuiBottomNavigationAction-root")).find((item) => item.textContent === ${JSON.stringify(label)}).click();
        return frames;
      })()`) as Promise<number[]>;
    // Alternate rounds go there and come back, so both the leaving and the returning workbench count.
    let steps = await tap("我的");
    if (direction++ % 2 === 1) {
      await page.waitForTimeout(300);
      steps = await tap("工作台");
    }
    await settleAndClose(page, screenId);
    longest.push(Math.max(...steps));
    over.push(missed(steps));
    return Math.max(...steps);
  };
  await interleaved('bar tap "工作台" <-> "我的", longest frame of the 300 ms after the tap', frameAnchor, frameSubject);
  const measured = (values: number[]) => values.slice(-rounds * 2);
  console.log(`  frames over 16.7 ms (missed vsyncs) per tap: ${spread(measured(over), 1, "")}; idle "mainPage" in the same window: ${spread(measured(anchorOver), 1, "")}`);
  console.log(`  longest frame per tap: ${spread(measured(longest), 1, " ms")}; idle "mainPage": ${spread(measured(anchorLongest), 1, " ms")}`);
});
