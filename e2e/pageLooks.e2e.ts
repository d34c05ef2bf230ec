/*
 * Walks through the module's pages and overlays and saves a screenshot of each, once per contrast
 * setting. openLooks prepares a browser context with a fixed clock and returns helpers bound to
 * its page; walk then uses them in the same order every time, so that file names and states line
 * up between two sets. Nothing is asserted about the pictures: a walk fails only when an expected
 * element does not appear or a step throws.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, it } from "vitest";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { launchBrowser, loadDevHost, moduleFrame, openRoute, picturesLoaded, presets, type Presets } from "./harness.ts";

/**
 * Every page and overlay at 390 x 844, in the default palette and under `prefers-contrast:
 * more`, into e2e/screenshots/looks/<set>/ (the set named by LOOKS_SET; without it the walk is
 * skipped, it takes over a minute), so two builds can be compared pixel by pixel with
 * e2e/compareLooks.ts:
 *   LOOKS_SET=before npx vitest run --config e2e/vitest.config.ts e2e/pageLooks.e2e.ts
 * The page's clock is fixed; times the backend seeds from its own start still move.
 */
const set = process.env.LOOKS_SET ?? "";
/**
 * The offset pins the moment itself, 02:30 UTC, so it does not depend on the time zone of the
 * machine running the tests.
 */
const fixedNow = new Date("2026-06-15T10:30:00+08:00");

let browser: Browser;
let logins: Presets;

beforeAll(async () => {
  // Without a set the tests are skipped, so starting a browser would be wasted. The variable then
  // stays undefined, which afterAll allows for.
  if (set === "") return;
  browser = await launchBrowser();
  logins = await presets();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * What a walk needs from one prepared page. The frame is a function because the module's frame has
 * to be looked up again after another route has opened.
 */
interface Look {
  page: Page;
  frame: () => Frame;
  shot(name: string): Promise<void>;
  back(): Promise<void>;
}

async function openLooks(contrast: "no-preference" | "more"): Promise<{ context: BrowserContext; look: Look }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, contrast, reducedMotion: "no-preference" });
  const page = await context.newPage();
  // The clock is set before the host loads, so scripts see the fixed time from their first line.
  // Only the reported date stands still; timers go on running, so transitions and delays still
  // finish.
  await page.clock.setFixedTime(fixedNow);
  await loadDevHost(page);
  // The set "before" gives the folders "before" and "before-contrast", so the two walks do not
  // overwrite each other's pictures.
  const dir = `e2e/screenshots/looks/${set}${contrast === "more" ? "-contrast" : ""}`;
  mkdirSync(dir, { recursive: true });
  const look: Look = {
    page,
    frame: () => moduleFrame(page),
    async shot(name) {
      await picturesLoaded(moduleFrame(page));
      // Let slides and fades settle; the screenshot then stops whatever still moves.
      await page.waitForTimeout(700);
      // Only the module's iframe is captured, so the host's surroundings play no part. Stopping
      // animations and hiding the caret removes differences that depend on the moment of the shot.
      await page.locator('iframe[title="module"]').screenshot({ path: `${dir}/${name}.png`, animations: "disabled", caret: "hide" });
    },
    async back() {
      await page.getByRole("button", { name: "system back" }).click();
      // Off the button, so its tooltip is not in the next picture.
      await page.mouse.move(1270, 890);
      // Gives the closing screen time to leave before the next route is opened.
      await page.waitForTimeout(400);
    },
  };
  return { context, look };
}

/** Walks every page and overlay once, taking a screenshot of each. */
async function walk(look: Look): Promise<void> {
  // The helpers can be taken out of the object because they use the enclosing page and folder and
  // not "this".
  const { page, frame, shot, back } = look;
  const { customer, technician } = logins;

  for (const index of [0, 1, 2, 3, 4]) {
    await openRoute(page, "orderPage", { token: customer.token, selectIndex: String(index) });
    // Either text will do, since a tab may hold cards or be empty; both mean that loading is over.
    await frame().locator(`#order-panel-${index}`).getByText(/下单时间|暂无数据/).first().waitFor();
    await shot(`orderList-tab${index}`);
    await back();
  }

  // The list's first answer held (the indicator), then refused (the failure view with "重试").
  const orderList = "**/prod-api/mms/api/orders/userList";
  // The promise never settles and the request is neither answered nor passed on, so the list stays
  // in its loading state for as long as the picture needs.
  await page.route(orderList, () => new Promise<void>(() => {}));
  await openRoute(page, "orderPage", { token: customer.token, selectIndex: "0" });
  await frame().locator("#order-panel-0").getByRole("progressbar").waitFor();
  await shot("orderList-loading");
  await back();
  // Removing a handler does not wait for a call in progress, so the one that never settles does
  // not block here.
  await page.unroute(orderList);
  await page.route(orderList, (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"msg":"错误"}' }));
  await openRoute(page, "orderPage", { token: customer.token, selectIndex: "0" });
  await frame().locator("#order-panel-0").getByRole("button", { name: "重试" }).waitFor();
  await shot("orderList-failed");
  await back();
  // The real backend must answer again from here on, as the page is used for the rest of the walk.
  await page.unroute(orderList);

  await openRoute(page, "addressPage", { token: customer.token });
  await frame().getByText("新增地址").waitFor();
  await shot("addressList");
  await back();

  await openRoute(page, "cachePage", { token: customer.token, userId: customer.userId, products: logins.products });
  await frame().getByRole("listitem").first().waitFor();
  await shot("cart");
  await frame().getByText("清空").click();
  await frame().getByRole("dialog").waitFor();
  await shot("cart-dialog");
  await page.keyboard.press("Escape");
  await back();

  // The same route with an empty product list shows the cart's empty view.
  await openRoute(page, "cachePage", { token: customer.token, userId: customer.userId, products: "" });
  await frame().getByText("暂无数据").waitFor();
  await shot("cart-empty");
  await back();

  await openRoute(page, "distributionPage", { token: customer.token, userId: customer.userId, userName: customer.userName, userImgStr: customer.userImgStr });
  await frame().getByText("累计佣金(元)").waitFor();
  await shot("distribution");
  await back();

  await openRoute(page, "mainPage", { data: "来自宿主的数据" });
  // There is no element to wait for on this page, so the picture relies on the waits inside shot.
  await shot("mainPage");
  await back();
  await openRoute(page, "simplePage", {});
  await shot("simplePage");
  await back();

  await openRoute(page, "techeroderInfoPage", { token: technician.token, itemid: logins.workOrderId });
  await frame().getByText("报单").first().waitFor();
  await shot("detail");
  await back();

  await openRoute(page, "techerTabbar", { token: technician.token });
  await frame().getByRole("button", { name: "立即联系" }).first().waitFor();
  await shot("workbench-tab0");
  // The first tab was taken above, so numbering goes on from 1: "已报单" has index 0 here and becomes
  // workbench-tab1, "抢单池" becomes workbench-tab4.
  for (const [index, label] of ["已报单", "已完成", "全部订单", "抢单池"].entries()) {
    await frame().getByRole("tab", { name: label }).click();
    await shot(`workbench-tab${index + 1}`);
  }
  // Role names match by substring unless exact is set, so a longer button name containing this
  // word could match as well.
  await frame().getByRole("button", { name: "公告", exact: true }).click();
  await frame().getByRole("article").first().waitFor();
  await shot("announcements");
  await frame().getByRole("button", { name: "报表", exact: true }).click();
  await frame().getByText("业务总量").waitFor();
  await shot("report");
  await frame().getByRole("button", { name: "选择时间段" }).click();
  await frame().getByRole("dialog", { name: "时间段" }).waitFor();
  await shot("report-sheet");
  await frame().getByRole("dialog", { name: "时间段" }).getByRole("button", { name: "开始日期" }).click();
  await frame().getByRole("dialog", { name: "请选择日期区间" }).waitFor();
  await shot("report-picker");
  // The date picker was opened from within the sheet, so two layers are open. Each takes its own
  // Escape, with a pause for the upper one to finish closing before the next key.
  await page.keyboard.press("Escape");
  await page.waitForTimeout(400);
  await page.keyboard.press("Escape");
  await page.waitForTimeout(400);
  await frame().getByRole("button", { name: "我的", exact: true }).click();
  await frame().getByRole("button", { name: "修改服务项目" }).waitFor();
  await shot("mine");
  await frame().getByRole("button", { name: "修改服务项目" }).click();
  await frame().getByRole("dialog", { name: "修改服务项目" }).waitFor();
  await shot("mine-sheet");
  await page.keyboard.press("Escape");
  await page.waitForTimeout(400);
  await frame().getByRole("button", { name: "二维码" }).click();
  // The picture inside the dialog is awaited, as the dialog can be visible before its code is
  // drawn.
  await frame().getByRole("dialog", { name: "二维码" }).locator("img").waitFor();
  await shot("mine-qr");
  await page.keyboard.press("Escape");
  await back();
}

// Both walks use the same steps and differ only in the context's contrast. Each may take up to 120
// seconds, since the fixed pauses alone add up to a large part of a minute.
describe.runIf(set !== "")("every page's look at 390 x 844", () => {
  it("in the default palette", async () => {
    const { context, look } = await openLooks("no-preference");
    try {
      await walk(look);
    } finally {
      // The context is closed even when the walk throws, so its page does not stay open during the
      // other walk.
      await context.close();
    }
  }, 120_000);

  it("under prefers-contrast: more", async () => {
    const { context, look } = await openLooks("more");
    try {
      await walk(look);
    } finally {
      await context.close();
    }
  }, 120_000);
});
