import { describe, expect, it } from "vitest";
import { androidTransport } from "../platform/index.ts";
import { jsonDecode } from "../toolkit/json.ts";
import { checks, type CheckId } from "./checks.ts";
import { reportText } from "./report.ts";
import { HostCheckRun, reportEventKey, type KitSnapshot, type RunStore, type SavedRun } from "./run.ts";
import { installStandIn, type StandIn, type StandInFault } from "./standInHost.ts";

/**
 * Milliseconds, kept short because each test walks the whole kit. answerMs is the longest wait,
 * since a reply that comes after it is judged missing.
 */
const timing = { settleMs: 5, answerMs: 60, echoMs: 20 };
const settings = { serverOrigin: "https://api.example.com", hostChannelName: "home_services/host", demoChannelName: "home_services/demo" };
const token = "kit-token";

/** A store that keeps one run for the next start, as session storage does across a reload. */
function memoryStore(): RunStore {
  let saved: string | null = null;
  return {
    resume: () => {
      // Taking the run empties the store, so only the start right after a save resumes.
      const text = saved;
      saved = null;
      return text === null ? null : (JSON.parse(text) as SavedRun);
    },
    save: (run) => {
      // Going through JSON text gives the next start its own copy and shows that the saved run
      // survives being written out.
      saved = JSON.stringify(run);
      return true;
    },
  };
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 1));

async function until(condition: () => boolean): Promise<void> {
  // Gives up after 2000 turns and throws, so a step that does not come fails the test with a
  // message instead of hanging.
  for (let i = 0; i < 2000 && !condition(); i += 1) await nextTurn();
  if (!condition()) throw new Error("the kit did not get there");
}

/** Runs the kit against a stand-in host with `fault`, doing each step as a tester would. */
async function runAgainst(fault: StandInFault, openFirstPage?: (standIn: StandIn, deliver: (text: string) => void) => void): Promise<{ outcomes: KitSnapshot["outcomes"]; sent: string[] }> {
  const win: Record<string, unknown> = {};
  const standIn = installStandIn(win, fault);
  const sent: string[] = [];
  const host = win.HomeServicesHost as { postMessage(text: string): void };
  win.HomeServicesHost = { postMessage: (text: string) => (sent.push(text), host.postMessage(text)) };
  const store = memoryStore();
  let reloaded = false;
  const newRun = (): HostCheckRun =>
    new HostCheckRun({ transport: androidTransport(win as unknown as Window), settings, store, reload: () => (reloaded = true), report: reportText, timing });
  let run = newRun();
  void run.start();
  for (;;) {
    // The reload flag has to be watched too: a run that reloads shows no step and does not become
    // finished, so the other two conditions would stay false.
    await until(() => run.getSnapshot().step !== null || run.getSnapshot().finished || reloaded);
    if (reloaded) {
      reloaded = false;
      run = newRun();
      void run.start();
      continue;
    }
    const { step, finished, outcomes } = run.getSnapshot();
    if (finished) return { outcomes, sent };
    // A test's own opening replaces just the tester's part in the first step; the other steps
    // still go through act.
    if (step!.id === "firstPage" && openFirstPage) openFirstPage(standIn, win.homeServicesReceive as (text: string) => void);
    else await act(step!.id, run, standIn);
  }
}

/** Time for the stand-in to take what the kit just sent. */
const hostTook = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Does the tester's part in one step. Cases that press a button return at once, while those that
 * break wait below until the step has changed, so that the loop does not act twice on the same
 * step.
 */
async function act(step: string, run: HostCheckRun, standIn: StandIn): Promise<void> {
  await hostTook();
  const leaveNative = async (name: string, save = false): Promise<void> => {
    await until(() => standIn.shown.includes(name));
    if (save) standIn.saveAddress();
    standIn.back();
  };
  switch (step) {
    case "firstPage":
      standIn.open("orderPage", { token, selectIndex: "2" });
      return;
    case "afterReload":
      standIn.back();
      standIn.open("techerTabbar", { token });
      return;
    case "secondPage":
    case "noScreen":
      standIn.open("mainPage", {});
      return;
    case "back":
    case "backAgain":
      standIn.back();
      break;
    case "hostClose":
      standIn.removeTop();
      standIn.open("addressPage", { token });
      break;
    case "cart":
      standIn.open("cachePage", { token, userId: "15", products: standIn.cart() });
      break;
    case "webShown":
    case "nobarwebShown":
    case "aboutShown":
      await leaveNative(step.replace("Shown", ""));
      return run.press("yes");
    case "dewebShown":
      await leaveNative("deweb", true);
      return run.press("yes");
    case "telDialled":
      return run.press(standIn.launched.includes("tel:10086") ? "yes" : "no");
    case "otherRefused":
      // One launch in the list is the earlier "tel:10086"; a second entry would mean that this
      // address was opened as well.
      return run.press(standIn.launched.length === 1 ? "yes" : "no");
    case "statusBarShown":
      return run.press(standIn.statusBar === "light" ? "yes" : "no");
    case "arguments":
      return run.press("yes");
    case "reload":
      return run.press("reload");
    default:
      // The remaining steps are the ones made by the run's tap helper, whose button has the id
      // "go".
      return run.press("go");
  }
  // Steps the host ends: wait until the kit has taken the host's message.
  await until(() => run.getSnapshot().step?.id !== step);
}

/**
 * Follows the order of the check list, not the order of judging, so expected lists in the tests
 * must do the same.
 */
const failing = (outcomes: KitSnapshot["outcomes"]): CheckId[] =>
  checks.filter((check) => outcomes[check.id]?.status === "fail").map((check) => check.id);

describe("the host check against stand-in hosts", () => {
  it("passes every check against a host that keeps the protocol, and hands the report over in an event", async () => {
    const { outcomes, sent } = await runAgainst("none");
    // Compares the checks that did not pass with an empty list, so a broken run prints their ids
    // and details.
    expect(checks.filter((check) => outcomes[check.id]?.status !== "pass").map((check) => [check.id, outcomes[check.id]])).toEqual([]);
    // The report is the last message a run sends. Its "result" is itself JSON text, hence the
    // second parse below.
    const event = jsonDecode(sent.at(-1)!) as Map<string, unknown>;
    expect(event.get("type")).toBe("event");
    expect(event.get("key")).toBe(reportEventKey);
    const report = JSON.parse((event.get("arguments") as Map<string, string>).get("result")!) as { passed: number; failed: number; protocol: number; kitVersion: string };
    expect(report).toMatchObject({ passed: checks.length, failed: 0, protocol: 1 });
  });

  // Each row names a fault, the one check it must fail and the detail expected. In the second row
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so it comes back as
  // 9007199254740992.
  const cases: Array<[StandInFault, CheckId, RegExp]> = [
    ["replyOtherId", "calls.oneReplyEach", /a reply with the id "999", which no call of the kit had/],
    ["roundedInteger", "calls.exactValues", /"orderId": 9007199254740992 \(an integer\) where the kit sent 9007199254740993 \(an integer\)/],
    ["echoedCloseScreen", "closeScreen.noEcho", /"closeScreen" for "s\d+" after the module closed it/],
    ["unansweredCall", "calls.oneReplyEach", /no reply to call "2" \(methodChanne on "work_channel"\)/],
    ["reusedScreenId", "openPage.freshScreenId", /for screen "main", which was open/],
  ];
  it.each(cases)("fails only the matching check against a host with the fault %s", async (fault, check, received) => {
    const { outcomes } = await runAgainst(fault);
    expect(failing(outcomes).map((id) => [id, outcomes[id]!.detail])).toEqual([[check, expect.stringMatching(received)]]);
    expect(outcomes[check]!.detail).toMatch(received);
  });

  it("fails malformed host texts and route arguments that are not texts, and quotes no token in the report", async () => {
    const { outcomes, sent } = await runAgainst("none", (standIn, deliver) => {
      // The number as "screenId" makes this text malformed, so the step goes on waiting; the
      // well-formed opening after it ends the step, though its numeric "selectIndex" breaks the
      // route's rule.
      deliver('{"type":"openPage","screenId":7,"name":"orderPage","arguments":{"token":"secret-token"}}');
      standIn.open("orderPage", { token: "secret-token", selectIndex: 2 });
    });
    expect(failing(outcomes).map((id) => [id, outcomes[id]!.detail])).toEqual([
      ["openPage.arguments", 'route "orderPage": "selectIndex" is an integer, not a text'],
      ["shape.hostTexts", expect.stringMatching(/^"screenId" must be a text: \{"type":"openPage","screenId":7,"name":"orderPage","arguments":…$/)],
    ]);
    expect(sent.at(-1)).not.toContain("secret-token");
  });
});
