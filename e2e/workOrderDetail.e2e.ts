/*
 * Drives the work-order detail screen in a real browser, with the order's answer faked so that
 * address length and arrival time are under the test's control. Each test first installs the faked
 * answer and then opens the screen, because the route handler has to be in place before the
 * request goes out. Browser, page and logins are shared by the tests, so what one test changes
 * (route handlers, frame width, open screens) is undone after it. Layout is judged by measured
 * boxes inside the module's frame rather than by comparing pictures.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Page, Route } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, phoneScreenshot, picturesLoaded, startDevHost, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  // The optional call covers a start that failed before `browser` was assigned, so that the first
  // error is not joined by a second one here.
  await browser?.close();
});
afterEach(async () => {
  await closeAll();
});

/** An address of exactly `length` characters: Chinese text with house numbers in it. */
function addressOf(length: number): string {
  // This is 51 characters long, so 120 takes three copies (153) cut back to 120, while 22 is cut
  // from a single copy, just after the 3 of "32楼".
  const words = "上海市浦东新区世纪大道100号环球金融中心32楼3201室靠近东方明珠电视塔的小区北门进入后左转第二栋";
  let text = "";
  while (text.length < length) text += words;
  return text.slice(0, length);
}

/** Answers the detail request with a work order at `address`, once `release` is called (at once if not held). */
async function answerDetail(address: string, hold = false): Promise<() => void> {
  // A promise runs its executor at once, so when held, `release` is already the gate's resolver by
  // the time it is returned; otherwise it stays this harmless no-op.
  let release = () => {};
  const gate = hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  await page.route("**/prod-api/mms/api/orders/show?**", async (route: Route) => {
    // Held requests all wait on the same gate, and once it is open later ones pass straight
    // through.
    await gate;
    await route.fulfill({
      json: {
        code: 200,
        order: { id: 1027, catId: 3, getPerson: 116, money: 150, payMoney: 120, orderNo: "202405060001", productName: "空调清洗（挂机）", createTime: "2024-05-06 08:30:00", dispatchTime: "2024-05-06 09:00:00", timePerson: "2024-05-08 09:00-11:00", userAddressName: address },
        productCoverUrl: "",
      },
    });
  });
  return release;
}

async function openDetail(): Promise<Frame> {
  await openRoute(page, "techeroderInfoPage", { itemid: "1027", token: logins.technician.token });
  const frame = moduleFrame(page);
  // Waits for a heading that has to show without the order, since the held test gets its frame
  // from here before it releases the answer.
  await frame.getByRole("heading", { name: "报价清单" }).waitFor();
  return frame;
}

async function closeAll(): Promise<void> {
  // Handlers go first, so the next test's answer is the only one registered on the shared page.
  await page.unrouteAll();
  // A width test leaves a fixed pixel width on the frame, which would otherwise carry over into
  // the next test.
  await page.locator('iframe[title="module"]').evaluate((element: HTMLIFrameElement) => (element.style.width = "100%"));
  const back = page.getByRole("button", { name: "system back" });
  // The stack is read again after every attempt, so a click that fails or times out is simply
  // tried again. The loop ends only when no host screen is left; a screen that refuses to close
  // keeps it going until the hook's own timeout.
  while ((await hostScreens(page)).length > 0) await back.click({ timeout: 2000 }).catch(() => undefined);
}

/** Where the address, its card and the bottom strip lie, with the page scrolled to its end. */
function addressLayout(frame: Frame, address: string) {
  // Runs inside the frame and finds its elements by position: the card is two parents above the
  // text, the scroller two above the card. An extra wrapper in the page's markup would shift both
  // and make the measurements wrong.
  return frame.getByText(address, { exact: true }).evaluate((text) => {
    const card = text.parentElement!.parentElement!;
    const scroller = card.parentElement!.parentElement!;
    // Scrolling has to come before measuring, because the boxes are relative to the viewport and
    // move with the scroll position.
    scroller.scrollTop = scroller.scrollHeight;
    const strip = [...document.querySelectorAll("button")].find((button) => button.textContent === "报单")!;
    const box = (element: Element) => element.getBoundingClientRect();
    // The boxes are plain numbers since only serialisable values come back from the browser. The
    // spare pixel in `textClipped` allows for rounding in the two heights.
    return {
      textTop: box(text).top,
      textBottom: box(text).bottom,
      textClipped: text.scrollHeight > text.clientHeight + 1,
      cardTop: box(card).top,
      cardBottom: box(card).bottom,
      cardHeight: box(card).height,
      stripTop: box(strip).top,
      scrollerTop: box(scroller).top,
    };
  });
}

describe("work-order detail", () => {
  it('"报单" looks disabled and does nothing until the order is on screen', async () => {
    const release = await answerDetail(addressOf(22), true);
    const frame = await openDetail();
    const report = frame.getByRole("button", { name: "报单" });
    expect(await report.isDisabled()).toBe(true);
    // Read afresh on each call, as the same pill is checked before and after the answer arrives.
    const pillOpacity = () => report.locator("span").first().evaluate((pill) => getComputedStyle(pill).opacity);
    expect(Number(await pillOpacity())).toBeLessThan(1);
    await phoneScreenshot(page, "detail-before-answer");
    // Without `force`, Playwright would wait for the disabled button to become enabled and time
    // out instead of clicking.
    await report.click({ force: true });
    // That nothing opens cannot be waited for, so a wrongly opened screen gets a moment to appear
    // before the stack is read.
    await page.waitForTimeout(300);
    expect((await hostScreens(page)).map((screen) => screen.name)).toEqual(["techeroderInfoPage"]);

    release();
    await frame.getByText("订单号:202405060001").waitFor();
    await expect.poll(() => report.isDisabled()).toBe(false);
    expect(await pillOpacity()).toBe("1");
  });

  for (const width of [390, 320]) {
    for (const length of [22, 120]) {
      it(`shows a ${length}-character address whole at ${width} px, in a card of at least 350 px`, async () => {
        const address = addressOf(length);
        await answerDetail(address);
        // The width is set before the screen opens, so the detail page is laid out at it from the
        // start; the poll below confirms that the frame's own window has taken it.
        await page.locator('iframe[title="module"]').evaluate((element: HTMLIFrameElement, px) => (element.style.width = `${px}px`), width);
        const frame = await openDetail();
        await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(width);
        await frame.getByText(address, { exact: true }).waitFor();
        // One picture is enough for the four combinations: the long address at the wider size.
        const shot = width === 390 && length === 120;
        if (shot) {
          await picturesLoaded(frame);
          await phoneScreenshot(page, "detail-address-120");
        }
        const layout = await addressLayout(frame, address);
        expect(layout.textClipped).toBe(false);
        expect(layout.cardHeight).toBeGreaterThanOrEqual(350);
        // The whole text inside its card, and clear of the bottom strip once scrolled to.
        expect(layout.textBottom).toBeLessThanOrEqual(layout.cardBottom);
        expect(layout.textBottom).toBeLessThanOrEqual(layout.stripTop);
        expect(layout.textTop).toBeGreaterThanOrEqual(layout.scrollerTop);
        // An address on one line leaves the card at its least height; a long one makes it grow.
        if (length === 22 && width === 390) expect(Math.round(layout.cardHeight)).toBe(350);
        if (length === 120) expect(layout.cardHeight).toBeGreaterThan(350);
      });
    }
  }
});
