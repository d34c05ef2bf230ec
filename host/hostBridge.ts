/**
 * The dev host's half of the bridge: it plays the native app. It keeps the host's screen
 * stack, answers the module's channel calls as the controls say, calls into the module
 * and logs every message both ways. It holds no globals; `post` carries texts to the module.
 *
 * A page may print and send in bursts, and the module shares the dev host's main thread: the
 * log grows in place, and its changes reach the subscribers at most once per animation frame.
 * Every other change reaches them at once.
 */
import { demoChannelName, hostChannelName, workChannelName } from "./moduleAddress.ts";
import { backStep, emptyStack, reduceStack, topScreen, type Arguments, type ScreenStack, type StackAction } from "./screenStack.ts";
import { decodeModuleMessage, encodeHostMessage, type HostMessage, type ModuleMessage, type WireErrorJson } from "./wire.ts";

/** Which way a logged message went: from the module, to the module, or a console line of the module. */
export type LogDirection = "in" | "out" | "console";

/** One logged message: its decoded JSON, its text on the wire, when (ms since the epoch) and what was wrong with it. */
export interface LogEntry {
  dir: LogDirection;
  message: unknown;
  text: string;
  time: number;
  problem?: string;
}

/** How the host answers "isChinese": with a boolean, with a platform error, or as a host without a handler. */
export type IsChineseAnswer = "true" | "false" | "platformError" | "noHandler";

/** The state of the last "reload" call into the module. */
export type ReloadState =
  | { status: "idle" }
  | { status: "waiting"; id: string }
  | { status: "answered"; result: unknown }
  | { status: "failed"; error: WireErrorJson };

/** A "tel:" link the module launched; `serial` tells two dials of the same number apart. */
export interface Dial {
  url: string;
  serial: number;
}

/** Everything the host's screens and controls show. */
export interface HostSnapshot {
  ready: boolean;
  stack: ScreenStack;
  /** Every logged message, oldest first. It grows in place: `logRevision` changes with every entry and mark. */
  log: readonly LogEntry[];
  logRevision: number;
  /** The module's console errors in the log. */
  consoleErrors: number;
  isChinese: IsChineseAnswer;
  methodChanneHandled: boolean;
  reload: ReloadState;
  dial: Dial | null;
  /** The cart's products text the module last handed back ("cacheproduct"); null before any. */
  cart: string | null;
}

/** The protocol version this host speaks. */
const protocolVersion = 1;

const unimplemented = (channel: string, method: string): WireErrorJson => ({
  code: "unimplemented",
  message: `no handler for "${method}" on channel "${channel}"`,
  details: null,
});

export class HostBridge {
  /** Resolves when the module first says it is ready. */
  readonly ready: Promise<void>;

  private log: LogEntry[] = [];
  private snapshot: HostSnapshot = {
    ready: false,
    stack: emptyStack,
    log: this.log,
    logRevision: 0,
    consoleErrors: 0,
    isChinese: "true",
    methodChanneHandled: true,
    reload: { status: "idle" },
    dial: null,
    cart: null,
  };
  private readonly listeners = new Set<() => void>();
  /** Messages sent before the module listens: its frame may still hold the blank page then. */
  private queued: HostMessage[] = [];
  private screensOpened = 0;
  /** Native web screens whose page said it saved an address. */
  private readonly savedAddressScreens = new Set<string>();
  private callsMade = 0;
  /** Log changes the subscribers have not heard of yet, and whether a frame will tell them. */
  private logUnheard = false;
  private frameRequested = false;
  private markReady!: () => void;

  /** `nextFrame` runs a callback once at the coming animation frame; the page runs it just after that frame's paint. */
  constructor(
    private readonly post: (text: string) => void,
    private readonly nextFrame: (callback: () => void) => void,
  ) {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  /** The current state; a new object after every change. */
  getSnapshot = (): HostSnapshot => this.snapshot;

  /** Calls `listener` after every change, for the log's at the next frame; returns a function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Handles one message from the module's window. */
  receive(data: unknown): void {
    if (typeof data !== "string") {
      this.problem({ dir: "in", message: null, text: String(data), problem: "not a message text" });
      return;
    }
    const decoded = decodeModuleMessage(data);
    if ("problem" in decoded) {
      this.problem({ dir: "in", message: decoded.json, text: data, problem: decoded.problem });
      return;
    }
    const { message } = decoded;
    this.append({ dir: message.type === "console" ? "console" : "in", message, text: data });
    this.handle(message);
  }

  /** Opens module route `name` in a new host screen; returns the screen's id. */
  open(name: string, args: Arguments): string {
    this.screensOpened += 1;
    const screenId = `screen-${this.screensOpened}`;
    this.change({ stack: reduceStack(this.snapshot.stack, { type: "openModule", screenId, name, arguments: args }) });
    this.send({ type: "openPage", screenId, name, arguments: args });
    return screenId;
  }

  /** The system back control: the module goes back on its screen on top, or a native screen closes. */
  back(): void {
    const step = backStep(this.snapshot.stack);
    if (step.kind === "popNative") {
      const top = topScreen(this.snapshot.stack);
      this.changeStack({ type: "popNative" });
      // Leaving an address page that saved: the list beneath shows the change, as a good host makes it.
      if (top?.kind === "native" && this.savedAddressScreens.delete(top.key)) this.callReload("地址已保存");
    } else if (step.kind === "sendBack") this.send({ type: "back", screenId: step.screenId });
  }

  /** The web page in native screen `key` saved an address. */
  addressSaved(key: string): void {
    this.savedAddressScreens.add(key);
  }

  /** Sends the host event "event" with `args`. */
  sendEvent(args: Arguments): void {
    this.send({ type: "event", key: "event", arguments: args });
  }

  /** Calls "reload" on the host channel with `msg`; the reply lands in `reload`. */
  callReload(msg: string): void {
    this.callsMade += 1;
    const id = `host-call-${this.callsMade}`;
    this.change({ reload: { status: "waiting", id } });
    this.send({ type: "call", id, channel: hostChannelName, method: "reload", arguments: { msg } });
  }

  /** Chooses how later "isChinese" calls are answered. */
  setIsChineseAnswer(answer: IsChineseAnswer): void {
    this.change({ isChinese: answer });
  }

  /** Chooses whether "methodChanne" on "work_channel" has a handler. */
  setMethodChanneHandled(handled: boolean): void {
    this.change({ methodChanneHandled: handled });
  }

  /** Empties the log. */
  clearLog(): void {
    this.log = [];
    this.change({ log: this.log, logRevision: this.snapshot.logRevision + 1, consoleErrors: 0 });
  }

  private handle(message: ModuleMessage): void {
    switch (message.type) {
      case "ready":
        if (message.protocol !== protocolVersion) this.markLast(`protocol ${message.protocol} is not the host's ${protocolVersion}`);
        this.started();
        break;
      case "openRoute":
        this.changeStack({ type: "openNative", name: message.name, arguments: message.arguments });
        break;
      case "closeScreen":
        this.changeStack({ type: "closeModule", screenId: message.screenId });
        break;
      case "call":
        this.send({ type: "reply", id: message.id, ...this.answer(message.channel, message.method) });
        break;
      case "reply":
        this.replied(message);
        break;
      case "launchUrl":
        if (message.url.startsWith("tel:")) this.change({ dial: { url: message.url, serial: (this.snapshot.dial?.serial ?? 0) + 1 } });
        break;
      case "event":
        // The host keeps the cart the module hands back, to open the cart with next time.
        if (message.key === "cacheproduct" && typeof message.arguments.result === "string") this.change({ cart: message.arguments.result });
        break;
      // The log shows it; the dev host's phone has no status bar of its own.
      case "statusBarStyle":
      case "console":
        break;
    }
  }

  private started(): void {
    if (this.snapshot.ready) {
      // The module loaded again: its screens and any call it had not answered are gone.
      this.changeStack({ type: "dropModuleScreens" });
      if (this.snapshot.reload.status === "waiting") {
        this.change({ reload: { status: "failed", error: { code: "restarted", message: "the module started again before it replied", details: null } } });
      }
      return;
    }
    this.change({ ready: true });
    const queued = this.queued;
    this.queued = [];
    queued.forEach((message) => this.send(message));
    this.markReady();
  }

  private answer(channel: string, method: string): { result: unknown } | { error: WireErrorJson } {
    if (channel === demoChannelName && method === "isChinese") {
      switch (this.snapshot.isChinese) {
        case "true":
          return { result: true };
        case "false":
          return { result: false };
        case "platformError":
          return { error: { code: "ERROR", message: "the host could not tell the user's language", details: null } };
        case "noHandler":
          return { error: unimplemented(channel, method) };
      }
    }
    if (channel === workChannelName && method === "methodChanne" && this.snapshot.methodChanneHandled) return { result: null };
    return { error: unimplemented(channel, method) };
  }

  private replied(message: Extract<ModuleMessage, { type: "reply" }>): void {
    const { reload } = this.snapshot;
    if (reload.status !== "waiting" || reload.id !== message.id) {
      this.markLast(`no call of the host has the id "${message.id}"`);
      return;
    }
    this.change({ reload: "error" in message ? { status: "failed", error: message.error } : { status: "answered", result: message.result } });
  }

  private send(message: HostMessage): void {
    if (!this.snapshot.ready) {
      this.queued.push(message);
      return;
    }
    const text = encodeHostMessage(message);
    this.append({ dir: "out", message, text });
    this.post(text);
  }

  private changeStack(action: StackAction): void {
    const stack = reduceStack(this.snapshot.stack, action);
    if (stack === this.snapshot.stack && action.type === "closeModule") this.markLast(`the host has no screen "${action.screenId}"`);
    this.change({ stack });
  }

  private append(entry: Omit<LogEntry, "time">): void {
    const logged = { ...entry, time: Date.now() };
    this.log.push(logged);
    this.changeLog(isConsoleError(logged) ? 1 : 0);
  }

  private problem(entry: Omit<LogEntry, "time">): void {
    console.error(`dev host: a message from the module was dropped (${entry.problem}): ${entry.text}`);
    this.append(entry);
  }

  /** Notes what was wrong with the message just logged. */
  private markLast(problem: string): void {
    const last = this.log.at(-1);
    if (last === undefined) return;
    console.error(`dev host: ${problem}: ${last.text}`);
    this.log[this.log.length - 1] = { ...last, problem };
    this.changeLog(0);
  }

  private change(patch: Partial<HostSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.notify();
  }

  /** The log changed (by `newErrors` console errors more): the snapshot at once, the subscribers at the next frame. */
  private changeLog(newErrors: number): void {
    this.snapshot = { ...this.snapshot, logRevision: this.snapshot.logRevision + 1, consoleErrors: this.snapshot.consoleErrors + newErrors };
    this.logUnheard = true;
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.nextFrame(() => {
      this.frameRequested = false;
      if (this.logUnheard) this.notify();
    });
  }

  private notify(): void {
    this.logUnheard = false;
    this.listeners.forEach((listener) => listener());
  }
}

function isConsoleError(entry: LogEntry): boolean {
  return entry.dir === "console" && (entry.message as { level?: unknown } | null)?.level === "error";
}
