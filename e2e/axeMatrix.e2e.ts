/*
 * Drives one shared browser through a table of page openings and scans each with axe, once per
 * palette. An opening puts any replaced backend replies in place, opens its route through the dev
 * host and waits for a text or control that shows the state is there. The test then lets pictures
 * and transitions finish, scans the module's iframe and expects an empty list of findings. Replies
 * must be replaced before the route opens, because the page may ask for its data at once. The
 * tests of one palette share a page, so each one removes its handlers and closes its host screens
 * before the next starts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { axeFindings } from "./axe.ts";
import { hostScreens, launchBrowser, loadDevHost, moduleFrame, openRoute, picturesLoaded, presets, type Presets } from "./harness.ts";

/**
 * axe over every route in its normal, empty and failure states and with each of its
 * dialogs open, in the described palette (where only a colour the description fixes may
 * miss the contrast ratio) and under `prefers-contrast: more` (no exception).
 */

let browser: Browser;
/**
 * Has no value while the `states` table is built at import; the openings read it inside their
 * functions, which run after `beforeAll` has filled it.
 */
let logins: Presets;

// Runs before the hooks inside `describe.each`, which need `browser` to create their contexts.
beforeAll(async () => {
  browser = await launchBrowser();
  logins = await presets();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call keeps this hook from
  // adding a second error to that one.
  await browser?.close();
});

/**
 * Given to axe as the part to include, so the dev host's own controls around the iframe stay out
 * of the scan.
 */
const moduleScreen = 'iframe[title="module"]';
/**
 * The leading `**` matches whatever origin comes before `/prod-api`, so the handlers do not depend
 * on the backend's address.
 */
const api = "**/prod-api";
const json = (body: string, status = 200) => ({ status, contentType: "application/json", body });
/**
 * A complete reply with status 500 and a JSON body, not a dropped connection. The failed states
 * share this one object and only read it.
 */
const failing = json('{"msg":"错误"}', 500);

/** Opens one state of a route in `page` and waits until it shows. */
type Opening = (page: Page, frame: () => Frame) => Promise<void>;

/**
 * A function because `logins.customer` would throw if it were read while the table is being built.
 * The cart states spread the result and add `products` to it.
 */
const customerArguments = () => ({ token: logins.customer.token, userId: logins.customer.userId, userName: logins.customer.userName, userImgStr: logins.customer.userImgStr });

/** Opens the technician shell, and then its tab `label` unless it is the workbench. */
async function shellTab(page: Page, frame: () => Frame, label: string, shows: string): Promise<void> {
  await openRoute(page, "techerTabbar", { token: logins.technician.token });
  // The shell opens on the workbench, so that label needs no click. `exact` keeps a button whose
  // name merely contains the label from matching.
  if (label !== "工作台") await frame().getByRole("button", { name: label, exact: true }).click();
  // The text may stand in several cards; without `first()` Playwright's strict mode would reject
  // the wait as soon as two elements match.
  await frame().getByText(shows, { exact: false }).first().waitFor();
}

/**
 * Each row becomes one test per palette, so a new row adds two. The name fills `%s` in the test's
 * title.
 */
const states: Array<[name: string, open: Opening]> = [
  [
    "the order list",
    async (page, frame) => {
      await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "1" });
      // `selectIndex` "1" goes with the panel `#order-panel-1`; looking inside that panel keeps
      // the same text in another one from ending the wait.
      await frame().locator("#order-panel-1").getByText("下单时间", { exact: false }).first().waitFor();
    },
  ],
  [
    "the order list, empty",
    async (page, frame) => {
      // Status 200 with `code` 200 and no rows is a success without content, which shows 暂无数据; the
      // 500 of the failed state leads to 加载失败 instead.
      await page.route(`${api}/mms/api/orders/userList`, (route) => route.fulfill(json('{"code":200,"total":0,"rows":[]}')));
      await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "0" });
      await frame().getByText("暂无数据").first().waitFor();
    },
  ],
  [
    "the order list, failed",
    async (page, frame) => {
      await page.route(`${api}/mms/api/orders/userList`, (route) => route.fulfill(failing));
      await openRoute(page, "orderPage", { token: logins.customer.token, selectIndex: "0" });
      await frame().getByText("加载失败").first().waitFor();
    },
  ],
  [
    "the address list",
    async (page, frame) => {
      await openRoute(page, "addressPage", { token: logins.customer.token });
      // Without `first()` the wait also fails when 默认 matches more than one element, so it relies
      // on a single mark in the list.
      await frame().getByText("默认").waitFor();
    },
  ],
  [
    "the address list, empty",
    async (page, frame) => {
      await page.route(`${api}/mms/api/userAddress/getAddresss`, (route) => route.fulfill(json('{"code":200,"data":[]}')));
      await openRoute(page, "addressPage", { token: logins.customer.token });
      await frame().getByText("暂无可用地址").waitFor();
    },
  ],
  [
    "the address list, failed",
    async (page, frame) => {
      await page.route(`${api}/mms/api/userAddress/getAddresss`, (route) => route.fulfill(failing));
      await openRoute(page, "addressPage", { token: logins.customer.token });
      await frame().getByText("加载失败").waitFor();
    },
  ],
  [
    "the cart",
    async (page, frame) => {
      await openRoute(page, "cachePage", { ...customerArguments(), products: logins.products });
      await frame().getByRole("listitem").first().waitFor();
    },
  ],
  [
    "the cart, empty",
    async (page, frame) => {
      await openRoute(page, "cachePage", { ...customerArguments(), products: "" });
      await frame().getByText("暂无数据").waitFor();
    },
  ],
  [
    "the cart, with a products text it cannot read",
    async (page, frame) => {
      // The text cannot be parsed as JSON, and the page is expected to end in the same 暂无数据 as
      // with an empty text.
      await openRoute(page, "cachePage", { ...customerArguments(), products: "{not json" });
      await frame().getByText("暂无数据").waitFor();
    },
  ],
  [
    "the cart's confirmation",
    async (page, frame) => {
      await openRoute(page, "cachePage", { ...customerArguments(), products: logins.products });
      await frame().getByText("清空").click();
      // The dialog stays open for the scan. The loop in the test's `finally` closes it along with
      // the cart.
      await frame().getByRole("dialog").getByRole("button", { name: "确定" }).waitFor();
    },
  ],
  [
    "the distribution centre",
    async (page, frame) => {
      await openRoute(page, "distributionPage", customerArguments());
      await frame().getByText("累计佣金(元)").waitFor();
    },
  ],
  [
    "the distribution centre, its figures failed",
    async (page, frame) => {
      await page.route(`${api}/mms/api/distribution/count`, (route) => route.fulfill(failing));
      await page.route(`${api}/mms/api/user/shareidCount`, (route) => route.fulfill(failing));
      await openRoute(page, "distributionPage", customerArguments());
      // The label stays when its figures fail, so the same text marks this state and the normal
      // one.
      await frame().getByText("累计佣金(元)").waitFor();
    },
  ],
  [
    "the demo main page",
    async (page, frame) => {
      await openRoute(page, "mainPage", { data: "来自宿主的数据" });
      await frame().getByText("来自宿主的数据").waitFor();
    },
  ],
  [
    "the demo main page, without data",
    async (page, frame) => {
      await openRoute(page, "mainPage", {});
      await frame().getByText("跳转到原生页面").waitFor();
    },
  ],
  [
    "the demo simple page",
    async (page, frame) => {
      await openRoute(page, "simplePage", {});
      await frame().getByText("寒蝉凄切", { exact: false }).waitFor();
    },
  ],
  [
    "the work-order detail",
    async (page, frame) => {
      await openRoute(page, "techeroderInfoPage", { token: logins.technician.token, itemid: logins.workOrderId });
      await frame().getByText("订单号:", { exact: false }).waitFor();
    },
  ],
  [
    "the work-order detail, failed",
    async (page, frame) => {
      // A glob has to match the whole URL; the ending `?**` takes in the query string, which a
      // pattern ending at `show` would miss.
      await page.route(`${api}/mms/api/orders/show?**`, (route) => route.fulfill(failing));
      await openRoute(page, "techeroderInfoPage", { token: logins.technician.token, itemid: logins.workOrderId });
      await frame().getByText("工单信息").waitFor();
    },
  ],
  ["the workbench", async (page, frame) => shellTab(page, frame, "工作台", "立即联系")],
  [
    "the workbench, its reported orders with their switches",
    async (page, frame) => {
      await shellTab(page, frame, "工作台", "立即联系");
      await frame().getByRole("tab", { name: "已报单" }).click();
      await frame().getByRole("switch").first().waitFor();
    },
  ],
  [
    "the workbench, empty",
    async (page, frame) => {
      // The escaped `?` stands for the start of the query, so the expression matches this path
      // whatever parameters follow.
      await page.route(/\/prod-api\/mms\/api\/orders\/technicianOrders\?/, (route) => route.fulfill(json('{"code":200,"total":0,"rows":[]}')));
      await shellTab(page, frame, "工作台", "暂无数据");
    },
  ],
  [
    "the workbench, failed",
    async (page, frame) => {
      await page.route(/\/prod-api\/mms\/api\/orders\/technicianOrders\?/, (route) => route.fulfill(failing));
      await shellTab(page, frame, "工作台", "加载失败");
    },
  ],
  ["the announcements", async (page, frame) => shellTab(page, frame, "公告", "后台改价")],
  ["the report", async (page, frame) => shellTab(page, frame, "报表", "业务总量")],
  [
    "the report, empty",
    async (page, frame) => {
      // The heading 业务总量 is there with or without figures, so the normal, empty and failed report
      // all wait for it.
      await page.route(`${api}/mms/api/orders/between`, (route) => route.fulfill(json('{"code":200,"list":[],"sMap":{}}')));
      await shellTab(page, frame, "报表", "业务总量");
    },
  ],
  [
    "the report, failed",
    async (page, frame) => {
      await page.route(`${api}/mms/api/orders/between`, (route) => route.fulfill(failing));
      await shellTab(page, frame, "报表", "业务总量");
    },
  ],
  [
    "the report's range sheet",
    async (page, frame) => {
      await shellTab(page, frame, "报表", "业务总量");
      await frame().getByRole("button", { name: "选择时间段" }).click();
      await frame().getByRole("dialog", { name: "时间段" }).getByRole("button", { name: "确定" }).waitFor();
    },
  ],
  [
    "the report's date picker",
    async (page, frame) => {
      await shellTab(page, frame, "报表", "业务总量");
      await frame().getByRole("button", { name: "选择时间段" }).click();
      // The picker is a second dialog opened from inside the range sheet. Finding each by its name
      // keeps the locator to one element even while both are in the page.
      await frame().getByRole("dialog", { name: "时间段" }).getByRole("button", { name: "开始日期" }).click();
      await frame().getByRole("dialog", { name: "请选择日期区间" }).getByRole("button", { name: "完成" }).waitFor();
    },
  ],
  ["the profile", async (page, frame) => shellTab(page, frame, "我的", "订单总数(单)")],
  [
    "the profile, failed",
    async (page, frame) => {
      // Three of the failing requests lie under `mms/api` and the fourth under `housekeep/api`,
      // hence the separate handler below.
      for (const path of ["orders/orderCount", "technician/getByUserId", "wx/createQr"]) await page.route(`${api}/mms/api/${path}`, (route) => route.fulfill(failing));
      await page.route(`${api}/housekeep/api/category/index`, (route) => route.fulfill(failing));
      await shellTab(page, frame, "我的", "订单总数(单)");
    },
  ],
  [
    "the profile's category sheet",
    async (page, frame) => {
      await shellTab(page, frame, "我的", "订单总数(单)");
      await frame().getByRole("button", { name: "修改服务项目" }).click();
      await frame().getByRole("dialog", { name: "修改服务项目" }).getByRole("button", { name: "提交" }).waitFor();
    },
  ],
  [
    "the profile's QR dialog",
    async (page, frame) => {
      await shellTab(page, frame, "我的", "订单总数(单)");
      await frame().getByRole("button", { name: "二维码" }).click();
      // This waits until the image is visible, not until it has loaded; `picturesLoaded` in the
      // test sees to that.
      await frame().getByRole("dialog", { name: "二维码" }).locator("img").waitFor();
    },
  ],
];

// `palette` tells the scan what it may excuse and `contrast` sets what the page sees as
// `prefers-contrast`. The two must agree, or colours would be judged by the other palette's rule.
describe.each([
  ["described", "no-preference"],
  ["more", "more"],
] as const)("axe over every route and state, %s palette", (palette, contrast) => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    // `contrast` is set for a whole context, so each palette gets its own, with one page that
    // loads the dev host once for all its tests.
    context = await browser.newContext({ viewport: { width: 1280, height: 900 }, contrast });
    page = await context.newPage();
    await loadDevHost(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each(states)("%s: no serious or critical finding", async (_name, open) => {
    // Looked up anew at each call, since the module's iframe is there only after the opening has
    // called `openRoute`.
    const frame = () => moduleFrame(page);
    try {
      await open(page, frame);
      await picturesLoaded(frame());
      // Fades and slides end before the colours are read.
      await page.waitForTimeout(600);
      // Comparing with an empty array makes a failure print each finding's rule, targets and
      // summary.
      expect(await axeFindings(page, { include: [moduleScreen], palette })).toEqual([]);
    } finally {
      // Done after a failure too: a handler left behind would answer the next state's requests,
      // and a screen left open would lie under its page.
      await page.unrouteAll();
      const back = page.getByRole("button", { name: "system back" });
      // Counted again after each press, because one press may close only a dialog. The cart with
      // its confirmation open takes two presses, and with no screen open there is none.
      while ((await hostScreens(page)).length > 0) await back.click();
    }
    // A scan of a whole page takes seconds; on a machine shared with other runs, several times that.
  }, 60_000);
});
