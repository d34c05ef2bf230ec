/*
 * Drives the dev host page in a real browser and checks the module in its iframe three ways: axe
 * scans under two contrast settings, key presses with the focus and selection they should produce,
 * and computed motion durations with and without reduced motion. One browser and one set of logins
 * serve the whole run. Scans and motion readings open a context of their own and close it, because
 * contrast and reduced motion are set when a context is created. The keyboard tests share one
 * page, so they end by pressing the host's back button to leave it ready for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { axeFindings, type AxeScan } from "./axe.ts";
import { launchBrowser, loadDevHost, moduleFrame, openRoute, picturesLoaded, presets, type Presets } from "./harness.ts";

let browser: Browser;
/**
 * Filled in beforeAll, after the tests have been declared, so code at describe level must read it
 * from inside a callback.
 */
let logins: Presets;

beforeAll(async () => {
  browser = await launchBrowser();
  logins = await presets();
});
afterAll(async () => {
  // afterAll still runs when the launch failed, and browser is then undefined.
  await browser?.close();
});

/** The dev host in a window of its own, with the user's contrast setting as given. */
async function devHostWith(contrast: "no-preference" | "more"): Promise<{ context: BrowserContext; page: Page }> {
  // The caller owns the returned context and must close it; closing it closes the page too.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, contrast });
  const page = await context.newPage();
  await loadDevHost(page);
  return { context, page };
}

const moduleScreen = 'iframe[title="module"]';

/** The names of the buttons in the browser's own accessibility tree of `frame`, what screen readers get. */
async function accessibleNames(page: Page, frame: Frame): Promise<string[]> {
  // The DevTools protocol exists in Chromium browsers only. The session belongs to the page, so
  // the iframe has to be picked out of the page's frame tree by its URL before its nodes can be
  // asked for.
  const session = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await session.send("Page.getFrameTree")) as { frameTree: { childFrames?: Array<{ frame: { id: string; url: string } }> } };
    const frameId = frameTree.childFrames?.find((child) => child.frame.url === frame.url())?.frame.id;
    const { nodes } = (await session.send("Accessibility.getFullAXTree", { frameId })) as {
      nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
    };
    // Ignored nodes are ones the browser withholds from assistive technology. A button without a
    // name stays in the list as an empty string.
    return nodes.filter((node) => !node.ignored && node.role?.value === "button").map((node) => node.name?.value ?? "");
  } finally {
    await session.detach();
  }
}

/** The scans each palette runs: the dev host's own controls, then each route as the phone shows it. Add a route or a state here. */
const scans: Array<{ name: string; open?: (page: Page) => Promise<void>; scan: Omit<AxeScan, "palette">; ownColours?: boolean }> = [
  { name: "the dev host's own controls", scan: { exclude: [moduleScreen] }, ownColours: true },
  {
    name: 'the order list ("orderPage")',
    // Runs inside a test, when logins is set. It waits for an order's text in panel 1 and then for
    // the pictures, so the scan sees a filled list and not a loading state.
    open: async (page) => {
      await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "1" });
      await moduleFrame(page).locator("#order-panel-1").getByText("下单时间", { exact: false }).first().waitFor();
      await picturesLoaded(moduleFrame(page));
    },
    scan: { include: [moduleScreen] },
  },
];

describe("axe over the dev host and the routes", () => {
  // Two palettes by two scans make four tests, and a new entry in scans adds two more.
  for (const [palette, contrast] of [["described", "no-preference"], ["more", "more"]] as const) {
    for (const { name, open, scan, ownColours } of scans) {
      it(`${name}: no serious or critical finding in the ${palette === "more" ? "high-contrast" : "described"} palette`, async () => {
        const { context, page } = await devHostWith(contrast);
        try {
          // The dev host's entry has no open step and is scanned as it loads.
          await open?.(page);
          // The palette comes after the spread. Entries with ownColours are scanned as "own" under
          // both contrast settings.
          expect(await axeFindings(page, { ...scan, palette: ownColours ? "own" : palette })).toEqual([]);
        } finally {
          await context.close();
        }
      });
    }
  }
});

describe("by keyboard", () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await devHostWith("no-preference"));
  });
  afterAll(async () => {
    await context?.close();
  });
  // Playwright locators are strict here: textContent fails if two tabs are selected at once, so
  // this also holds the bar to a single selection.
  const selectedTab = (frame: Frame) => frame.getByRole("tab", { selected: true }).textContent();
  // Evaluated in the iframe's document, since the host document's activeElement would be the
  // iframe itself.
  const focused = (frame: Frame) => frame.evaluate(() => ({ text: document.activeElement?.textContent ?? "", tag: document.activeElement?.tagName ?? "" }));

  it("the order list's tabs go by arrows, Home and End, and Tab leaves the bar in one stop", async () => {
    await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "0" });
    const frame = moduleFrame(page);
    await frame.getByRole("tab", { name: "全部" }).focus();
    await page.keyboard.press("ArrowRight");
    // Selection follows focus: one ArrowRight from "全部" both focuses and selects "工作中". The poll
    // allows for the render after the key press.
    await expect.poll(() => selectedTab(frame)).toBe("工作中");
    expect((await focused(frame)).text).toBe("工作中");
    await expect.poll(() => frame.locator("#order-panel-1").isVisible()).toBe(true);
    await page.keyboard.press("End");
    await expect.poll(() => selectedTab(frame)).toBe("已取消");
    // The arrows wrap: right from the last tab gives the first, and ArrowLeft below goes from the
    // first back to the last.
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => selectedTab(frame)).toBe("全部");
    // Moves off "全部" first, as Home would otherwise have nothing to change.
    await page.keyboard.press("End");
    await page.keyboard.press("Home");
    await expect.poll(() => selectedTab(frame)).toBe("全部");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => selectedTab(frame)).toBe("已取消");
    await page.keyboard.press("Tab");
    expect(await frame.evaluate(() => document.activeElement?.getAttribute("role"))).not.toBe("tab");
    await page.getByRole("button", { name: "system back" }).click();
  });

  it("a push inside a host screen makes the covered page inert and focuses the new heading; its back by Enter gives focus back to the opener", async () => {
    await openRoute(page, "techerTabbar", { token: logins.technician.token });
    const frame = moduleFrame(page);
    const report = frame.getByRole("button", { name: "报单" }).first();
    await report.waitFor();
    await report.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => frame.locator("[data-page]").count()).toBe(2);
    const layers = frame.locator("[data-page]");
    // Layers come in document order, the covered page first, so exactly the lower one must be
    // inert.
    await expect.poll(() => layers.evaluateAll((all) => all.map((layer) => layer.hasAttribute("inert")))).toEqual([true, false]);
    await expect.poll(async () => (await focused(frame)).tag).toBe("H1");
    const heading = (await focused(frame)).text;
    await expect.poll(() => frame.evaluate(() => document.title)).toBe(heading);
    // The covered workbench is out of the accessibility tree: no card control of it is there.
    expect(await frame.getByRole("button", { name: "立即联系" }).count()).toBeGreaterThan(0);
    // The count above shows the cards are still in the document, so an empty list here means they
    // are hidden from assistive technology and not merely unmounted.
    expect((await accessibleNames(page, frame)).filter((name) => name === "立即联系")).toEqual([]);
    // The first Tab reaches the new page's back control, not the hidden workbench.
    await page.keyboard.press("Tab");
    const focusedPage = () => frame.evaluate(() => document.activeElement?.closest("[data-page]")?.getAttribute("data-page"));
    expect(await focusedPage()).toBe("techeroderInfoPage");
    // Back before the heading: the title bar's back control, operated by Enter.
    await page.keyboard.press("Shift+Tab");
    expect([await focusedPage(), await frame.evaluate(() => document.activeElement?.getAttribute("aria-label"))]).toEqual(["techeroderInfoPage", "返回"]);
    await page.keyboard.press("Enter");
    await expect.poll(() => frame.locator("[data-page]").count()).toBe(1);
    // The locator is resolved again at this point, so it finds the first "报单" button of the page
    // now uncovered and compares that with the focused element.
    expect(await report.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.getByRole("button", { name: "system back" }).click();
  });
});

describe("under prefers-reduced-motion: reduce", () => {
  /** The motion durations a route shows: the pushed page's slide, the tab track, the bar's label and a dialog's fade. */
  async function motions(reducedMotion: "reduce" | "no-preference"): Promise<Record<string, string>> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, reducedMotion });
    try {
      const page = await context.newPage();
      await loadDevHost(page);
      await openRoute(page, "techerTabbar", { token: logins.technician.token });
      const frame = moduleFrame(page);
      await frame.getByRole("button", { name: "报单" }).first().click();
      await expect.poll(() => frame.locator("[data-page]").count()).toBe(2);
      const found: Record<string, string> = {};
      // This reads the declared duration from the computed style, so the result does not depend on
      // how far the slide has run.
      found.slide = await frame.locator("[data-page]").nth(1).evaluate((layer) => getComputedStyle(layer).animationDuration);
      await page.getByRole("button", { name: "system back" }).click();
      // The pushed layer must be gone before the next back press, which is meant to close the
      // screen itself.
      await expect.poll(() => frame.locator("[data-page]").count()).toBe(1);
      found.bar = await frame.locator(".MuiBottomNavigationAction-root").first().evaluate((item) => getComputedStyle(item).transitionDuration);
      await page.getByRole("button", { name: "system back" }).click();
      await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "0" });
      // The transition sits on the panel's parent, which is the track that moves.
      found.track = await frame.locator("#order-panel-0").evaluate((panel) => getComputedStyle(panel.parentElement!).transitionDuration);
      await page.getByRole("button", { name: "system back" }).click();
      await openRoute(page, "cachePage", { token: logins.customer.token, userId: logins.customer.userId, products: logins.products });
      await frame.getByText("清空").click();
      found.fade = await frame.locator(".MuiDialog-container").evaluate((box) => getComputedStyle(box).transitionDuration);
      return found;
    } finally {
      await context.close();
    }
  }

  it("page slides, the tab track, the bar's tap and dialog fades take 10 ms; without the setting they keep their length", async () => {
    expect(await motions("reduce")).toEqual({ slide: "0.01s", bar: "0.01s", track: "0.01s", fade: "0.01s" });
    // The control for the line above: it shows that the short times come from the setting.
    // Computed styles give seconds, so 225 ms reads "0.225s", and a list such as "0.25s, 0.25s"
    // has one entry per declared transition.
    expect(await motions("no-preference")).toEqual({ slide: "0.3s", bar: "0.25s, 0.25s", track: "0.25s", fade: "0.225s" });
  });
});
