/*
 * Walks through the address list, the cart and the distribution centre as a logged-in customer,
 * comparing what the module's iframe shows with what the dev host holds: its open screens, its
 * cart text and its message log. One page and one set of logins serve the tests in order, so each
 * test closes the screens it opened before it ends. The first test also changes an address in the
 * backend, and the later ones do not count on the old district.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { hostScreens, moduleFrame, openRoute, phoneScreenshot, picturesLoaded, screenshot, startDevHost, type Presets } from "./harness.ts";

let browser: Browser;
let page: Page;
let logins: Presets;

/** The phone's screen alone, 390 x 844, under e2e/screenshots/. */
const phoneShot = (name: string) => phoneScreenshot(page, name);

const systemBack = () => page.getByRole("button", { name: "system back" }).click();
const webView = () => page.frameLocator('iframe[title="web view"]');
/**
 * Undefined when no screen is open, hence `?.name` in the polls. The `!` before `arguments` is
 * used only after a poll has seen the expected screen.
 */
const topScreen = async () => (await hostScreens(page)).at(-1);
/**
 * Evaluated in the dev host's page, not in the module's frame, so it shows what the host has
 * stored and not what the cart displays.
 */
const devHostCart = () => page.evaluate(() => (window as unknown as { devHost: { cart(): string | null } }).devHost.cart());
/** The module's replies in the dev host's log. */
const replies = () =>
  page.evaluate(() =>
    (window as unknown as { devHost: { log: Array<{ dir: string; message: { type?: string; result?: unknown; error?: unknown } }> } }).devHost.log
      .filter((entry) => entry.dir === "in" && entry.message.type === "reply")
      .map((entry) => entry.message),
  );

beforeAll(async () => {
  ({ browser, page, logins } = await startDevHost());
});
afterAll(async () => {
  await browser?.close();
});

describe("address list against the reference backend", () => {
  it("edits an address on the platform's page and shows the change after the host's reload", async () => {
    await openRoute(page, "addressPage", { token: logins.customer.token });
    const frame = moduleFrame(page);
    // The digits in their text tell the address cards from the page's other buttons.
    const cards = frame.getByRole("button").filter({ hasText: "1376123" });
    await expect.poll(() => frame.getByText("徐汇区", { exact: false }).count()).toBe(1);
    await picturesLoaded(frame);
    await phoneShot("addressList");
    // The seeded default is the third; the mark is on the first card.
    expect(await frame.getByText("默认", { exact: true }).count()).toBe(1);
    expect(await cards.first().getByText("默认").count()).toBe(1);
    expect(await frame.getByText("朝阳区", { exact: true }).count()).toBe(1);

    await frame.getByText("上海市徐汇区").click();
    await expect.poll(async () => (await topScreen())?.name).toBe("deweb");
    const path = String((await topScreen())!.arguments.path);
    // The address travels as encoded JSON between `data=` and `&token=`. Stopping at the first `&`
    // is enough, because encoding turns one inside the JSON into `%26`.
    const data = /\?data=([^&]+)&token=/.exec(path)![1]!;
    // Only the listed fields are compared, but the two coordinates must be present as null; a
    // missing field would fail.
    expect(JSON.parse(decodeURIComponent(data))).toMatchObject({ id: 202, consignee: "王小明", district: "徐汇区", longitude: null, latitude: null });

    const web = webView();
    // The old district shows that the form has been filled. Text typed before that could be
    // overwritten when the address arrives.
    await expect.poll(() => web.getByLabel("区县").inputValue()).toBe("徐汇区");
    await web.getByLabel("区县").fill("长宁区");
    await web.getByRole("button", { name: "保存地址" }).click();
    await expect.poll(() => web.getByText("地址已保存").count()).toBe(1);
    await phoneShot("address-web-page-saved");

    // Closing the web page brings the reload. The new district is polled for first, since the
    // check that the old one is gone looks just once.
    await systemBack();
    await expect.poll(() => frame.getByText("上海市长宁区").count()).toBe(1);
    expect(await frame.getByText("上海市徐汇区").count()).toBe(0);
    expect((await replies()).at(-1)).toMatchObject({ result: "成功" });
    await phoneShot("addressList-reloaded");
    await systemBack();
  });

  it('"新增地址" opens the add page with the token', async () => {
    await openRoute(page, "addressPage", { token: logins.customer.token });
    await moduleFrame(page).getByRole("button", { name: "新增地址" }).click();
    await expect.poll(async () => (await topScreen())?.name).toBe("deweb");
    // The closing `$` allows nothing after the token, and the pattern has no `data` parameter,
    // unlike the path for editing an address.
    expect(String((await topScreen())!.arguments.path)).toMatch(/\/#\/pages\/address\/address\/index\?token=[^&]+$/);
    await expect.poll(() => webView().getByText("新增地址").count()).toBeGreaterThan(0);
    await systemBack();
    await systemBack();
  });

  it('a refused request shows "加载失败"; an empty list "暂无可用地址" with the picture under the add strip', async () => {
    await openRoute(page, "addressPage", { token: "not-a-login" });
    await expect.poll(() => moduleFrame(page).getByText("加载失败").count()).toBe(1);
    // A failed load must not pass for an empty list, so the empty text has to be absent here.
    expect(await moduleFrame(page).getByText("暂无可用地址").count()).toBe(0);
    await systemBack();
    // Set up only after the refused request has been checked, so that the first half gets the
    // backend's own answer.
    await page.route("**/prod-api/mms/api/userAddress/getAddresss", (route) => route.fulfill({ contentType: "application/json", body: '{"code":200,"data":[]}' }));
    await openRoute(page, "addressPage", { token: logins.customer.token });
    const frame = moduleFrame(page);
    await expect.poll(() => frame.getByText("暂无可用地址").count()).toBe(1);
    // The empty text is on screen, so the replaced reply has done its work; later tests on this
    // page need the backend again.
    await page.unrouteAll();
    await picturesLoaded(frame);
    // A picture that failed to load has a `naturalWidth` of 0, so this tells a loaded one from one
    // that ended in an error.
    expect(await frame.evaluate(() => Array.from(document.images).every((image) => image.naturalWidth > 0))).toBe(true);
    await phoneShot("addressList-empty");
    await systemBack();
  });
});

describe("cart against the dev host", () => {
  it("deletes the selected product, the host keeps the rest, and 12.7 orders product 12", async () => {
    await openRoute(page, "cachePage", { token: logins.customer.token, userId: logins.customer.userId, products: logins.products });
    const frame = moduleFrame(page);
    const rows = frame.getByRole("listitem");
    await expect.poll(() => rows.count()).toBe(3);
    await picturesLoaded(frame);
    await phoneShot("cart");
    expect(await rows.first().getByText("￥99.0").count()).toBe(1);

    // The first comes selected from the host's JSON; select the second instead.
    await rows.nth(0).getByRole("button").first().click();
    // The first button in a row toggles its selection. With the first row off and the second on,
    // the deletion takes only the second and leaves ids 101 and 12.7, both unselected.
    await rows.nth(1).getByRole("button").first().click();
    await frame.getByText("清空").click();
    await phoneShot("cart-confirm");
    await frame.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect.poll(() => rows.count()).toBe(2);

    // Read after the list has dropped to two rows, to see that the host's stored text followed the
    // deletion.
    const kept = JSON.parse((await devHostCart())!) as Array<Record<string, unknown>>;
    expect(kept.map((product) => [product.id, product.selected])).toEqual([
      [101, false],
      [12.7, false],
    ]);
    // Guards the fields the page does not show: a cart handed back with only part of each
    // product's 29 keys would fail here.
    for (const product of kept) expect(Object.keys(product)).toHaveLength(29);
    await phoneShot("cart-after-delete");
    await screenshot(page, "devHost-cart-events");

    await rows.nth(1).getByRole("button", { name: "立即下单" }).click();
    await expect.poll(async () => (await topScreen())?.name).toBe("web");
    // The id 12.7 reaches the path as 12, cut and not rounded, as rounding would give 13.
    // `&token=` directly after it rules out a remaining fraction.
    expect(String((await topScreen())!.arguments.path)).toContain("/#/pages/order/set/index?productId=12&token=");
    await expect.poll(() => webView().getByText("开荒保洁（100平米内）").count()).toBe(1);
    await systemBack();
    await systemBack();
  });

  it('an empty products text shows "暂无数据" with the picture', async () => {
    await openRoute(page, "cachePage", { token: logins.customer.token, userId: logins.customer.userId, products: "" });
    const frame = moduleFrame(page);
    await frame.getByText("暂无数据").waitFor();
    await picturesLoaded(frame);
    // With no products there is nothing to select, so the select-all control must be absent too.
    expect(await frame.getByText("全选").count()).toBe(0);
    await phoneShot("cart-empty");
    await systemBack();
  });
});

describe("distribution centre against the reference backend", () => {
  it("shows the seeded figures and tile 3 opens the distribution orders in web", async () => {
    const { customer } = logins;
    await openRoute(page, "distributionPage", { token: customer.token, userId: customer.userId, userName: customer.userName, userImgStr: customer.userImgStr });
    const frame = moduleFrame(page);
    // The figure is the element right after its label. It is polled because the label can be there
    // before the number has arrived.
    await expect.poll(() => frame.getByText("累计佣金(元)").locator("xpath=following-sibling::*[1]").textContent()).toBe("12.5");
    await expect.poll(() => frame.getByText("成功邀请(人)").locator("xpath=following-sibling::*[1]").textContent()).toBe("3");
    await picturesLoaded(frame);
    await phoneShot("distribution");

    await frame.getByText("分销订单").click();
    await expect.poll(async () => (await topScreen())?.name).toBe("web");
    // Compares the whole arguments object, so a further argument with a value would fail. The path
    // carries the customer's id and no token.
    expect((await topScreen())!.arguments).toEqual({ path: `${inject("origin")}/#/pages/distribution/orderList/orderList?id=${customer.userId}` });
    await expect.poll(() => webView().getByText("分销订单").count()).toBeGreaterThan(0);
    await systemBack();

    // Leaves through the page's own 返回 instead of the system back; the host's empty screen list
    // shows that the request to close got through.
    await frame.getByText("返回").click();
    await expect.poll(async () => (await hostScreens(page)).length).toBe(0);
  });
});
