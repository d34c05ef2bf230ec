/*
 * Checks the technician's profile, report and notice tabs in one shell, which the first hook opens
 * and the tests go on using without closing it. Expected figures are requested from the backend
 * with the technician's own token, and the chosen categories are read from the database. Since
 * page and frame are shared, a test that narrows the frame or holds back a request undoes that at
 * its end, while the last hook restores the stored categories.
 */
import { mkdirSync } from "node:fs";
import { parse } from "date-fns";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Locator, Page } from "playwright-core";
import { jsonDecode, textForm, type JsonObject } from "../src/toolkit/json.ts";
import { moduleFrame, openRoute, origin, picturesLoaded, startDevHost, withDatabase, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;
let frame: Frame;

/** The seeded technician's service categories, as stored. */
function storedServerCate(): string {
  return withDatabase((db) => (db.prepare("SELECT serverCate FROM technicians WHERE id = 116").get() as { serverCate: string }).serverCate);
}

function restoreServerCate(): void {
  // Writes back the two categories the sheet test expects to find chosen; that test leaves "3,7"
  // behind. The connection has to be opened for writing explicitly.
  withDatabase((db) => db.prepare("UPDATE technicians SET serverCate = '3,5' WHERE id = 116").run(), { readonly: false });
}

/** The four tiles' values that the backend's report for a range should show. */
async function expectedTiles(start: string, end: string): Promise<string[]> {
  // Both days count in full, from 00:00 on the first to 23:59 on the last, so equal dates ask for
  // a single day.
  const answer = await fetch(`${origin()}/prod-api/mms/api/orders/between`, {
    method: "POST",
    headers: { Authorization: `wx ${logins.technician.token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ start: `${start} 00:00`, end: `${end} 23:59`, userId: 45 }),
  });
  const sMap = (jsonDecode(await answer.text()) as JsonObject).get("sMap") as JsonObject;
  // The keys stand in the same order as the labels in tiles, because the two lists are compared
  // item by item.
  return ["count", "pay_money", "cost_money", "take_money"].map((key) => textForm(sMap.get(key)));
}

/**
 * Month and day carry no leading zero, so 5 March 2024 becomes 2024-3-5. The 1 is added because
 * getMonth counts from 0.
 */
const dateText = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The module's frame element, for screenshots of exactly the phone's 390 x 844. */
const moduleScreen = () => page.locator('iframe[title="module"]');

async function shot(name: string): Promise<void> {
  mkdirSync("e2e/screenshots", { recursive: true });
  // Pictures first, so the screenshot shows what the user sees.
  await picturesLoaded(frame);
  await moduleScreen().screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Goes to a tab of the shell and waits until the page's sliding has settled. */
async function goToTab(label: string, shown: Locator): Promise<void> {
  // Without the exact match, a button whose name merely contains the label would match as well.
  await frame.getByRole("button", { name: label, exact: true }).click();
  await shown.waitFor();
  await page.waitForTimeout(300);
}

/**
 * A tile's value is the element right after its label. Promise.all keeps the order of the labels,
 * whichever text arrives first.
 */
const tiles = () =>
  Promise.all(["业务总量", "业务总收入", "总成本", "提成总金额"].map((label) => frame.getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]").textContent()));

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
  // A step that cannot happen fails with its own message, well before the test's time-out.
  page.setDefaultTimeout(8000);
  await openRoute(page, "techerTabbar", { token: logins.technician.token });
  frame = moduleFrame(page);
  await frame.getByRole("button", { name: "我的" }).waitFor();
});
afterAll(async () => {
  // Runs even when a test has failed, so the changed categories do not stay in the database for a
  // later run.
  restoreServerCate();
  await browser?.close();
});

describe("the technician's profile, report and notices against the reference backend", () => {
  it('"我的" shows the counters and the name, and the sheet stores what was chosen', async () => {
    await goToTab("我的", frame.getByText("建国师傅(李建国)"));
    const counts = (await (
      await fetch(`${origin()}/prod-api/mms/api/orders/orderCount`, {
        method: "POST",
        headers: { Authorization: `wx ${logins.technician.token}`, "Content-Type": "application/json" },
        body: '{"getPerson":116}',
      })
    ).json()) as Record<string, number>;
    const counter = (label: string) => frame.getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]").textContent();
    // Only the total is polled. The other three counters are read once, after the total shows its
    // number.
    await expect.poll(() => counter("订单总数(单)")).toBe(String(counts.countAll));
    expect([await counter("已完成(单)"), await counter("进行中(单)"), await counter("审核通过(单)")]).toEqual([String(counts.count5), String(counts.count3), String(counts.count7)]);
    await shot("techerMine");

    await frame.getByRole("button", { name: "修改服务项目" }).click();
    const sheet = frame.getByRole("dialog", { name: "修改服务项目" });
    await expect.poll(() => sheet.getByRole("button", { pressed: true }).allTextContents()).toEqual(["家电清洗", "家电维修"]);
    await page.waitForTimeout(400);
    await shot("techerMine-sheet");
    // Pressing a chosen category drops it and pressing another adds it: the stored "3,5" loses 5
    // and gains 7, which makes "3,7".
    await sheet.getByRole("button", { name: "家电维修" }).click();
    await sheet.getByRole("button", { name: "管道疏通" }).click();
    await sheet.getByRole("button", { name: "提交" }).click();
    await expect.poll(storedServerCate).toBe("3,7");
    await sheet.waitFor({ state: "detached" });
  });

  it("the QR dialog shows the backend's picture; Escape closes it, and so does the host's back", async () => {
    const dialog = frame.getByRole("dialog", { name: "二维码" });
    // The two ways to close are kept as functions, so they run only after the dialog has been
    // opened again in that round.
    for (const close of [() => page.keyboard.press("Escape"), () => page.getByRole("button", { name: "system back" }).click()]) {
      await frame.getByRole("button", { name: "二维码" }).click();
      const picture = dialog.locator("img");
      await expect.poll(() => picture.getAttribute("src")).toMatch(new RegExp(`^${origin()}/static/qr/[0-9a-f]{32}\\.png$`));
      // The natural width stays 0 until the image has loaded, so this proves that the picture
      // arrived and not just that its address was set.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      await page.waitForTimeout(600);
      await shot("techerMine-qr");
      await close();
      await dialog.waitFor({ state: "detached" });
    }
    // The back closed only the dialog: the shell is still on show.
    expect(await frame.getByText("建国师傅(李建国)").isVisible()).toBe(true);
  });

  it('"报表": "一周内" then "确定" shows that week\'s figures, and a range chosen in the calendar shows its own', async () => {
    await goToTab("报表", frame.getByText("业务总量"));
    // Taken once, so that the ranges requested and the ranges looked for on the page start from
    // the same day.
    const today = new Date();
    await expect.poll(tiles).toEqual(await expectedTiles(dateText(today), dateText(today)));
    await shot("reportform");

    await frame.getByRole("button", { name: "选择时间段" }).click();
    const sheet = frame.getByRole("dialog", { name: "时间段" });
    await sheet.getByRole("button", { name: "一周内" }).click();
    await page.waitForTimeout(400);
    await shot("reportform-sheet");
    await sheet.getByRole("button", { name: "确定" }).click();
    // Seven days back with both ends included: on the 15th the range runs from the 8th to the
    // 15th.
    const weekStart = dateText(new Date(today.getTime() - 7 * 24 * 3600_000));
    const week = await expectedTiles(weekStart, dateText(today));
    await expect.poll(tiles).toEqual(week);
    expect(await frame.getByText(`${weekStart} 至 ${dateText(today)}`).count()).toBe(1);
    // The list shows one such mark per order, so their number has to equal the first tile, the
    // count.
    await expect.poll(() => frame.getByText("X1").count()).toBe(Number(week[0]));
    await shot("reportform-week");

    // From the 1st to the 28th of the month the picker shows first.
    await frame.getByRole("button", { name: "选择时间段" }).click();
    // The sheet's locator is resolved anew on use, so the one made earlier also finds the reopened
    // sheet.
    await sheet.getByRole("button", { name: "开始日期" }).click();
    const picker = frame.getByRole("dialog", { name: "请选择日期区间" });
    const firstMonth = picker.getByRole("grid").first();
    // The month is read from the calendar itself, so the test holds whichever month is shown
    // first.
    const monthName = (await firstMonth.getAttribute("aria-label"))!;
    await page.waitForTimeout(400);
    await shot("reportform-picker");
    // The word boundaries keep out the 21st and the 31st, which also end in "1st".
    await firstMonth.getByRole("button", { name: /\b1st\b/ }).first().click();
    await firstMonth.getByRole("button", { name: /\b28th\b/ }).first().click();
    await picker.getByRole("button", { name: "完成" }).click();
    await picker.waitFor({ state: "detached" });
    // The text has no day, so parsing gives the first of the month: "March 2024" leads to 2024-3-1
    // as start and 2024-3-28 as end.
    const month = parse(monthName, "MMMM yyyy", new Date());
    const [start, end] = [dateText(month), dateText(new Date(month.getFullYear(), month.getMonth(), 28))];
    await expect.poll(() => sheet.getByRole("button", { name: "开始日期" }).textContent()).toBe(start);
    await sheet.getByRole("button", { name: "确定" }).click();
    const chosen = await expectedTiles(start, end);
    await expect.poll(tiles).toEqual(chosen);
    await expect.poll(() => frame.getByText(`自定义`, { exact: true }).count()).toBe(1);
    expect(await frame.getByText(`${start} 至 ${end}`).count()).toBe(1);
    await shot("reportform-custom");
  });

  it('"公告" at 320 px wide cuts the title with an ellipsis and keeps the date whole', async () => {
    await goToTab("公告", frame.getByRole("article"));
    await shot("newportpage");
    await moduleScreen().evaluate((element: HTMLIFrameElement) => (element.style.width = "320px"));
    await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(320);
    const title = frame.getByRole("heading", { name: "后台改价提示工程师重新发起收费的付款的" });
    // Content wider than its box means that text is cut off; the style tells whether the cut shows
    // an ellipsis. The title needs both.
    const fits = (locator: Locator) => locator.evaluate((element) => ({ overflows: element.scrollWidth > element.clientWidth, ellipsis: getComputedStyle(element).textOverflow }));
    expect(await fits(title)).toEqual({ overflows: true, ellipsis: "ellipsis" });
    const time = frame.getByText("2022-11-23 15:36", { exact: true });
    expect((await fits(time)).overflows).toBe(false);
    const [titleBox, timeBox] = [(await title.boundingBox())!, (await time.boundingBox())!];
    // The date must begin where the title's box ends or further right, so the two cannot overlap.
    expect(timeBox.x).toBeGreaterThanOrEqual(titleBox.x + titleBox.width);
    expect(await time.evaluate((element) => element.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
    expect(await frame.getByRole("article").count()).toBe(1);
    await shot("newportpage-320");
    // The next test uses the same frame, so it gets its full width back.
    await moduleScreen().evaluate((element: HTMLIFrameElement) => (element.style.width = "100%"));
  });

  it('"我的" keeps the counter panel\'s height while the counts are on their way', async () => {
    let release = () => {};
    // The promise runs its callback at once, so release already is the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Set before the tab is opened, so the request for the counts is caught and held until release
    // is called.
    await page.route("**/prod-api/mms/api/orders/orderCount", async (route) => {
      await gate;
      await route.continue();
    });
    await goToTab("我的", frame.getByText("建国师傅(李建国)"));
    const total = frame.getByText("订单总数(单)", { exact: true }).locator("xpath=following-sibling::*[1]");
    const panelHeight = () => total.evaluate((value) => value.parentElement!.parentElement!.getBoundingClientRect().height);
    // The empty text confirms that the height is measured while the counts are still held back.
    expect(await total.textContent()).toBe("");
    const empty = await panelHeight();
    release();
    await expect.poll(() => total.textContent()).not.toBe("");
    expect(await panelHeight()).toBe(empty);
    await page.unrouteAll();
  });
});
