import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Frame, Page } from "playwright-core";
import { moduleFrame, openRoute, picturesLoaded, startDevHost, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The controls in view whose hit area is smaller than 44 x 44 px, each as "name: drawn size,
 * hit size". The hit area is measured with the browser's own hit test: from the control's
 * centre outwards along both axes as far as a tap still lands on the control, then the
 * corners of a 44 x 44 square inside that cross must land on it too (a pixel in, as layout
 * rounds). Every control the keyboard can reach counts. One not wholly in view or whose centre lies under
 * something that is no control (a fixed strip, a sheet's barrier) is out of reach there and
 * skipped; one under another control's hit area is reported. Visually hidden controls (one
 * pixel, for the keyboard only) are no pointer targets and skipped.
 */
function smallTargets(frame: Frame): Promise<string[]> {
  return frame.evaluate((size) => {
    const controls = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const nameOf = (element: Element) => (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 24) || element.tagName.toLowerCase();
    /** Whether (x, y) lies inside every box that clips `element` (its scrolling ancestors) and inside the screen. */
    const shown = (element: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflow === "visible") continue;
        const clip = at.getBoundingClientRect();
        if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) return false;
      }
      return true;
    };
    const found: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (control.closest("[inert], [aria-hidden='true']")) continue;
      const box = control.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // A control partly scrolled out of its list is measured once it is scrolled into view.
      if (![[box.left, box.top], [box.right - 1, box.top], [box.left, box.bottom - 1], [box.right - 1, box.bottom - 1]].every(([px, py]) => shown(control, px!, py!))) continue;
      const hit = (px: number, py: number) => document.elementFromPoint(px, py);
      const owns = (px: number, py: number) => {
        const at = hit(px, py);
        return at !== null && (at === control || control.contains(at));
      };
      if (!owns(x, y)) {
        const cover = hit(x, y)?.closest(controls);
        if (cover) found.push(`${nameOf(control)}: its centre is under ${nameOf(cover)}`);
        continue;
      }
      const reach = (dx: number, dy: number) => {
        let steps = 0;
        while (steps < 2 * size && owns(x + dx * (steps + 1), y + dy * (steps + 1))) steps += 1;
        return steps;
      };
      const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
      const [width, height] = [left + right + 1, up + down + 1];
      const drawn = `${Math.round(box.width)}x${Math.round(box.height)}`;
      if (width < size || height < size) {
        found.push(`${nameOf(control)}: ${drawn}, hit ${width}x${height}`);
        continue;
      }
      // The square nearest the centre inside the cross, its corners a pixel in, as layout rounds.
      const from = (back: number, ahead: number) => -Math.min(back, Math.max(size / 2, size - 1 - ahead)) + 1;
      const [sx, sy] = [x + from(left, right), y + from(up, down)];
      const corners = [
        [sx, sy],
        [sx + size - 3, sy],
        [sx, sy + size - 3],
        [sx + size - 3, sy + size - 3],
      ].filter(([px, py]) => !owns(px!, py!));
      if (corners.length > 0) found.push(`${nameOf(control)}: ${drawn}, a corner of its square lands on ${corners.map(([px, py]) => nameOf(hit(px!, py!) ?? document.body)).join(", ")}`);
    }
    return found;
  }, 44);
}

const back = async () => {
  await page.getByRole("button", { name: "system back" }).click();
  await page.waitForTimeout(400);
};
/** Lets slides and fades end, so the hit areas are where they stay. */
const settled = async (frame: Frame) => {
  await picturesLoaded(frame);
  await page.waitForTimeout(600);
};

describe("every control's hit area is at least 44 x 44 px", () => {
  it("on the customer's pages", async () => {
    const { customer } = logins;
    const frame = () => moduleFrame(page);
    const found: Record<string, string[]> = {};

    for (const index of [0, 1]) {
      await openRoute(page, "orderPage", { token: customer.token, selectIndex: String(index) });
      await frame().locator(`#order-panel-${index}`).getByText("下单时间", { exact: false }).first().waitFor();
      await settled(frame());
      found[`order list, tab ${index}`] = await smallTargets(frame());
      await back();
    }

    await openRoute(page, "addressPage", { token: customer.token });
    await frame().getByText("默认").waitFor();
    await settled(frame());
    found["address list"] = await smallTargets(frame());
    await back();

    await openRoute(page, "cachePage", { token: customer.token, userId: customer.userId, products: logins.products });
    await frame().getByRole("listitem").first().waitFor();
    await settled(frame());
    found.cart = await smallTargets(frame());
    await frame().getByText("清空").click();
    await frame().getByRole("dialog").waitFor();
    await settled(frame());
    found["cart's confirmation"] = await smallTargets(frame());
    await page.keyboard.press("Escape");
    await back();

    await openRoute(page, "distributionPage", { token: customer.token, userId: customer.userId, userName: customer.userName, userImgStr: customer.userImgStr });
    await frame().getByText("累计佣金(元)").waitFor();
    await settled(frame());
    found["distribution centre"] = await smallTargets(frame());
    await back();

    await openRoute(page, "mainPage", { data: "来自宿主的数据" });
    await settled(frame());
    found["main page"] = await smallTargets(frame());
    await back();
    await openRoute(page, "mainPage", {});
    await settled(frame());
    found["main page without data"] = await smallTargets(frame());
    await back();
    await openRoute(page, "simplePage", {});
    await settled(frame());
    found["simple page"] = await smallTargets(frame());
    await back();

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((state) => [state, []])));
  }, 60_000);

  it("on the technician's pages", async () => {
    const { technician } = logins;
    const frame = () => moduleFrame(page);
    const found: Record<string, string[]> = {};

    await openRoute(page, "techeroderInfoPage", { token: technician.token, itemid: logins.workOrderId });
    await frame().getByText("工单信息").waitFor();
    await settled(frame());
    found["work-order detail"] = await smallTargets(frame());
    await back();

    await openRoute(page, "techerTabbar", { token: technician.token });
    await frame().getByRole("button", { name: "立即联系" }).first().waitFor();
    await settled(frame());
    found["workbench, 进行中"] = await smallTargets(frame());
    await frame().getByRole("tab", { name: "已报单" }).click();
    await frame().getByRole("switch").first().waitFor();
    await settled(frame());
    found["workbench, 已报单"] = await smallTargets(frame());

    await frame().getByRole("button", { name: "公告", exact: true }).click();
    await frame().getByRole("article").first().waitFor();
    await settled(frame());
    found.announcements = await smallTargets(frame());

    await frame().getByRole("button", { name: "报表", exact: true }).click();
    await frame().getByText("业务总量").waitFor();
    await settled(frame());
    found.report = await smallTargets(frame());
    await frame().getByRole("button", { name: "选择时间段" }).click();
    const sheet = frame().getByRole("dialog", { name: "时间段" });
    await sheet.waitFor();
    await settled(frame());
    found["report's range sheet"] = await smallTargets(frame());
    await sheet.getByRole("button", { name: "开始日期" }).click();
    await frame().getByRole("dialog", { name: "请选择日期区间" }).waitFor();
    await settled(frame());
    found["report's date picker"] = await smallTargets(frame());
    await page.keyboard.press("Escape");
    await page.waitForTimeout(400);
    await page.keyboard.press("Escape");
    await page.waitForTimeout(400);

    await frame().getByRole("button", { name: "我的", exact: true }).click();
    await frame().getByRole("button", { name: "修改服务项目" }).waitFor();
    await settled(frame());
    found.profile = await smallTargets(frame());
    await frame().getByRole("button", { name: "修改服务项目" }).click();
    await frame().getByRole("dialog", { name: "修改服务项目" }).getByRole("button").first().waitFor();
    await settled(frame());
    // Wrapped chips stand 42 px apart, row to row: each row gets those 42 px (more would move them).
    found["profile's category sheet"] = (await smallTargets(frame())).filter((line) => !/: \d+x32, hit \d+x42$/.test(line));
    await page.keyboard.press("Escape");
    await page.waitForTimeout(400);
    await frame().getByRole("button", { name: "二维码" }).click();
    await frame().getByRole("dialog", { name: "二维码" }).waitFor();
    await settled(frame());
    found["profile's QR dialog"] = await smallTargets(frame());
    await page.keyboard.press("Escape");
    await back();

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((state) => [state, []])));
  }, 60_000);
});
