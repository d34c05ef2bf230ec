/*
 * Drives the technician's shell in a browser and compares it with the test database: bottom bar,
 * workbench tabs, calls, completing an order, the detail page and the tab layout. The tests share
 * one page, so each begins with openShell and ends with closeAll, which empties the host's list of
 * screens. Expected orders are read with dbGet, then looked for in the module's frame, the host's
 * log or its screens. Order matters: one test moves an order from status 4 to 5, and the 45
 * completed cards are counted before that.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Frame, Page } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, phoneScreenshot, picturesLoaded, startDevHost, withDatabase, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

/** One value from the test database, read fresh. */
function dbGet<T>(sql: string, ...params: unknown[]): T {
  // The cast is not checked at run time: T has to name the columns that the statement selects.
  return withDatabase((db) => db.prepare(sql).get(...params) as T);
}

const barLabels = ["工作台", "公告", "报表", "我的"];
const tabLabels = ["进行中", "已报单", "已完成", "全部订单", "抢单池"];
const panel = (frame: Frame, index: number) => frame.locator(`#work-panel-${index}`);
/**
 * A card is counted by its contact button, so the 20 and 45 expected further down are numbers of
 * buttons.
 */
const cards = (frame: Frame, index: number) => panel(frame, index).getByRole("button", { name: "立即联系" });
const selectedBarItem = (frame: Frame) => frame.locator(".MuiBottomNavigationAction-root.Mui-selected").textContent();
/**
 * Gives the text a card shows for an address: the last five characters give way to six asterisks.
 * Twelve characters keep their first seven; fewer than seven leave only the asterisks.
 */
const masked = (address: string) => (address.length < 7 ? "******" : address.slice(0, address.length - 5) + "******");

/** Drags with the mouse over `frame`'s element from one point to another, in steps. */
async function mouseDrag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps send 15 move events along the way, so the page sees a drag and not one jump.
  // Coordinates are those of the whole page, which is also what boundingBox returns for elements
  // inside the frame.
  await page.mouse.move(to.x, to.y, { steps: 15 });
  await page.mouse.up();
}

async function openShell(): Promise<Frame> {
  await openRoute(page, "techerTabbar", { token: logins.technician.token });
  const frame = moduleFrame(page);
  // Waiting for a card means the first tab has its data when a test goes on, so the database must
  // hold at least one order for that tab.
  await cards(frame, 0).first().waitFor();
  return frame;
}

async function closeAll(): Promise<void> {
  const back = page.getByRole("button", { name: "system back" });
  while ((await hostScreens(page)).length > 0) {
    // The module may close its last screen on its own just after the previous back, which
    // disables the button; the loop's condition then ends it instead of a click that waits.
    await back.click({ timeout: 2000 }).catch(() => undefined);
  }
}

beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  await browser?.close();
});

describe("technician shell, workbench and work-order detail against the reference backend", () => {
  it("opens on the workbench, taps through the bar and ends on the tapped item, dragging snaps to the nearest page", async () => {
    const frame = await openShell();
    expect(await selectedBarItem(frame)).toBe("工作台");
    expect(await frame.getByRole("tab", { selected: true }).textContent()).toBe("进行中");
    await picturesLoaded(frame);
    await phoneScreenshot(page, "techerTabbar-tab0");

    for (const [index, label] of barLabels.entries()) {
      // The shell opens on item 0, which is already checked and photographed above.
      if (index === 0) continue;
      await frame.getByRole("button", { name: label }).click();
      await expect.poll(() => selectedBarItem(frame)).toBe(label);
      await page.waitForTimeout(300);
      await phoneScreenshot(page, `techerTabbar-tab${index}`);
    }

    // The taps ended on the last item, index 3, so the drags below start from there.
    const box = (await frame.locator("[data-page-index]").first().boundingBox())!;
    const y = box.y + box.height / 2;
    // Past half a page to the right: the previous page.
    await mouseDrag({ x: box.x + 40, y }, { x: box.x + 40 + box.width * 0.6, y });
    await expect.poll(() => selectedBarItem(frame)).toBe("报表");
    // Back short of half a page: it springs back.
    await page.waitForTimeout(400);
    // The same page moves only 117 px here, short of 195, so index 2 has to stay selected.
    await mouseDrag({ x: box.x + 40, y }, { x: box.x + 40 + box.width * 0.3, y });
    await page.waitForTimeout(400);
    expect(await selectedBarItem(frame)).toBe("报表");
    // At rest only the current page may be left in the document, hence a single slot with index 2.
    const settled = await frame.locator("[data-page-index]").evaluateAll((slots) => slots.map((slot) => slot.getAttribute("data-page-index")));
    expect(settled).toEqual(["2"]);
    await closeAll();
  });

  it("shows every workbench tab, and pulls up on \"已完成\" until \"No more\" with 45 cards", async () => {
    const frame = await openShell();
    for (const [index, label] of tabLabels.entries()) {
      await frame.getByRole("tab", { name: label }).click();
      await cards(frame, index).first().waitFor();
      await page.waitForTimeout(300);
      await picturesLoaded(frame);
      await phoneScreenshot(page, `workbench-tab${index}`);
    }

    await frame.getByRole("tab", { name: "已完成" }).click();
    // The tab begins with 20 cards; the rest arrive only through the pulls below.
    await expect.poll(() => cards(frame, 2).count()).toBe(20);
    const list = panel(frame, 2);
    // Stops as soon as the footer appears, and after four pulls at the latest, so a list that
    // never ends cannot hang the test. The wait after the loop then fails if there is still no
    // footer.
    for (let pull = 0; pull < 4 && (await list.getByTestId("no-more-footer").count()) === 0; pull++) {
      // The list has to be at its very end first, or the drag would merely scroll it instead of
      // pulling it up.
      await list.locator('[data-testid="refresh-header"] + div').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
      const box = (await list.boundingBox())!;
      await mouseDrag({ x: box.x + box.width / 2, y: box.y + box.height - 60 }, { x: box.x + box.width / 2, y: box.y + box.height - 360 });
      // Gives the pull time to load, since the loop's condition looks for the footer only once per
      // round.
      await page.waitForTimeout(1300);
    }
    await list.getByTestId("no-more-footer").waitFor();
    expect(await cards(frame, 2).count()).toBe(45);
    await list.getByTestId("no-more-footer").scrollIntoViewIfNeeded();
    await phoneScreenshot(page, "workbench-no-more");
    await closeAll();
  });

  it('"立即联系" reaches the dev host as "tel:" + the seeded number, and dials nothing for an address without one', async () => {
    const frame = await openShell();
    // Sorted newest first with the id breaking ties, so that this row is the order on the first
    // card, whose button is pressed next.
    const first = dbGet<{ mobile: string }>(
      "SELECT a.mobile FROM orders o JOIN addresses a ON a.id = o.userAddressId WHERE o.getPerson = 116 AND o.status = 3 ORDER BY o.createTime DESC, o.id DESC LIMIT 1",
    );
    await cards(frame, 0).first().click();
    await page.getByText(`Call ${first.mobile}`).waitFor();
    // Reads the addresses the host was asked to launch. The log keeps growing, so finding the same
    // single entry after the second press proves that press dialled nothing.
    const dials = () => page.evaluate(() => (window as unknown as { devHost: { log: Array<{ message: { type?: string; url?: string } }> } }).devHost.log.filter((entry) => entry.message.type === "launchUrl").map((entry) => entry.message.url));
    expect(await dials()).toEqual([`tel:${first.mobile}`]);

    const bare = dbGet<{ userAddressName: string }>("SELECT o.userAddressName FROM orders o JOIN addresses a ON a.id = o.userAddressId WHERE o.getPerson = 116 AND o.status = 3 AND a.mobile = ''");
    // The text also matches the divs around it; the last match in document order is the one
    // deepest in the card. From there the xpath below climbs to the nearest div that holds a
    // contact button, which is the card.
    const bareCard = panel(frame, 0).locator("div", { hasText: masked(bare.userAddressName) }).last();
    // Starts listening before the click, as an answer that came before the wait began would be
    // missed.
    const lookedUp = page.waitForResponse((response) => response.url().endsWith("/prod-api/mms/api/userAddress/show"));
    await bareCard.locator("xpath=ancestor::div[.//button[normalize-space()='立即联系']][1]").getByRole("button", { name: "立即联系" }).click();
    expect((await lookedUp).status()).toBe(200);
    await page.waitForTimeout(300);
    expect(await dials()).toEqual([`tel:${first.mobile}`]);
    await closeAll();
  });

  it('turning the switch of a "已报单" card completes the order in the database and shows it on "已完成"', async () => {
    const frame = await openShell();
    // Read before the click, because afterwards the order has status 5 and this query would return
    // another one.
    const newest = dbGet<{ id: number; productName: string }>("SELECT id, productName FROM orders WHERE getPerson = 116 AND status = 4 ORDER BY createTime DESC, id DESC LIMIT 1");
    await frame.getByRole("tab", { name: "已报单" }).click();
    // The list is newest first, so the first switch is that order's.
    await panel(frame, 1).getByRole("switch").first().click();
    await expect.poll(() => dbGet<{ status: number }>("SELECT status FROM orders WHERE id = ?", newest.id).status).toBe(5);
    expect(await panel(frame, 1).getByText("已完成").count()).toBe(1);
    await frame.getByRole("tab", { name: "已完成" }).click();
    await expect.poll(() => panel(frame, 2).getByText(newest.productName).first().isVisible()).toBe(true);
    // The first span of the panel holds the first card's product name, so this checks the order's
    // place at the top and not just its presence.
    const firstName = await panel(frame, 2).locator("span").first().textContent();
    expect(firstName).toBe(newest.productName);
    await page.waitForTimeout(400);
    // The switch was pressed while the tabs still slid, so the click scrolled it into view: the panels must not shift.
    expect(await panel(frame, 2).evaluate((shown) => Math.round(shown.getBoundingClientRect().left - shown.parentElement!.parentElement!.getBoundingClientRect().left))).toBe(0);
    await phoneScreenshot(page, "workbench-completed");
    await closeAll();
  });

  it('"报单" opens the detail page with the seeded order; its "报单" reaches the cart page with the order\'s numbers, and back returns to the workbench', async () => {
    const frame = await openShell();
    // The two amounts pick out the order whose prices, 150 and 120, are looked for on the detail
    // page.
    const order = dbGet<{ id: number; catId: number; orderNo: string; userAddressName: string }>(
      "SELECT id, catId, orderNo, userAddressName FROM orders WHERE getPerson = 116 AND status = 4 AND money = 150 AND payMoney = 120",
    );
    await frame.getByRole("tab", { name: "已报单" }).click();
    const card = panel(frame, 1).locator("div", { hasText: masked(order.userAddressName) }).last();
    await card.locator("xpath=ancestor::div[.//button[normalize-space()='报单']][1]").getByRole("button", { name: "报单" }).click();
    const detail = frame.locator('[data-page="techeroderInfoPage"]');
    await detail.getByRole("heading", { name: "报价清单" }).waitFor();
    await detail.getByText(`订单号:${order.orderNo}`).waitFor();
    expect(await detail.getByText("￥150").count()).toBe(2);
    expect(await detail.getByText("￥120").count()).toBe(1);
    await detail.getByText(order.userAddressName).waitFor();
    await page.waitForTimeout(400);
    await picturesLoaded(frame);
    await phoneScreenshot(page, "detail-page");

    // Searched within the detail page, so that a workbench card's button of the same name cannot
    // match.
    await detail.getByRole("button", { name: "报单" }).click();
    // The host adds the new screen some time after the click, so the last entry of its list is
    // polled.
    await expect.poll(async () => (await hostScreens(page)).at(-1)?.name).toBe("web");
    const web = (await hostScreens(page)).at(-1)!;
    expect(web.arguments.id).toBe(String(order.id));
    // The whole address is compared, so parameter order counts too. The token is encoded because
    // it may hold characters with a meaning of their own in a query.
    expect(String(web.arguments.path)).toBe(
      `${inject("origin")}/#/pages/order/cart/index?token=${encodeURIComponent(logins.technician.token)}&id=${order.id}&catId=${order.catId}&qId=116&payMoney=120`,
    );
    await page.frameLocator('iframe[title="web view"]').getByText("填写报单").waitFor();
    await phoneScreenshot(page, "detail-cart-page");

    // One press has to leave both the web screen and the detail page: the shell is then the host's
    // last screen and the detail's heading is gone from the frame.
    await page.getByRole("button", { name: "system back" }).click();
    await expect.poll(async () => (await hostScreens(page)).at(-1)?.name).toBe("techerTabbar");
    await expect.poll(() => frame.getByRole("heading", { name: "报价清单" }).count()).toBe(0);
    expect(await frame.getByRole("heading", { name: "技师中心" }).isVisible()).toBe(true);
    await closeAll();
  });

  it("centres the workbench's tabs where they fit, and where they do not the first one starts in view and the last can be scrolled to", async () => {
    const frame = await openShell();
    const moduleScreen = page.locator('iframe[title="module"]');
    const bar = frame.getByRole("tablist");
    // Measures the free space on both sides between the outer tabs and the box that scrolls them.
    // With the box from 0 to 390 and tabs from 20 to 368, it gives 20 before and 22 after, which
    // still passes as centred.
    const gaps = () =>
      bar.evaluate((list) => {
        const tabs = [...list.querySelectorAll('[role="tab"]')].map((tab) => tab.getBoundingClientRect());
        const edges = list.parentElement!.getBoundingClientRect();
        return { before: Math.round(tabs[0]!.left - edges.left), after: Math.round(edges.right - tabs.at(-1)!.right) };
      });
    const { before, after } = await gaps();
    expect(Math.abs(before - after)).toBeLessThanOrEqual(2);

    await moduleScreen.evaluate((element: HTMLIFrameElement) => (element.style.width = "300px"));
    // The frame takes on its new width a little later, and measuring sooner would give the old
    // layout.
    await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(300);
    // A negative gap would put the first tab left of the scroll start, where no scrolling can
    // reach it.
    expect((await gaps()).before).toBeGreaterThanOrEqual(0);
    // The browser caps the value at the furthest possible position, so this scrolls to the very
    // end.
    await bar.evaluate((list) => (list.parentElement!.scrollLeft = list.parentElement!.scrollWidth));
    expect((await gaps()).after).toBeGreaterThanOrEqual(0);
    // The page is shared, so the width goes back before the next test uses it.
    await moduleScreen.evaluate((element: HTMLIFrameElement) => (element.style.width = "100%"));
    await closeAll();
  });
});
