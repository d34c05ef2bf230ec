/**
 * The dev host's half of the bridge: it plays the native app. It keeps the host's screen
 * stack, answers the module's channel calls as the controls say, calls into the module
 * and logs every message both ways. It holds no globals; `post` carries texts to the module.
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
  log: readonly LogEntry[];
  isChinese: IsChineseAnswer;
  methodChanneHandled: boolean;
  reload: ReloadState;
  dial: Dial | null;
  /** The cart's products text the module last handed back ("cacheproduct"); null before any. */
  cart: string | null;
  /** The status bar style each module screen asked for ("statusBarStyle"); screens not named keep the default. */
  statusBars: Readonly<Record<string, StatusBarStyle>>;
}

/** Status bar icons a module screen asks for. */
export type StatusBarStyle = Extract<ModuleMessage, { type: "statusBarStyle" }>["style"];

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

  private snapshot: HostSnapshot = {
    ready: false,
    stack: emptyStack,
    log: [],
    isChinese: "true",
    methodChanneHandled: true,
    reload: { status: "idle" },
    dial: null,
    cart: null,
    statusBars: {},
  };
  private readonly listeners = new Set<() => void>();
  /** Messages sent before the module listens: its frame may still hold the blank page then. */
  private queued: HostMessage[] = [];
  private screensOpened = 0;
  /** Native web screens whose page said it saved an address. */
  private readonly savedAddressScreens = new Set<string>();
  private callsMade = 0;
  private markReady!: () => void;

  constructor(private readonly post: (text: string) => void) {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  /** The current state; a new object after every change. */
  getSnapshot = (): HostSnapshot => this.snapshot;

  /** Calls `listener` after every change; returns a function that stops it. */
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
    this.change({ log: [] });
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
      case "statusBarStyle":
        this.change({ statusBars: { ...this.snapshot.statusBars, [message.screenId]: message.style } });
        break;
      case "console":
        break;
    }
  }

  private started(): void {
    if (this.snapshot.ready) {
      // The module loaded again: its screens and any call it had not answered are gone.
      this.changeStack({ type: "dropModuleScreens" });
      this.change({ statusBars: {} });
      if (this.snapshot.reload.status === "waiting") {
        this.change({ reload: { status: "failed", error: { code: "restarted", message: "the module started again before it replied", details: null } } });
      }
      this.sendLifecycle();
      return;
    }
    this.change({ ready: true });
    this.sendLifecycle();
    const queued = this.queued;
    this.queued = [];
    queued.forEach((message) => this.send(message));
    this.markReady();
  }

  /** The app's state after each "ready", before any page opens: the dev host is on show. */
  private sendLifecycle(): void {
    this.send({ type: "lifecycle", state: "resumed" });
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
    this.change({ log: [...this.snapshot.log, { ...entry, time: Date.now() }] });
  }

  private problem(entry: Omit<LogEntry, "time">): void {
    console.error(`dev host: a message from the module was dropped (${entry.problem}): ${entry.text}`);
    this.append(entry);
  }

  /** Notes what was wrong with the message just logged. */
  private markLast(problem: string): void {
    const log = this.snapshot.log;
    const last = log.at(-1);
    if (last === undefined) return;
    console.error(`dev host: ${problem}: ${last.text}`);
    this.change({ log: [...log.slice(0, -1), { ...last, problem }] });
  }

  private change(patch: Partial<HostSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.listeners.forEach((listener) => listener());
  }
}
