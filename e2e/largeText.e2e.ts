import { mkdirSync, writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Frame, Locator, Page } from "playwright-core";
import { hostScreens, launchBrowser, loadDevHost, moduleFrame, openRoute, phoneScreenshot, picturesLoaded, presets, type Presets } from "./harness.ts";
import { layoutAudit } from "./layoutAudit.ts";

/**
 * Every page with its text doubled, at 200 % zoom and at 320 px: nothing cut, covered or out
 * of reach. Doubled text is set the way a web view's text zoom reaches a page: it scales
 * every computed font size, fixed pixel sizes included (`-webkit-text-size-adjust` on the
 * root, honoured by a mobile web view; iOS hosts map Dynamic Type to it). 200 % zoom is a
 * phone half as wide and high in CSS pixels at twice the pixel density. Below 420 px the dev
 * host's phone fills the window, less its 32 px chin.
 */
interface Condition {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  textSize?: string;
}
const chin = 32;
const conditions: Condition[] = [
  { name: "text200", viewport: { width: 390, height: 844 + chin }, deviceScaleFactor: 1, textSize: "200%" },
  { name: "zoom200", viewport: { width: 195, height: 422 + chin }, deviceScaleFactor: 2 },
  { name: "width320", viewport: { width: 320, height: 844 + chin }, deviceScaleFactor: 1 },
];

let browser: Browser;
let logins: Presets;

beforeAll(async () => {
  browser = await launchBrowser();
  logins = await presets();
});
afterAll(async () => {
  await browser?.close();
});

interface Phone {
  page: Page;
  frame: () => Frame;
  /** The audit's findings on the top layer, each with the place it was seen. */
  check(place: string): Promise<void>;
  shot(name: string): Promise<void>;
  /** Taps a control as a finger would; one that cannot be tapped is a finding, and the walk goes on. */
  tap(control: Locator): Promise<boolean>;
  back(): Promise<void>;
}

const findings: Array<Record<string, string>> = [];

/**
 * The one cut the description draws: the notice's title keeps to one line and ends in an
 * ellipsis beside its date and time. Its whole text stays in the page for screen readers.
 */
const described = (finding: Record<string, string>) =>
  finding.place === "shell 公告" && finding.text === "后台改价提示工程师重新发起收费的付款的" && (finding.kind === "text ellipsis" || finding.kind === "text cut");

async function openPhone(condition: Condition): Promise<{ context: BrowserContext; phone: Phone }> {
  // A mobile web view only for the text size: with it, chromium's element pictures at twice the density come out shifted.
  const mobile = condition.textSize !== undefined;
  const context = await browser.newContext({ viewport: condition.viewport, deviceScaleFactor: condition.deviceScaleFactor, isMobile: mobile, hasTouch: mobile });
  const page = await context.newPage();
  await loadDevHost(page);
  if (condition.textSize)
    await moduleFrame(page).evaluate((size) => document.documentElement.style.setProperty("-webkit-text-size-adjust", size), condition.textSize);
  const phone: Phone = {
    page,
    frame: () => moduleFrame(page),
    async check(place) {
      await picturesLoaded(moduleFrame(page));
      await page.waitForTimeout(400);
      const seen = (await moduleFrame(page).evaluate(layoutAudit)) as Array<Record<string, string>>;
      for (const finding of seen) findings.push({ condition: condition.name, place, ...finding });
    },
    async shot(name) {
      // The dev host's tooltip of the last tap on "system back" is not the page's.
      await page.getByRole("tooltip").waitFor({ state: "hidden" });
      await picturesLoaded(moduleFrame(page));
      await page.waitForTimeout(400);
      await phoneScreenshot(page, `${condition.name}-${name}`);
    },
    async tap(control) {
      try {
        await control.click({ timeout: 3000 });
        return true;
      } catch {
        findings.push({ condition: condition.name, kind: "cannot tap", name: String(control) });
        return false;
      }
    },
    async back() {
      const count = (await hostScreens(page)).length;
      await page.getByRole("button", { name: "system back" }).click();
      // Off the button, so its tooltip is not in the next picture.
      await page.mouse.move(0, 0);
      await page.waitForTimeout(400);
      if ((await hostScreens(page)).length === count) await page.waitForTimeout(400);
    },
  };
  return { context, phone };
}

/** Opens every page and overlay once, auditing each and shooting the ones asked for. */
async function walk(phone: Phone): Promise<void> {
  const { page, frame, check, shot, tap, back } = phone;
  const { customer, technician } = logins;

  await openRoute(page, "techerTabbar", { token: technician.token });
  await frame().getByRole("button", { name: "立即联系" }).first().waitFor();
  await shot("workbench");
  await check("workbench 进行中");
  if (await tap(frame().getByRole("tab", { name: "已报单" }))) {
    await frame().locator("#work-panel-1").getByRole("switch").first().waitFor();
    await shot("workbench-reported");
    await check("workbench 已报单");
    if (await tap(frame().locator("#work-panel-1").getByRole("button", { name: "报单" }).first())) {
      await frame().getByRole("heading", { name: "报价清单" }).waitFor();
      await frame().getByText("订单号:", { exact: false }).first().waitFor();
      await shot("detail");
      await check("detail");
      await back();
    }
  }
  for (const [label, name] of [["公告", "announcements"], ["报表", "report"], ["我的", "mine"]] as const) {
    if (!(await tap(frame().getByRole("button", { name: label, exact: true })))) continue;
    await page.waitForTimeout(500);
    await shot(`shell-${name}`);
    await check(`shell ${label}`);
  }
  if (await tap(frame().getByRole("button", { name: "修改服务项目" }))) {
    await frame().getByRole("dialog").waitFor();
    await check("category sheet");
    await page.keyboard.press("Escape");
    await page.waitForTimeout(400);
  }
  if ((await tap(frame().getByRole("button", { name: "报表", exact: true }))) && (await tap(frame().getByText("今天", { exact: true })))) {
    await frame().getByRole("dialog").waitFor();
    await check("range sheet");
    await page.keyboard.press("Escape");
    await page.waitForTimeout(400);
  }
  await back();

  await openRoute(page, "orderPage", { token: customer.token, selectIndex: "0" });
  await frame().getByText("下单时间", { exact: false }).first().waitFor();
  await shot("orderList");
  await check("order list");
  await back();

  await openRoute(page, "cachePage", { token: customer.token, userId: customer.userId, products: logins.products });
  await frame().getByRole("listitem").first().waitFor();
  await shot("cart");
  await check("cart");
  if (await tap(frame().getByText("清空"))) {
    await frame().getByRole("dialog").waitFor();
    await check("cart dialog");
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
  }
  await back();

  await openRoute(page, "addressPage", { token: customer.token });
  await frame().getByText("新增地址").first().waitFor();
  await frame().getByText("默认").first().waitFor();
  await check("address list");
  await back();

  await openRoute(page, "distributionPage", { token: customer.token, userId: customer.userId, userName: customer.userName, userImgStr: customer.userImgStr });
  await frame().getByText("累计佣金(元)").waitFor();
  await check("distribution");
  await back();

  await openRoute(page, "mainPage", { data: "来自宿主的数据" });
  await page.waitForTimeout(300);
  await check("mainPage");
  await back();
  await openRoute(page, "simplePage", {});
  await page.waitForTimeout(300);
  await check("simplePage");
  await back();
}

describe("large text and zoom", () => {
  for (const condition of conditions) {
    it(`nothing is cut or out of reach: ${condition.name}`, async () => {
      const { context, phone } = await openPhone(condition);
      try {
        await walk(phone);
      } finally {
        await context.close();
      }
      const mine = findings.filter((finding) => finding.condition === condition.name && !described(finding));
      mkdirSync("e2e/screenshots", { recursive: true });
      writeFileSync(`e2e/screenshots/${condition.name}-findings.txt`, mine.map((f) => JSON.stringify(f)).join("\n"));
      expect(mine).toEqual([]);
    }, 180_000);
  }
});
