/**
 * A small host for the kit's own tests: an Android-style host object on a window, with the
 * screen stack, answers and memory the protocol asks of a host, and at most one fault.
 * It is one self-contained function, so a browser test can install it as an init script.
 */

/** The deliberate faults: each breaks one rule of the protocol document. */
export type StandInFault = "none" | "replyOtherId" | "roundedInteger" | "echoedCloseScreen" | "unansweredCall" | "reusedScreenId";

/** What a test drives on the stand-in (`window.standIn`). */
export interface StandIn {
  /** Opens a module page in a new host screen; returns its id. */
  open(name: string, args: Record<string, unknown>): string;
  /** The system back control. */
  back(): void;
  /** Removes the module screen on top as the app's own navigation would. */
  removeTop(): void;
  /** The address editor on top says it saved. */
  saveAddress(): void;
  /** The cart the module last handed back. */
  cart(): string | null;
  /** Native screens shown so far, URLs launched, status bar styles applied, by name. */
  readonly shown: string[];
  readonly launched: string[];
  statusBar: string;
}

/** Installs the stand-in on `win` (before the kit's script runs) and returns it. */
export function installStandIn(win: Record<string, unknown>, fault: StandInFault): StandIn {
  type Screen = { kind: "module"; id: string } | { kind: "native"; name: string; saved: boolean };
  let screens: Screen[] = [];
  let opened = 0;
  let calls = 0;
  let firstCallSeen = false;
  const styles: Record<string, string> = {};
  const deliver = (message: object): void => {
    const receive = win.homeServicesReceive as ((text: string) => void) | undefined;
    if (receive) receive(JSON.stringify(message));
  };
  const topModule = (): string | undefined => {
    const top = screens[screens.length - 1];
    return top?.kind === "module" ? top.id : undefined;
  };
  const standIn: StandIn = {
    shown: [],
    launched: [],
    statusBar: "default",
    open(name, args) {
      opened += 1;
      const id = fault === "reusedScreenId" ? "main" : `s${opened}`;
      screens.push({ kind: "module", id });
      deliver({ type: "openPage", screenId: id, name, arguments: args });
      return id;
    },
    back() {
      const top = screens[screens.length - 1];
      if (top === undefined) return;
      if (top.kind === "module") return deliver({ type: "back", screenId: top.id });
      screens.pop();
      if (top.name === "deweb" && top.saved) {
        calls += 1;
        deliver({ type: "call", id: `h${calls}`, channel: "home_services/host", method: "reload", arguments: { msg: "address saved" } });
      }
    },
    removeTop() {
      const id = topModule();
      if (id === undefined) return;
      screens.pop();
      deliver({ type: "closeScreen", screenId: id });
    },
    saveAddress() {
      const top = screens[screens.length - 1];
      if (top?.kind === "native") top.saved = true;
    },
    cart: () => cart,
  };
  let cart: string | null = null;
  const answer = (message: { id: string; channel: string; method: string; arguments: unknown }, text: string): object | null => {
    if (message.channel === "home_services/demo" && message.method === "isChinese") return { result: true };
    if (message.channel === "work_channel" && message.method === "methodChanne") {
      if (fault === "unansweredCall") return null;
      // A host that reads the arguments with JSON.parse rounds long integers and loses "2.0".
      if (fault === "roundedInteger") return { result: (JSON.parse(text) as { arguments: unknown }).arguments };
      return { result: null };
    }
    return { error: { code: "unimplemented", message: `no handler for "${message.method}" on channel "${message.channel}"`, details: null } };
  };
  const handle = (text: string): void => {
    const message = JSON.parse(text) as Record<string, unknown> & { type: string };
    switch (message.type) {
      case "ready":
        screens = screens.filter((screen) => screen.kind === "native");
        deliver({ type: "lifecycle", state: "resumed" });
        return;
      case "call": {
        const call = message as unknown as { id: string; channel: string; method: string; arguments: unknown };
        const reply = answer(call, text);
        if (reply === null) return;
        const id = fault === "replyOtherId" && !firstCallSeen ? "999" : call.id;
        firstCallSeen = true;
        return deliver({ type: "reply", id, ...reply });
      }
      case "closeScreen": {
        const id = message.screenId as string;
        for (let index = screens.length - 1; index >= 0; index -= 1) {
          const screen = screens[index]!;
          if (screen.kind === "module" && screen.id === id) {
            screens.splice(index, 1);
            break;
          }
        }
        if (fault === "echoedCloseScreen") deliver({ type: "closeScreen", screenId: id });
        return;
      }
      case "openRoute":
        standIn.shown.push(message.name as string);
        screens.push({ kind: "native", name: message.name as string, saved: false });
        return;
      case "launchUrl":
        if (String(message.url).startsWith("tel:")) standIn.launched.push(message.url as string);
        return;
      case "statusBarStyle":
        styles[message.screenId as string] = message.style as string;
        standIn.statusBar = styles[topModule() ?? ""] ?? "default";
        return;
      case "event": {
        const args = message.arguments as { result?: unknown };
        if (message.key === "cacheproduct" && typeof args.result === "string") cart = args.result;
        return;
      }
    }
  };
  win.HomeServicesHost = { postMessage: (text: string) => setTimeout(() => handle(text), 0) };
  win.standIn = standIn;
  return standIn;
}
