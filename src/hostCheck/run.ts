/**
 * One run of the kit: it plays the module's side of the protocol over a transport, walks
 * the host and its tester through the steps, and judges each check. It touches no
 * globals: the transport, the store that outlives its reload and the reload are passed in.
 */
import { decodeHostMessage, encodeModuleMessage, rejectedTextQuote, type HostToModule, type HostTransport, type ModuleToHost } from "../platform/index.ts";
import { jsonDecode, jsonEncode, type JsonObject, type JsonValue } from "../toolkit/json.ts";
import { checks, type CheckId } from "./checks.ts";
import { ModulePart, type OpenPage, type Reply } from "./modulePart.ts";
import { cartText, echoArguments, echoChanges, sameJson, shown, tryDecode } from "./values.ts";

/** The protocol version the kit speaks, tied to the module's "ready". */
export const protocolVersion: Extract<ModuleToHost, { type: "ready" }>["protocol"] = 1;

/**
 * "notRun" covers a skipped step as well as a check with nothing to judge, such as a missing
 * reply.
 */
export type Status = "pass" | "fail" | "notRun";

/** A check's result: for a failure, what was received; otherwise a note, possibly empty. */
export interface Outcome {
  status: Status;
  detail: string;
}

/**
 * A check without an entry has not been judged yet; the end of the run fills the gaps with
 * "notRun".
 */
export type Outcomes = Partial<Record<CheckId, Outcome>>;

/** What the kit keeps across its own reload. */
export interface SavedRun {
  /**
   * Like the other fields, plain data that must survive being written as JSON and read back.
   */
  outcomes: Outcomes;
  /** Host texts that were not well-formed messages, as "reason: quote". */
  malformed: string[];
  /**
   * Counts malformed texts too, and goes on counting after the reload.
   */
  textsSeen: number;
  /** Host texts whose first key was not "type". */
  typeNotFirst: number;
  /** The module screens open when the kit reloaded itself. */
  screensBeforeReload: string[];
  /** The last route "token" the host gave: the web pages' addresses carry it, as the module's do. */
  token: string;
}

/** Where the kit keeps its run across its reload. */
export interface RunStore {
  /** The run saved just before the kit reloaded itself; null on any other load. */
  resume(): SavedRun | null;
  /** Keeps `run` for the load after the reload; false when this web view keeps nothing. */
  save(run: SavedRun): boolean;
}

/** A button of a step. */
export interface Action {
  id: string;
  label: string;
}

/** What the tester is asked now; `detail` shows what the host sent, where the question is about it. */
export interface Step {
  /** Names the step for scripts that drive the kit. */
  id: string;
  prompt: string;
  actions: readonly Action[];
  detail?: string;
}

/**
 * Keyed by the ids that the steps below pass to ask, untilHost and tap. The "Shown" ids of the
 * native screens are built from the route name, so a renamed route needs its entries here renamed
 * as well.
 */
const checksOfSteps: Record<string, readonly CheckId[]> = {
  firstPage: ["openPage.exactIntegers"],
  arguments: ["openPage.exactIntegers"],
  reload: ["start.secondReady"],
  afterReload: ["start.secondReady"],
  secondPage: ["back.shownScreen"],
  back: ["back.shownScreen"],
  backAgain: ["closeScreen.removed"],
  hostClose: ["closeScreen.hostOwn"],
  web: ["openRoute.web"],
  webShown: ["openRoute.web"],
  deweb: ["openRoute.deweb", "openRoute.reloadAfterSave"],
  dewebShown: ["openRoute.deweb", "openRoute.reloadAfterSave"],
  nobarweb: ["openRoute.nobarweb"],
  nobarwebShown: ["openRoute.nobarweb"],
  about: ["openRoute.about"],
  aboutShown: ["openRoute.about"],
  tel: ["launchUrl.tel"],
  telDialled: ["launchUrl.tel"],
  other: ["launchUrl.others"],
  otherRefused: ["launchUrl.others"],
  statusBar: ["statusBarStyle.applied"],
  statusBarShown: ["statusBarStyle.applied"],
  cart: ["event.cartKept"],
};

/** The checks that wait on the tester's part in step `id`. */
export function checksOfStep(id: string): readonly CheckId[] {
  // A step that serves no single check, such as "noScreen", gives an empty list.
  return checksOfSteps[id] ?? [];
}

/** Everything the kit's view shows. */
export interface KitSnapshot {
  /**
   * 2 when the store handed back a saved run, which means that this load follows the kit's own
   * reload.
   */
  start: 1 | 2;
  step: Step | null;
  /** What the kit does while it asks nothing. */
  activity: string;
  outcomes: Outcomes;
  /**
   * Set after the report event has been sent, so a view that sees it knows the host was handed the
   * report.
   */
  finished: boolean;
}

/** The settings the kit reads from its address, as the module does. */
export interface KitSettings {
  serverOrigin: string;
  hostChannelName: string;
  demoChannelName: string;
}

/** How long the kit waits: before "ready" for stray texts, for replies, and for an echo that must not come. */
export interface KitTiming {
  settleMs: number;
  answerMs: number;
  echoMs: number;
}

/**
 * In milliseconds. A host slower than answerMs fails the checks that wait for it, and echoMs is
 * spent in full even with a quick host, because it waits for something that should stay away.
 */
export const kitTiming: KitTiming = { settleMs: 400, answerMs: 3000, echoMs: 1000 };

/** The event key of the report the kit hands the host when it is done. */
export const reportEventKey = "hostCheckReport";

const workChannelName = "work_channel";
/**
 * Names no channel the host should know, so a call on it must draw the error code "unimplemented".
 */
const unknownChannelName = "home_services/host-check-unknown";
const unknownMessageType = "hostCheckProbe";

const skip: Action = { id: "skip", label: "Skip this step" };
const yesNo = (yes: string, no: string): Action[] => [
  { id: "yes", label: yes },
  { id: "no", label: no },
];

/**
 * The fields of a "call" message without its type; the call helper adds that on sending.
 */
interface KitCall {
  id: string;
  channel: string;
  method: string;
  arguments: JsonValue;
}


const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs the steps as one async sequence that pauses in ask, untilHost, waitFor or sleep. Host texts
 * arrive on their own through receive, which first lets the ModulePart update its screens and
 * replies and then offers the message to the waiters. A step that wakes can therefore rely on the
 * module's state being up to date. Results go through judge, and what the view shows goes through
 * change.
 */
export class HostCheckRun {
  /**
   * Replaced by a new object on every change and not altered in place, so a listener can tell by
   * identity that something changed.
   */
  private snapshot: KitSnapshot;
  private readonly listeners = new Set<() => void>();
  /**
   * The part of the state that outlives the reload; the fields around it begin afresh with each
   * start.
   */
  private readonly run: SavedRun;
  private readonly timing: KitTiming;
  private readySent = false;
  /**
   * Descriptions of early texts, not the texts themselves, because they end up in the report.
   */
  private readonly beforeReady: string[] = [];
  private readonly module: ModulePart;
  private readonly waiters = new Set<(message: HostToModule) => void>();
  /**
   * The handler of the step on show. It is null when no question is open, so at most one press is
   * taken for each step.
   */
  private pressed: ((action: string) => void) | null = null;
  private stopListening: () => void = () => {};

  constructor(
    private readonly deps: {
      transport: HostTransport;
      settings: KitSettings;
      store: RunStore;
      reload: () => void;
      /** Called with the report's JSON text when the run is done. */
      report: (outcomes: Outcomes) => string;
      timing?: KitTiming;
    },
  ) {
    this.timing = deps.timing ?? kitTiming;
    this.module = new ModulePart((message) => this.send(message), deps.settings.hostChannelName);
    // Asked once, because taking the run may empty the store. Its answer decides both the state to
    // begin with and which of the two starts is played.
    const resumed = deps.store.resume();
    this.run = resumed ?? { outcomes: {}, malformed: [], textsSeen: 0, typeNotFirst: 0, screensBeforeReload: [], token: "" };
    this.snapshot = { start: resumed ? 2 : 1, step: null, activity: "Starting", outcomes: this.run.outcomes, finished: false };
  }

  /**
   * An arrow property, like subscribe below, so that it can be handed over as a bare function
   * without losing its object.
   */
  getSnapshot = (): KitSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts listening at once and runs the steps; resolves when the run is done (or the kit reloads). */
  start(): Promise<void> {
    // Listening has to begin before the first step, or texts sent ahead of "ready" would go
    // unseen.
    this.stopListening = this.deps.transport.listen((text) => this.receive(text));
    return this.snapshot.start === 1 ? this.firstStart() : this.secondStart();
  }

  /** The tester pressed the step's button `action`. */
  press(action: string): void {
    const pressed = this.pressed;
    // A second press on the same step finds no handler, and an id the step does not offer is
    // ignored, so neither can reach the next step.
    if (pressed === null || !this.snapshot.step?.actions.some((candidate) => candidate.id === action)) return;
    // Cleared, and the step taken down, before the handler runs: whatever the handler leads to may
    // show a new step, which must not be wiped afterwards.
    this.pressed = null;
    this.change({ step: null });
    pressed(action);
  }

  // ---- the steps ----

  private async firstStart(): Promise<void> {
    await this.announceReady();
    await this.callBatch();
    const page = await this.untilHost(
      { id: "firstPage", prompt: "Open any module page from your app now. If a page of your app takes a long id in its arguments, open that one.", actions: [skip] },
      (message) => (message.type === "openPage" ? message : undefined),
    );
    if (page === null) this.judge("openPage.exactIntegers", "notRun", "skipped");
    else {
      const answer = await this.ask({
        id: "arguments",
        prompt: "These are the arguments the kit received. Are they exactly what your app meant to send? Compare every long number digit by digit.",
        detail: shown(page.arguments),
        actions: yesNo("Yes, exactly", "No, something differs"),
      });
      // The report leaves the device, so it quotes no arguments: they carry tokens.
      this.judge("openPage.exactIntegers", answer === "yes" ? "pass" : "fail", answer === "yes" ? "" : `the tester found the arguments of "${page.name}" changed on their way`);
    }
    const reload = await this.ask({
      id: "reload",
      prompt: "The kit now reloads itself, as a reload of your web view would. Your app should then forget its module screens.",
      actions: [{ id: "reload", label: "Reload the kit" }, skip],
    });
    if (reload === "reload") {
      this.judgeOpenings();
      // The judgements above must already be in the run, since this copy is what the second start
      // resumes with. The open screens go along so that it can recognise a late "back" for one of
      // them. When nothing could be saved, the run carries on without a reload.
      if (this.deps.store.save({ ...this.run, screensBeforeReload: [...this.module.screens] })) {
        this.change({ activity: "Reloading" });
        // The page goes with the reload; nothing of this run may answer the next start's host texts.
        this.stopListening();
        this.deps.reload();
        // Leaves the remaining steps undone here: the second start runs them after the reload.
        return;
      }
      this.judge("start.secondReady", "notRun", "this web view keeps no session storage, so the kit cannot reload itself (Android: settings.domStorageEnabled = true)");
    } else this.judge("start.secondReady", "notRun", "skipped");
    await this.restOfRun();
  }

  private async secondStart(): Promise<void> {
    await this.announceReady();
    // The ids of screens that went with the old page. The ModulePart of this start does not know
    // them, so it leaves a "back" for one unanswered.
    const before = new Set(this.run.screensBeforeReload);
    const stale: string[] = [];
    const page = await this.untilHost(
      { id: "afterReload", prompt: "The kit has reloaded. Press your app's system back button once, then open any module page from your app.", actions: [skip] },
      (message) => {
        // An id that was opened again in this start belongs to a new screen, so it is not held
        // against the host. With s1 open before the reload, a "back" for s1 is noted as stale,
        // while a "closeScreen" for s1 is merely passed over. In both cases the step keeps waiting
        // for a page.
        if ((message.type === "back" || message.type === "closeScreen") && before.has(message.screenId) && !this.module.everOpened.has(message.screenId)) {
          if (message.type === "back") stale.push(message.screenId);
          return undefined;
        }
        return message.type === "openPage" ? message : undefined;
      },
    );
    // Judged before the skip: a stale "back" that has already come is a failure even if the tester
    // then skips the step.
    if (stale.length > 0) this.judge("start.secondReady", "fail", `after the second "ready", "back" for ${quoteList(stale)}, a screen from before the reload`);
    else if (page === null) this.judge("start.secondReady", "notRun", "skipped");
    else this.judge("start.secondReady", "pass", "");
    await this.restOfRun();
  }

  /**
   * The steps after the reload question, shared by both starts; a first start gets here only when
   * it did not reload. finish has to come last, because it judges what the earlier steps gathered.
   */
  private async restOfRun(): Promise<void> {
    await this.secondScreenAndBack();
    await this.hostOwnClose();
    await this.nativeRoutes();
    await this.launchAndStatusBar();
    await this.cart();
    this.finish();
  }

  /** Listens a moment before "ready" (the host must stay silent), sends it, and waits for "lifecycle". */
  private async announceReady(): Promise<void> {
    this.change({ activity: "Listening before sending ready" });
    await sleep(this.timing.settleMs);
    const after = this.snapshot.start === 1 ? "" : " (after the kit's reload)";
    // After the reload only a failure is recorded here, since the first start has already given
    // its verdict on a silent host.
    if (this.beforeReady.length > 0) this.judge("start.nothingBeforeReady", "fail", `${quoteList(this.beforeReady)} before "ready"${after}`);
    else if (this.snapshot.start === 1) this.judge("start.nothingBeforeReady", "pass", "");
    // The waiter is set up before "ready" goes out, because a host may answer while the send is
    // still running. It takes "openPage" too, so that a page sent ahead of "lifecycle" is judged
    // at once.
    const first = this.waitFor((message) => (message.type === "lifecycle" || message.type === "openPage" ? message : undefined), this.timing.answerMs);
    // Raised before the send for the same reason: an answer given during the send would otherwise
    // count as a text before "ready".
    this.readySent = true;
    this.send({ type: "ready", protocol: protocolVersion });
    this.change({ activity: "Waiting for lifecycle" });
    const message = await first;
    if (message === null) this.judge("start.lifecycle", "fail", `no "lifecycle" within ${seconds(this.timing.answerMs)} after "ready"${after}`);
    else if (message.type === "openPage") this.judge("start.lifecycle", "fail", `"openPage" before any "lifecycle" after "ready"${after}`);
    else if (this.snapshot.start === 1) this.judge("start.lifecycle", "pass", `state "${message.state}"`);
  }

  /** Several calls at once, sent out of the order of their ids, then a text of an unknown type and one call more. */
  private async callBatch(): Promise<void> {
    this.change({ activity: "Calling the host" });
    const demo = this.deps.settings.demoChannelName;
    const calls: KitCall[] = [
      { id: "1", channel: demo, method: "isChinese", arguments: null },
      { id: "2", channel: workChannelName, method: "methodChanne", arguments: echoArguments },
      { id: "3", channel: demo, method: "hostCheckUnknownMethod", arguments: null },
      { id: "4", channel: unknownChannelName, method: "isChinese", arguments: null },
    ];
    const afterProbe: KitCall = { id: "5", channel: demo, method: "isChinese", arguments: null };
    const all = [...calls, afterProbe];
    // Entries must exist before the calls go out, because the ModulePart files a reply without an
    // entry as a stray one.
    all.forEach((call) => this.module.replies.set(call.id, []));
    // These are positions, not ids: 2, 0, 3, 1 sends the calls with the ids 3, 1, 4, 2. A host
    // that matches replies by order instead of by id shows itself here.
    for (const index of [2, 0, 3, 1]) this.call(calls[index]!);
    // Goes straight to the transport, since the usual send takes only the message types the
    // protocol has. The call after it shows whether the host still answers.
    this.deps.transport.send(jsonEncode(new Map([["type", unknownMessageType], ["note", "a type this protocol does not have"]])));
    this.call(afterProbe);
    const answered = (): boolean => all.every((call) => this.module.replies.get(call.id)!.length > 0);
    // Checked first, because the replies may have come during the sends, and a waiter is asked
    // only when a further message arrives. Each new message makes it look at the whole batch
    // again.
    if (!answered()) await this.waitFor(() => (answered() ? true : undefined), this.timing.answerMs);
    // A second reply to the same call would come a moment later.
    await sleep(this.timing.echoMs);
    this.judgeCalls(all);
  }

  private judgeCalls(all: KitCall[]): void {
    // The content rules look at the first reply only; a second one counts against the rule of one
    // reply for each call.
    const first = (id: string): Reply | undefined => this.module.replies.get(id)![0];
    const faults = all.flatMap((call) => {
      const count = this.module.replies.get(call.id)!.length;
      if (count === 1) return [];
      return count === 0 ? [`no reply to call "${call.id}" (${call.method} on "${call.channel}") within ${seconds(this.timing.answerMs)}`] : [`${count} replies to call "${call.id}"`];
    });
    faults.push(...this.module.strayReplies.map((id) => `a reply with the id "${id}", which no call of the kit had`));
    this.judge("calls.oneReplyEach", faults.length === 0 ? "pass" : "fail", faults.length === 0 ? `${all.length} calls, sent in the order of ids 3, 1, 4, 2, then 5` : faults.join("; "));

    // Calls 1 and 5 are the same question asked before and after the unknown type, and both
    // replies must hold a boolean.
    this.judgeEach("calls.isChinese", ["1", "5"].map(first), (reply) => ("error" in reply ? `an error reply (code "${reply.error.code}")` : typeof reply.result === "boolean" ? null : `the result ${shown(reply.result)}, not a boolean`));
    // Any reply will do, a result or an error, as the fault function finds nothing wrong; what the
    // reply echoes is judged on its own below.
    this.judgeEach("calls.methodChanne", [first("2")], () => null);
    this.judgeEach("calls.unimplemented", [first("3"), first("4")], (reply) =>
      "error" in reply ? (reply.error.code === "unimplemented" ? null : `an error of code "${reply.error.code}" to call "${reply.id}"`) : `the result ${shown(reply.result)} to call "${reply.id}" (${reply.id === "3" ? "an unknown method" : "an unknown channel"})`,
    );
    const echo = first("2");
    if (echo === undefined) this.judge("calls.exactValues", "notRun", 'no reply to "methodChanne" to judge');
    else {
      // The echo may sit in the result or in the details of an error, so whichever the reply has
      // is compared with what was sent.
      const { echoed, changes } = echoChanges(echoArguments, "error" in echo ? echo.error.details : echo.result);
      if (changes.length > 0) this.judge("calls.exactValues", "fail", `the reply to "methodChanne" echoed ${changes.join(", ")}`);
      else this.judge("calls.exactValues", "pass", echoed === 0 ? "the host echoed none of the values it was sent" : `${echoed} echoed values kept exactly`);
    }
    // Call 5 was sent after the unknown type and call 1 before it. An answer to 5 passes; an
    // answer to 1 alone fails, because the host went quiet after the probe; with neither, its
    // silence says nothing about the probe.
    if (first("5") !== undefined) this.judge("shape.unknownTypes", "pass", `the host answered the call sent after a text of type "${unknownMessageType}"`);
    else if (first("1") === undefined) this.judge("shape.unknownTypes", "notRun", 'the host answered "isChinese" neither before nor after the unknown type');
    else this.judge("shape.unknownTypes", "fail", `no reply to the call sent right after a text of type "${unknownMessageType}"`);
  }

  /** Judges replies one rule at a time: `fault` names what is wrong with one, or null. */
  private judgeEach(id: CheckId, replies: Array<Reply | undefined>, fault: (reply: Reply) => string | null): void {
    // Missing replies are dropped here, so a host that leaves out a reply is failed for that once
    // and not again by each rule about content.
    const present = replies.filter((reply): reply is Reply => reply !== undefined);
    if (present.length === 0) return this.judge(id, "notRun", "no reply to judge (see “One reply for every call”)");
    const faults = present.map(fault).filter((text): text is string => text !== null);
    const note = present.map((reply) => ("error" in reply ? `error "${reply.error.code}"` : shown(reply.result))).join(", ");
    this.judge(id, faults.length === 0 ? "pass" : "fail", faults.length === 0 ? `replied ${note}` : faults.join("; "));
  }

  private async secondScreenAndBack(): Promise<void> {
    // Makes sure that a page is open first, so that the one the tester opens next lies on top of
    // another.
    await this.ensureScreen();
    const page = await this.untilHost({ id: "secondPage", prompt: "Open another module page from your app now, keeping this one open.", actions: [skip] }, (message) =>
      message.type === "openPage" ? message : undefined,
    );
    // With s1 and s2 open this gives s1 as older and s2 as newer. With a single screen, as when
    // the host reuses an open id, newer is undefined and both checks stay unrun.
    const [older, newer] = this.module.screens.slice(-2);
    if (page === null || older === undefined || newer !== page.screenId) {
      const why = page === null ? "skipped" : "needs two open module screens with different ids";
      for (const id of ["back.shownScreen", "closeScreen.removed"] as const) this.judge(id, "notRun", why);
      return;
    }
    // When this resolves, the ModulePart has already closed the screen and sent its "closeScreen".
    const back = await this.untilHost({ id: "back", prompt: "Press your app's system back button.", actions: [skip] }, (message) => (message.type === "back" ? message : undefined));
    if (back === null) {
      for (const id of ["back.shownScreen", "closeScreen.removed"] as const) this.judge(id, "notRun", "skipped");
      return;
    }
    // With the wrong screen named, the screen that should be next is no longer certain, so the
    // follow-up check is not run.
    if (back.screenId !== newer) {
      this.judge("back.shownScreen", "fail", `"back" for screen "${back.screenId}" while screen "${newer}" was on show`);
      this.judge("closeScreen.removed", "notRun", "the back did not name the screen on show");
      return;
    }
    this.judge("back.shownScreen", "pass", `"back" for "${newer}"`);
    this.change({ activity: "Watching for an echoed closeScreen" });
    // Leaves the host time to send back a "closeScreen" for the screen just closed. The ModulePart
    // collects such echoes, and finish judges them.
    await sleep(this.timing.echoMs);
    // From here a "back" is only observed: no "closeScreen" is sent, and the older screen stays
    // open for the steps that follow.
    this.module.keepOnBack = true;
    const next = await this.untilHost(
      { id: "backAgain", prompt: "Press the system back button once more. This time the kit's screen stays: it plays a screen of two pages, whose top page slides out.", actions: [skip] },
      (message) => (message.type === "back" ? message : undefined),
    );
    // Switched off right after the step, also when it was skipped, or a later "back" would no
    // longer close a screen.
    this.module.keepOnBack = false;
    // The next "back" shows what the host took from the module's "closeScreen": if it names the
    // older screen, the newer one is gone from the host's own list.
    if (next === null) this.judge("closeScreen.removed", "notRun", "skipped");
    else if (next.screenId === older) this.judge("closeScreen.removed", "pass", `the next "back" named "${older}"`);
    else this.judge("closeScreen.removed", "fail", `after the module's "closeScreen" for "${newer}", "back" for "${next.screenId}" where "${older}" was on show`);
  }

  private async hostOwnClose(): Promise<void> {
    // Remembered before the tester acts, since the host's removal takes it off the list of open
    // screens.
    const screen = await this.ensureScreen();
    const page = await this.untilHost(
      {
        id: "hostClose",
        prompt: "Remove this module screen with your app's own navigation (not the back button: a close control, a tab switch), then open any module page from your app again. If your app never removes a module screen by itself, press the button.",
        actions: [{ id: "never", label: "My app never does this" }, skip],
      },
      (message): OpenPage | "never" | undefined => (message.type === "openPage" ? message : undefined),
      (action) => (action === "never" ? "never" : null),
    );
    // The new page ends the step, so the host's "closeScreen" must have come before it. A screen
    // that was closed by a "back" instead leaves the check unrun, because the tester then used the
    // wrong way out.
    if (page === "never") this.judge("closeScreen.hostOwn", "pass", "your app never removes a module screen by itself, the tester says");
    else if (page === null) this.judge("closeScreen.hostOwn", "notRun", "skipped");
    else if (this.module.removedByHost.has(screen)) this.judge("closeScreen.hostOwn", "pass", `"closeScreen" for "${screen}"`);
    else if (this.module.closedByKit.has(screen)) this.judge("closeScreen.hostOwn", "notRun", `screen "${screen}" was closed by a "back", not removed by your app`);
    else this.judge("closeScreen.hostOwn", "fail", `"openPage" for "${page.screenId}" with no "closeScreen" for "${screen}", the screen you removed`);
  }

  private async nativeRoutes(): Promise<void> {
    const origin = this.deps.settings.serverOrigin;
    // Encoded because it becomes part of a query. It is the empty text when no page has brought a
    // token so far.
    const token = encodeURIComponent(this.run.token);
    await this.nativeRoute("openRoute.web", "web", new Map([["path", `${origin}/#/pages/order/cancel/index?id=57&token=${token}`]]), "a web view of that page under a title bar with a back control");
    // Taken before the editor opens, so that a "reload" call from earlier in the run does not
    // count as the answer to this save.
    const calls = this.module.hostCalls.length;
    const editorShown = await this.nativeRoute(
      "openRoute.deweb",
      "deweb",
      new Map([["path", `${origin}/#/pages/address/address/index?token=${token}`]]),
      "the address editor",
      " On the editor, save an address, then leave it.",
    );
    await this.judgeReload(calls, editorShown);
    await this.nativeRoute("openRoute.nobarweb", "nobarweb", new Map([["path", `${origin}/#/pages/distribution/rankingList/rankingList?price=0`]]), "a web view of that page without a title bar");
    await this.nativeRoute("openRoute.about", "about", new Map([["content", "这是从模块主页传递过来的数据"]]), "a screen showing the text 这是从模块主页传递过来的数据");
  }

  /** Opens native route `name` when the tester taps, and asks whether the app showed it; true when it did. */
  private async nativeRoute(id: CheckId, name: string, args: JsonObject, what: string, task = ""): Promise<boolean> {
    // The id is also the step's name and leads to "Shown" in the question after it, so a script
    // can tell the tap from the answer.
    const tap = await this.tap(name, `The kit will ask your app for its native screen "${name}", as a module page does when tapped. Look at it, then go back to this screen.${task}`, `Open "${name}"`);
    if (tap === null) {
      this.judge(id, "notRun", "skipped");
      return false;
    }
    // Names the screen that was on show when the tester tapped, which may differ from the one on
    // show when the step appeared.
    this.send({ type: "openRoute", screenId: tap, name, arguments: args });
    const answer = await this.ask({ id: `${name}Shown`, prompt: `Did your app show ${what} above this screen, and this screen again when you left it?`, detail: shown(args), actions: yesNo("Yes", "No") });
    this.judge(id, answer === "yes" ? "pass" : "fail", answer === "yes" ? "" : `the tester saw no proper "${name}" screen`);
    return answer === "yes";
  }

  private async judgeReload(callsBefore: number, editorShown: boolean): Promise<void> {
    const channel = this.deps.settings.hostChannelName;
    // A function rather than a value, because the call may arrive while the tester is still
    // answering or during the wait below.
    const reload = (): { arguments: JsonValue } | undefined => this.module.hostCalls.slice(callsBefore).find((call) => call.channel === channel && call.method === "reload");
    // Waits only if the call has not come yet, for at most answerMs.
    if (reload() === undefined) await this.waitFor(() => (reload() ? true : undefined), this.timing.answerMs);
    const call = reload();
    if (call === undefined) {
      // A missing "reload" counts against the host only if the tester saw the editor. A call that
      // did come is judged by its arguments whatever the tester said.
      if (editorShown) this.judge("openRoute.reloadAfterSave", "fail", `no "reload" on "${channel}" after the address editor was left`);
      else this.judge("openRoute.reloadAfterSave", "notRun", "the address editor was not shown");
    } else if (call.arguments instanceof Map && typeof call.arguments.get("msg") === "string") this.judge("openRoute.reloadAfterSave", "pass", `"reload" with ${shown(call.arguments)}`);
    else this.judge("openRoute.reloadAfterSave", "fail", `"reload" with the arguments ${shown(call.arguments)}, not {"msg": <text>}`);
  }

  private async launchAndStatusBar(): Promise<void> {
    if ((await this.tap("tel", 'The kit will ask your app to open "tel:10086", as the workbench\'s "立即联系" does.', "Call 10086")) === null) this.judge("launchUrl.tel", "notRun", "skipped");
    else {
      this.send({ type: "launchUrl", url: "tel:10086" });
      const answer = await this.ask({ id: "telDialled", prompt: "Did your app hand 10086 to the phone's dialer?", actions: yesNo("Yes", "No") });
      this.judge("launchUrl.tel", answer === "yes" ? "pass" : "fail", answer === "yes" ? "" : 'the tester saw no dialer for "tel:10086"');
    }
    // The .invalid ending is reserved and does not resolve, so a host that opens the address
    // anyway reaches no real site.
    const other = "https://example.invalid/host-check";
    if ((await this.tap("other", `The kit will ask your app to open "${other}", which the module never sends.`, "Open the address")) === null) this.judge("launchUrl.others", "notRun", "skipped");
    else {
      this.send({ type: "launchUrl", url: other });
      // The id "yes" stands for the wanted result, that nothing opened, so the judgement reads the
      // answer as the other questions do.
      const answer = await this.ask({ id: "otherRefused", prompt: "Your app should refuse it. Did it open anything?", actions: [{ id: "yes", label: "Nothing opened" }, { id: "no", label: "Something opened" }] });
      this.judge("launchUrl.others", answer === "yes" ? "pass" : "fail", answer === "yes" ? "" : `the app opened "${other}"`);
    }
    const screen = await this.tap("statusBar", 'The kit will ask for light status bar icons ("light", for a dark page) on this screen.', "Ask for light icons");
    if (screen === null) this.judge("statusBarStyle.applied", "notRun", "skipped");
    else {
      this.send({ type: "statusBarStyle", screenId: screen, style: "light" });
      const answer = await this.ask({ id: "statusBarShown", prompt: "Does the status bar show light icons now?", actions: yesNo("Yes", "No") });
      // Sent whatever the answer was, so that the screen does not keep light icons after the
      // question.
      this.send({ type: "statusBarStyle", screenId: screen, style: "dark" });
      this.judge("statusBarStyle.applied", answer === "yes" ? "pass" : "fail", answer === "yes" ? "" : `the tester saw no light icons for "statusBarStyle" "light" on "${screen}"`);
    }
  }

  private async cart(): Promise<void> {
    // Handed over before the step is shown, so the host has the cart by the time the tester is
    // asked to open the page.
    this.send({ type: "event", key: "cacheproduct", arguments: new Map([["result", cartText]]) });
    // Only "cachePage" ends this step; if another page is opened first, the kit goes on waiting.
    const page = await this.untilHost(
      { id: "cart", prompt: 'The kit has just handed your app a cart ("cacheproduct", as the cart page does after a delete). Open the cart page (cachePage) from your app now.', actions: [skip] },
      (message) => (message.type === "openPage" && message.name === "cachePage" ? message : undefined),
    );
    if (page === null) return this.judge("event.cartKept", "notRun", "skipped");
    const products = page.arguments.get("products");
    if (products === cartText) return this.judge("event.cartKept", "pass", "the same text");
    // A host may parse the cart and write it out again, so a text that differs only in its JSON
    // form still passes once both sides are decoded and compared.
    if (typeof products === "string" && sameJson(tryDecode(products) ?? null, jsonDecode(cartText))) return this.judge("event.cartKept", "pass", "the same products, written otherwise");
    this.judge("event.cartKept", "fail", `"products" ${products === undefined ? "missing" : shown(products)} where the kit handed ${cartText}`);
  }

  private finish(): void {
    this.judgeOpenings();
    // With no screen closed by the module there was nothing to echo, so the check stays unrun
    // instead of passing.
    if (this.module.echoes.length > 0) this.judge("closeScreen.noEcho", "fail", `"closeScreen" for ${quoteList(this.module.echoes)} after the module closed it`);
    else this.judge("closeScreen.noEcho", this.module.closedByKit.size > 0 ? "pass" : "notRun", this.module.closedByKit.size > 0 ? "" : "the module closed no screen");
    const { malformed, textsSeen, typeNotFirst } = this.run;
    const order = typeNotFirst > 0 ? `; ${typeNotFirst} put another key before "type" (allowed: the host may use any order)` : "";
    // At most five malformed texts are quoted, which keeps the report short; the check fails from
    // the first one on.
    if (malformed.length > 0) this.judge("shape.hostTexts", "fail", malformed.slice(0, 5).join("; ") + order);
    else this.judge("shape.hostTexts", "pass", `${textsSeen} texts${order}`);
    // Gives checks that no step reached an outcome before the report is made, so the view and the
    // report agree on them.
    for (const check of checks) if (this.run.outcomes[check.id] === undefined) this.judge(check.id, "notRun", "");
    const report = this.deps.report(this.run.outcomes);
    // Must follow the last judgement, because the text just made is a copy and would miss a later
    // one.
    this.send({ type: "event", key: reportEventKey, arguments: new Map([["result", report]]) });
    this.change({ finished: true, activity: "Done" });
  }

  /** Judges this start's openings; run before the kit's reload too, since what a start saw goes with it. */
  private judgeOpenings(): void {
    // Reusing an id while its screen is open fails, but reusing it after the screen closed is
    // allowed and only noted.
    if (this.module.idReuses.length > 0) this.judge("openPage.freshScreenId", "fail", this.module.idReuses.join("; "));
    else if (this.module.openPages === 0) this.judge("openPage.freshScreenId", "notRun", "no openPage came");
    else this.judge("openPage.freshScreenId", "pass", this.module.reusedAfterClose.size > 0 ? `reused after their screens closed (allowed): ${quoteList([...this.module.reusedAfterClose])}` : "");
    if (this.module.argumentFaults.length > 0) this.judge("openPage.arguments", "fail", this.module.argumentFaults.join("; "));
    else this.judge("openPage.arguments", this.module.openPages > 0 ? "pass" : "notRun", "");
  }

  // ---- helpers of the steps ----

  /** The screen on show; asks the tester to open a page first when none is open. */
  private async ensureScreen(): Promise<string> {
    // A loop and not a single check, because the new page may be closed again before this
    // continues. The step has no buttons, so it cannot be skipped and later steps can count on a
    // screen.
    while (this.shownScreen() === null) {
      await this.untilHost({ id: "noScreen", prompt: "No module screen is open. Open any module page from your app.", actions: [] }, (message) => (message.type === "openPage" ? message : undefined));
    }
    return this.shownScreen()!;
  }

  /** Asks the tester to tap `label`; the screen on show then, or null when skipped. */
  private async tap(id: string, prompt: string, label: string): Promise<string | null> {
    const screen = await this.ensureScreen();
    const answer = await this.ask({ id, prompt, actions: [{ id: "go", label }, skip] });
    // Looked up again after the tap, as pages may have opened or closed while the question stood;
    // the earlier screen serves if none is open now.
    return answer === "go" ? (this.shownScreen() ?? screen) : null;
  }

  /**
   * Resolves with the id of the button pressed, "skip" included where it is offered. Host messages
   * do not end this kind of step.
   */
  private ask(step: Step): Promise<string> {
    return new Promise((resolve) => {
      this.pressed = resolve;
      this.change({ step });
    });
  }

  /**
   * Shows `step` until the host sends a message `pick` takes: the picked value; a button
   * other than "skip" gives what `onAction` makes of its id, "skip" null.
   */
  private untilHost<T>(step: Step, pick: (message: HostToModule) => T | undefined, onAction: (action: string) => T | null = () => null): Promise<T | null> {
    return new Promise((resolve) => {
      // The message and the button race, and whichever comes first disarms the other. Here the
      // waiter removes itself and the press handler before it resolves, so a late press has no
      // effect.
      const waiter = (message: HostToModule): void => {
        const picked = pick(message);
        if (picked === undefined) return;
        this.waiters.delete(waiter);
        this.pressed = null;
        this.change({ step: null });
        resolve(picked);
      };
      this.waiters.add(waiter);
      // press has already cleared the handler and the step, so only the waiter is left to remove.
      this.pressed = (action) => {
        this.waiters.delete(waiter);
        resolve(action === "skip" ? null : onAction(action));
      };
      this.change({ step });
    });
  }

  /** The first message `pick` takes within `ms`, or null. */
  private waitFor<T>(pick: (message: HostToModule) => T | undefined, ms: number): Promise<T | null> {
    return new Promise((resolve) => {
      // May name the waiter ahead of its declaration, because the callback runs only after this
      // function has finished.
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        resolve(null);
      }, ms);
      const waiter = (message: HostToModule): void => {
        const picked = pick(message);
        if (picked === undefined) return;
        // Stops the timer on success; on a timeout the timer removes the waiter instead, so
        // neither outlives the wait.
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve(picked);
      };
      this.waiters.add(waiter);
    });
  }

  /**
   * Records a result under two rules: a failure is not softened by a later pass or "notRun", and a
   * later failure replaces the detail of an earlier one. An id reused before the reload thus stays
   * failed even if the second start sees only fresh ids.
   */
  private judge(id: CheckId, status: Status, detail: string): void {
    const earlier = this.run.outcomes[id];
    // A failure found before the reload stands.
    if (earlier?.status === "fail" && status !== "fail") return;
    // Makes a new object instead of writing into the old one, so snapshots already handed out keep
    // the outcomes they had.
    this.run.outcomes = { ...this.run.outcomes, [id]: { status, detail } };
    this.change({ outcomes: this.run.outcomes });
  }

  private shownScreen(): string | null {
    return this.module.shownScreen();
  }

  // ---- the module's side of the wire ----

  private send(message: ModuleToHost): void {
    this.deps.transport.send(encodeModuleMessage(message));
  }

  private call(call: KitCall): void {
    this.send({ type: "call", ...call });
  }

  /**
   * Takes every host text in a fixed order: count, decode, note early arrival and key order,
   * update the module's state, then wake the steps.
   */
  private receive(text: string): void {
    this.run.textsSeen += 1;
    let message: HostToModule;
    try {
      message = decodeHostMessage(text);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      // Quotes through the helper instead of in full, because this line ends up in the report and
      // the text may carry a token.
      this.run.malformed.push(`${reason}: ${rejectedTextQuote(text)}`);
      if (!this.readySent) this.beforeReady.push("a malformed text");
      // A malformed text reaches neither the module's state nor the waiters, so it cannot end a
      // step.
      return;
    }
    // Decoded a second time as plain JSON, since the typed message does not tell which key the
    // host wrote first.
    const decoded = jsonDecode(text) as JsonObject;
    if (decoded.keys().next().value !== "type") this.run.typeNotFirst += 1;
    if (!this.readySent) this.beforeReady.push(`"${message.type}"`);
    // Must come before the waiters, which read the screens and replies that this call updates.
    this.module.handle(message);
    // The latest page with a text "token" wins; a page without one leaves the earlier value in
    // place.
    if (message.type === "openPage" && typeof message.arguments.get("token") === "string") this.run.token = message.arguments.get("token") as string;
    // Loops over a copy, because a waiter removes itself when it is satisfied and one added
    // meanwhile should begin with the next message.
    for (const waiter of [...this.waiters]) waiter(message);
  }

  /**
   * Merges the patch into a new snapshot and tells the listeners at once, so the snapshot is
   * already current when they read it.
   */
  private change(patch: Partial<KitSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.listeners.forEach((listener) => listener());
  }
}

function quoteList(items: readonly string[]): string {
  // Leaves alone what is already quoted or is a description: s1 gets quotation marks, while "back"
  // with its marks and a malformed text stay as they are.
  return items.map((item) => (item.startsWith('"') || item.startsWith("a ") ? item : `"${item}"`)).join(", ");
}

function seconds(ms: number): string {
  // 3000 gives "3 s" and 400 gives "0.4 s".
  return `${ms / 1000} s`;
}
