import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHostCheckForFiles } from "../server/buildWeb.ts";
import { checks } from "../src/hostCheck/checks.ts";
import { installStandIn, type StandIn, type StandInFault } from "../src/hostCheck/standInHost.ts";
import { hostScreens, launchBrowser, openDevHost, openRoute, origin, phoneScreenshot, presets, screenshot, type Presets } from "./harness.ts";

let browser: Browser;
let logins: Presets;

beforeAll(async () => {
  browser = await launchBrowser();
  logins = await presets();
});
afterAll(async () => {
  await browser?.close();
});

/** What a tester does in the app when the kit asks. */
interface Tester {
  open(name: string, args: Record<string, unknown>): Promise<void>;
  back(): Promise<void>;
  /** Removes the screen on show with the app's own navigation; false when the app has no way to. */
  removeScreen(): Promise<boolean>;
  /** Looks at the native screen `name` the kit asked for (saving an address on the editor), then leaves it. */
  visitNative(name: string): Promise<void>;
  dialled(): Promise<boolean>;
  anythingOpened(): Promise<boolean>;
  lightStatusBar(): Promise<boolean>;
  /**
   * Opens `cachePage` with the products the host itself has kept, not with a list made up by the
   * test.
   */
  openKeptCart(): Promise<void>;
}

type Kit = Page | Frame;

/** The step the kit shows, "" while it works, or "done"; null while its page reloads. */
async function kitStep(kit: Kit): Promise<string | null> {
  try {
    return await kit.evaluate(() => {
      if (document.getElementById("now-heading")?.textContent === "Done") return "done";
      return document.querySelector("[data-step]")?.getAttribute("data-step") ?? null;
    });
  } catch {
    // Evaluating in a page that is just navigating throws, and the kit reloads itself as one of
    // its steps, so this counts as "no step yet" and the caller asks again.
    return null;
  }
}

/**
 * `exact` matters here: without it "Yes" would also match the button "Yes, exactly".
 */
const press = (kit: Kit, label: string): Promise<void> => kit.getByRole("button", { name: label, exact: true }).click();

/** Walks the kit to its end as a tester would, doing what each step asks; `seen` hears each step first. */
async function driveKit(kit: () => Kit, tester: Tester, seen: (step: string) => Promise<void> = async () => {}): Promise<void> {
  // This is shorter than the 120 seconds the dev host test allows, so a walk that gets stuck there
  // ends with the error below, which names the step.
  const deadline = Date.now() + 90_000;
  // Remembers the step already acted on, because the kit may go on showing it for a while after
  // the press.
  let handled = "";
  while (Date.now() < deadline) {
    const step = await kitStep(kit());
    if (step === "done") return;
    if (step === null || step === "" || step === handled) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      // An empty or missing step in between clears the memory, so the same name can be acted on
      // again. Seen as "back", "back" it is handled once; seen as "back", "", "back" it is handled
      // twice.
      if (step !== handled) handled = "";
      continue;
    }
    handled = step;
    // Called before the action, so a screenshot taken here shows the step while it still waits for
    // its answer.
    await seen(step);
    await act(kit(), step, tester);
  }
  throw new Error(`the kit did not finish; it shows the step "${await kitStep(kit())}"`);
}

async function act(kit: Kit, step: string, tester: Tester): Promise<void> {
  // "dewebShown" yields "deweb", the name of the native screen to visit. "statusBarShown" names
  // none of the four screens and goes on to the switch.
  const nativeShown = /^(web|deweb|nobarweb|about)Shown$/.exec(step);
  if (nativeShown) {
    // The visit ends with leaving the native screen, so the kit is in front again when its button
    // is pressed.
    await tester.visitNative(nativeShown[1]!);
    return press(kit, "Yes");
  }
  switch (step) {
    case "firstPage":
      return tester.open("orderPage", { token: logins.customer.token, selectIndex: "2" });
    case "arguments":
      return press(kit, "Yes, exactly");
    case "reload":
      return press(kit, "Reload the kit");
    case "afterReload":
      // Any screen still open is left first, so the technician's page opens as a new one and not
      // on top of the old.
      await tester.back();
      return tester.open("techerTabbar", { token: logins.technician.token });
    case "secondPage":
    case "noScreen":
      return tester.open("mainPage", { data: "host check" });
    case "back":
    case "backAgain":
      return tester.back();
    case "hostClose":
      if (await tester.removeScreen()) return tester.open("mainPage", {});
      return press(kit, "My app never does this");
    case "web":
    case "deweb":
    case "nobarweb":
    case "about":
      return press(kit, `Open "${step}"`);
    case "tel":
      return press(kit, "Call 10086");
    case "telDialled":
      // The answer is what the tester found, not a fixed "Yes", so a host that did not dial is
      // reported to the kit as such.
      return press(kit, (await tester.dialled()) ? "Yes" : "No");
    case "other":
      return press(kit, "Open the address");
    case "otherRefused":
      return press(kit, (await tester.anythingOpened()) ? "Something opened" : "Nothing opened");
    case "statusBar":
      return press(kit, "Ask for light icons");
    case "statusBarShown":
      return press(kit, (await tester.lightStatusBar()) ? "Yes" : "No");
    case "cart":
      return tester.openKeptCart();
    default:
      // A step without an action here stops the walk at once and by name, instead of running into
      // the deadline.
      throw new Error(`no tester action for the step "${step}"`);
  }
}

/** Each check's status and the text of its item. */
function results(kit: Kit): Promise<Array<{ id: string; status: string; text: string }>> {
  return kit
    .locator("li[data-check]")
    .evaluateAll((items) => items.map((item) => ({ id: item.getAttribute("data-check")!, status: item.getAttribute("data-status")!, text: item.textContent ?? "" })));
}

describe("the host check against the dev host", () => {
  it("is loaded from the launcher, and the dev host passes every check", async () => {
    const page = await openDevHost(browser);
    await page.getByRole("region", { name: "launcher" }).getByRole("button", { name: "Load the host check in the web view" }).click();
    // Looks the frame up afresh on each call, so the walk does not hold on to a frame that has
    // since been replaced.
    const kit = (): Frame => {
      const frame = page.frames().find((candidate) => candidate.url().includes("/host-check/"));
      if (!frame) throw new Error("the host check's frame is not loaded");
      return frame;
    };
    // The frame must exist before the walk starts: `kit` throws without it, and `driveKit` calls
    // it outside the part that tolerates errors.
    await expect.poll(() => page.frames().some((frame) => frame.url().includes("/host-check/"))).toBe(true);
    const topName = async (): Promise<string | undefined> => (await hostScreens(page)).at(-1)?.name;
    const systemBack = (): Promise<void> => page.getByRole("button", { name: "system back" }).click();
    const webView = () => page.frameLocator('iframe[title="web view"]');
    const dialToasts = () => page.getByText("Call 10086", { exact: true }).count();
    const launcher = page.getByRole("region", { name: "launcher" });

    await driveKit(kit, {
      open: (name, args) => openRoute(page, name, args),
      // With no screen open the dev host's back control is disabled: pressing it does nothing.
      back: async () => {
        if ((await hostScreens(page)).length > 0) await systemBack();
      },
      removeScreen: async () => false,
      visitNative: async (name) => {
        // The native screen opens some time after the kit's button is pressed; going back too
        // early would act on whatever was on top before.
        await expect.poll(topName).toBe(name);
        if (name === "deweb") {
          const editor = webView();
          await editor.getByLabel("联系人").fill("检查");
          await editor.getByLabel("手机号码").fill("13800000000");
          await editor.getByLabel("省份").fill("检查省");
          await editor.getByLabel("区县").fill("检查区");
          await editor.getByLabel("详细地址").fill("检查路 1 号");
          await editor.getByRole("button", { name: "保存地址" }).click();
          // The notice is awaited before going back, so the address has been saved by the time its
          // editor closes.
          await expect.poll(() => editor.getByText("地址已保存").count()).toBe(1);
        }
        await systemBack();
      },
      dialled: async () => {
        await expect.poll(dialToasts).toBe(1);
        return true;
      },
      // A refused address shows no screen and no offer to open it.
      anythingOpened: async () => (await hostScreens(page)).at(-1)?.kind === "native" || (await page.getByRole("alert").filter({ hasText: "example.invalid" }).count()) > 0,
      lightStatusBar: async () => {
        await expect.poll(() => page.getByRole("status", { name: "status bar" }).textContent()).toBe("status bar: light icons");
        return true;
      },
      openKeptCart: async () => {
        await launcher.getByRole("combobox", { name: "Route" }).click();
        await page.getByRole("option", { name: "cachePage", exact: true }).click();
        await launcher.getByRole("combobox", { name: "Preset" }).click();
        await page.getByRole("option", { name: "cart the host kept", exact: true }).click();
        await launcher.getByRole("button", { name: "Open" }).click();
      },
    });

    expect((await results(kit())).filter((result) => result.status !== "pass")).toEqual([]);
    // An empty list would satisfy the line above, so the count must also match the list of checks.
    expect(await results(kit())).toHaveLength(checks.length);
    expect(await kit().getByRole("status", { name: "summary" }).textContent()).toBe(`${checks.length} passed, 0 failed, 0 not run, 0 to come`);
    // The report reaches the host in its event, as one JSON text.
    const report = await page.evaluate(() => {
      // The log holds traffic in both directions, so the search is limited to entries coming in to
      // the host. `result` is itself JSON text and is parsed separately below.
      const log = (window as unknown as { devHost: { log: Array<{ dir: string; message: { type?: string; key?: string; arguments?: { result?: string } } }> } }).devHost.log;
      return log.find((entry) => entry.dir === "in" && entry.message.type === "event" && entry.message.key === "hostCheckReport")?.message.arguments?.result;
    });
    expect(JSON.parse(report!)).toMatchObject({ kit: "host check", protocol: 1, passed: checks.length, failed: 0 });
    await kit().evaluate(() => window.scrollTo(0, 0));
    await phoneScreenshot(page, "hostCheck-devHost");
    await page.close();
  }, 120_000);
});

type WithStandIn = { standIn: StandIn };

/** Loads the kit alone at 390 x 844 under an Android-style stand-in host with `fault`, and runs it to its end. */
async function runAgainstStandIn(fault: StandInFault, seen?: (page: Page, step: string) => Promise<void>, address = `${origin()}/host-check/index.html`): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The function's source is pasted into an init script with the fault as its argument, so it runs
  // again on each load, the kit's own reload included. Only its text reaches the page, so it
  // cannot use imports or variables from its module.
  await page.addInitScript({ content: `(${installStandIn.toString()})(window, ${JSON.stringify(fault)});` });
  // The settings travel in the fragment, which works for a file address as well as for a served
  // one. Values are percent-encoded, so `home_services%2Fhost` stands for "home_services/host".
  await page.goto(`${address}#serverOrigin=${encodeURIComponent(origin())}&hostChannelName=home_services%2Fhost&demoChannelName=home_services%2Fdemo`);
  await driveKit(() => page, {
    open: async (name, args) => {
      // `evaluate` hands over a single argument, so name and arguments go as a pair.
      await page.evaluate(([n, a]) => (window as unknown as WithStandIn).standIn.open(n, a), [name, args] as const);
    },
    back: async () => page.evaluate(() => (window as unknown as WithStandIn).standIn.back()),
    removeScreen: async () => {
      await page.evaluate(() => (window as unknown as WithStandIn).standIn.removeTop());
      return true;
    },
    visitNative: async (name) => {
      await expect.poll(() => page.evaluate(() => (window as unknown as WithStandIn).standIn.shown.at(-1))).toBe(name);
      if (name === "deweb") await page.evaluate(() => (window as unknown as WithStandIn).standIn.saveAddress());
      await page.evaluate(() => (window as unknown as WithStandIn).standIn.back());
    },
    dialled: () => page.evaluate(() => (window as unknown as WithStandIn).standIn.launched.includes("tel:10086")),
    anythingOpened: async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      // One launch is expected by now, the `tel:10086` that `dialled` looks for. A second one
      // means that the address was opened; the short wait gives it time to be recorded.
      return page.evaluate(() => (window as unknown as WithStandIn).standIn.launched.length !== 1);
    },
    lightStatusBar: async () => {
      await expect.poll(() => page.evaluate(() => (window as unknown as WithStandIn).standIn.statusBar)).toBe("light");
      return true;
    },
    openKeptCart: async () => {
      await expect.poll(() => page.evaluate(() => (window as unknown as WithStandIn).standIn.cart())).not.toBeNull();
      await page.evaluate((token) => {
        const host = (window as unknown as WithStandIn).standIn;
        host.open("cachePage", { token, userId: "15", products: host.cart() });
      }, logins.customer.token);
    },
  }, seen && ((step) => seen(page, step)));
  return page;
}

describe("the host check against wrong hosts", () => {
  // Each row holds the planted fault, the one check that must fail and the wording expected in its
  // item. The rounded case uses 9007199254740993, which is 2^53 + 1: a double cannot hold it and
  // gives 9007199254740992.
  const cases: Array<[StandInFault, string, RegExp]> = [
    ["replyOtherId", "calls.oneReplyEach", /a reply with the id "999", which no call of the kit had/],
    ["roundedInteger", "calls.exactValues", /"orderId": 9007199254740992 \(an integer\) where the kit sent 9007199254740993/],
    ["echoedCloseScreen", "closeScreen.noEcho", /"closeScreen" for "s\d+" after the module closed it/],
    ["unansweredCall", "calls.oneReplyEach", /no reply to call "2" \(methodChanne on "work_channel"\)/],
    ["reusedScreenId", "openPage.freshScreenId", /for screen "main", which was open/],
  ];

  it("passes every check against a stand-in host without a fault", async () => {
    const page = await runAgainstStandIn("none", async (shown, step) => {
      if (step === "arguments") await screenshot(shown, "hostCheck-yourTurn");
    });
    expect((await results(page)).filter((result) => result.status !== "pass")).toEqual([]);
    await page.close();
  }, 60_000);

  it.each(cases)("fails exactly the matching check against a host with the fault %s, naming the document's rule", async (fault, id, received) => {
    const page = await runAgainstStandIn(fault);
    const failed = (await results(page)).filter((result) => result.status === "fail");
    // Comparing the whole list demands the expected failure and at the same time rules out a
    // second one.
    expect(failed.map((result) => result.id)).toEqual([id]);
    // The backticks are taken out of the rule because the item's text shows it without them.
    const rule = checks.find((check) => check.id === id)!.rule.replace(/`/g, "");
    expect(failed[0]!.text).toMatch(received);
    expect(failed[0]!.text).toContain(`The document says`);
    expect(failed[0]!.text).toContain(rule);
    if (fault === "roundedInteger") {
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      await page.evaluate(() => window.scrollTo(0, 0));
      await screenshot(page, "hostCheck-roundedInteger-top");
      await page.locator(`li[data-check="${id}"]`).scrollIntoViewIfNeeded();
      await screenshot(page, "hostCheck-roundedInteger-failed");
      // The report is one JSON text, and its copy control works from the keyboard.
      const report = JSON.parse(await page.getByRole("textbox", { name: "report JSON" }).inputValue()) as { failed: number; checks: Array<{ id: string; status: string }> };
      expect(report.failed).toBe(1);
      expect(report.checks.filter((check) => check.status === "fail").map((check) => check.id)).toEqual([id]);
      await page.getByRole("button", { name: "Copy report" }).focus();
      await page.keyboard.press("Enter");
      // Either outcome is accepted, since a browser may deny access to the clipboard.
      await expect.poll(() => page.getByText(/^The report is (copied|selected)/).count()).toBe(1);
      await screenshot(page, "hostCheck-roundedInteger-report");
    }
    await page.close();
  }, 60_000);
});

describe("the host check's file flavour", () => {
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "home-services-host-check-"));
    await buildHostCheckForFiles({}, folder);
  });
  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("is one classic script that runs from a file address, its own reload included", async () => {
    const html = readFileSync(join(folder, "index.html"), "utf8");
    expect(html).not.toContain('type="module"');
    // The walk is the same as under the served address, so the "reload" step here makes the page
    // load itself again from disk.
    const page = await runAgainstStandIn("none", undefined, pathToFileURL(join(folder, "index.html")).href);
    expect((await results(page)).filter((result) => result.status !== "pass")).toEqual([]);
    await page.close();
  }, 60_000);
});
