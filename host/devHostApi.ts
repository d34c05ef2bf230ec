/** The test API on `window.devHost`, for the browser tests. */
import type { HostBridge, LogEntry } from "./hostBridge.ts";
import type { Arguments } from "./screenStack.ts";

/** A host screen as the tests see it; `screenId` only on module screens. */
export interface ScreenView {
  kind: "module" | "native";
  screenId?: string;
  name: string;
  arguments: Arguments;
}

/** What `window.devHost` offers. */
export interface DevHost {
  /** Opens module route `name` with `args` in a new host screen; returns the screen's id. */
  open(name: string, args?: Arguments): string;
  /** The system back control. */
  back(): void;
  /** Every message so far, oldest first. */
  readonly log: readonly LogEntry[];
  /** The host's screens, top last. */
  screens(): ScreenView[];
  /** Resolves when the module said it is ready. */
  readonly ready: Promise<void>;
  /** The cart's products text the module last handed back, null before any. */
  cart(): string | null;
}

/** The test API over `bridge`; it refuses arguments that are not a JSON object. */
export function devHostApi(bridge: HostBridge): DevHost {
  return {
    open(name, args = {}) {
      if (typeof name !== "string") throw new TypeError("devHost.open: the route name must be a text");
      if (typeof args !== "object" || args === null || Array.isArray(args)) throw new TypeError("devHost.open: the arguments must be an object");
      return bridge.open(name, args);
    },
    back: () => bridge.back(),
    get log() {
      return bridge.getSnapshot().log;
    },
    screens: () =>
      bridge.getSnapshot().stack.screens.map((screen) =>
        screen.kind === "module"
          ? { kind: screen.kind, screenId: screen.screenId, name: screen.name, arguments: screen.arguments }
          : { kind: screen.kind, name: screen.name, arguments: screen.arguments },
      ),
    ready: bridge.ready,
    cart: () => bridge.getSnapshot().cart,
  };
}
