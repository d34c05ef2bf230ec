/*
 * Checks that the two figures on `distributionPage` stay apart and inside their card, however long
 * they are. Five pairs of values are shown at two frame widths, ten tests in all. Each test fakes
 * the backend's answers, narrows the module's frame, opens the route, waits for width and texts to
 * settle and then judges rectangles measured inside the frame. The tests share one page, so the
 * cleanup after each takes back the faked answers, the width and the open screens.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Page } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, phoneScreenshot, picturesLoaded, startDevHost, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await closeAll();
});

/**
 * A JavaScript number cannot hold thirty digits exactly and would print this one in exponent form,
 * so the test passes only if the digits survive as text.
 */
const thirtyDigits = "123456789012345678901234567890";

/** Answers the two figures with these JSON values, written as given. */
async function answerFigures(commission: string, invited: string): Promise<void> {
  // The values go in unquoted, as JSON numbers: "12.5" gives
  // `{"code":200,"data":{"sumMoney":12.5}}`. Passing them through a number and `JSON.stringify`
  // would round the long ones.
  const answer = (data: string) => ({ status: 200, contentType: "application/json", body: `{"code":200,"data":${data}}` });
  await page.route("**/prod-api/mms/api/distribution/count", (route) => route.fulfill(answer(`{"sumMoney":${commission}}`)));
  await page.route("**/prod-api/mms/api/user/shareidCount", (route) => route.fulfill(answer(invited)));
}

async function closeAll(): Promise<void> {
  await page.unrouteAll();
  await page.locator('iframe[title="module"]').evaluate((element: HTMLIFrameElement) => (element.style.width = "100%"));
  const back = page.getByRole("button", { name: "system back" });
  // A click that fails within two seconds is ignored, and the screen count decides whether to
  // press again.
  while ((await hostScreens(page)).length > 0) await back.click({ timeout: 2000 }).catch(() => undefined);
}

/** The figures' columns, the card and every line of each figure's text, in the frame's pixels. */
function figuresLayout(frame: Frame) {
  // The layout is found upwards from the label: its column, the row of both columns, the card. The
  // second child of a column is taken as its figure, so the measurement depends on that nesting.
  return frame.getByText("累计佣金(元)", { exact: true }).evaluate((label) => {
    const commissionColumn = label.parentElement!;
    const top = commissionColumn.parentElement!;
    const invitedColumn = top.children[1]!;
    const card = top.parentElement!;
    const lines = (column: Element) => {
      // A range gives rectangles for the text itself, line by line. The element's own box would
      // not show text that sticks out of it.
      const range = document.createRange();
      range.selectNodeContents(column.children[1]!);
      return [...range.getClientRects()].map(({ left, right }) => ({ left, right }));
    };
    const edges = (element: Element) => {
      const { left, right } = element.getBoundingClientRect();
      return { left, right };
    };
    return {
      commission: { ...edges(commissionColumn), lines: lines(commissionColumn), fontSize: getComputedStyle(commissionColumn.children[1]!).fontSize },
      invited: { ...edges(invitedColumn), lines: lines(invitedColumn), fontSize: getComputedStyle(invitedColumn.children[1]!).fontSize },
      card: edges(card),
      overflowing: top.scrollWidth > top.clientWidth,
    };
  });
}

describe("distribution centre figures", () => {
  const cases: Array<[commission: string, invited: string]> = [
    ["12.5", "120"],
    ["98765.43", "120"],
    ["1234567.89", "12345"],
    [thirtyDigits, "120"],
    ["12.5", thirtyDigits],
  ];
  for (const width of [390, 320]) {
    for (const [commission, invited] of cases) {
      it(`keeps ${commission} and ${invited} apart and inside the card at ${width} px`, async () => {
        await answerFigures(commission, invited);
        await page.locator('iframe[title="module"]').evaluate((element: HTMLIFrameElement, px) => (element.style.width = `${px}px`), width);
        const { customer } = logins;
        await openRoute(page, "distributionPage", { token: customer.token, userId: customer.userId, userName: customer.userName, userImgStr: customer.userImgStr });
        const frame = moduleFrame(page);
        await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(width);
        const figure = (label: string) => frame.getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]");
        await expect.poll(() => figure("累计佣金(元)").textContent()).toBe(commission);
        await expect.poll(() => figure("成功邀请(人)").textContent()).toBe(invited);
        if (width === 390 && invited === "12345") {
          await picturesLoaded(frame);
          await phoneScreenshot(page, "distribution-1234567.89-12345");
        }

        const layout = await figuresLayout(frame);
        expect(layout.overflowing).toBe(false);
        // A fixed gap between the columns, and each figure's every line inside its own column.
        expect(layout.invited.left - layout.commission.right).toBeGreaterThanOrEqual(16 - 0.5);
        for (const column of [layout.commission, layout.invited]) {
          // Without this, a figure with no measured lines would pass the loop below unchecked.
          expect(column.lines.length).toBeGreaterThan(0);
          for (const line of column.lines) {
            // Half a pixel of tolerance absorbs fractional layout positions.
            expect(line.left).toBeGreaterThanOrEqual(column.left - 0.5);
            expect(line.right).toBeLessThanOrEqual(column.right + 0.5);
          }
        }
        expect(layout.commission.left).toBeGreaterThanOrEqual(layout.card.left);
        expect(layout.invited.right).toBeLessThanOrEqual(layout.card.right);
        // A short figure keeps its large type.
        if (commission === "12.5") expect(layout.commission.fontSize).toBe("26px");
        // This also holds when the neighbouring figure is thirty digits long: only the long one
        // may shrink.
        if (invited === "120") expect(layout.invited.fontSize).toBe("26px");
      });
    }
  }
});
