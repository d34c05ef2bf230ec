import { HostBinding, type HostEventListener } from "./binding.ts";
import type { ArgumentMap } from "./messages.ts";
import type { ScreenStack } from "./screens.ts";

function withScreens(action: string, apply: (screens: ScreenStack) => void): void {
  const { screens } = HostBinding.instance;
  if (screens) apply(screens);
  else console.error(`cannot ${action}: no container view is mounted`);
}

/** What module pages do with the container: open and close pages, and exchange events with the host. */
export const hybridNavigator = {
  /** Opens `name`: a module page goes on top of the current host screen, any other name to the host as a native route. */
  push(name: string, args: ArgumentMap = new Map()): void {
    withScreens(`open "${name}"`, (screens) => screens.push(name, args));
  },

  /** Closes the top module page of the current host screen, or the screen when that page is its only one. */
  pop(): void {
    withScreens("close a page", (screens) => screens.pop());
  },

  /**
   * Shows a dialog or sheet over the current page: until the returned function runs, a back
   * on its screen (the host's, or a page closing itself) calls `close` instead.
   */
  addOverlay(close: () => void): () => void {
    const { screens } = HostBinding.instance;
    return screens ? screens.addOverlay(close) : () => {};
  },

  /** Sends event `key` to the host. */
  sendEvent(key: string, args: ArgumentMap): void {
    HostBinding.instance.send({ type: "event", key, arguments: args });
  },

  /** Calls `listener` with the arguments of each host event `key`; returns a function that removes it. */
  addEventListener(key: string, listener: HostEventListener): () => void {
    return HostBinding.instance.addEventListener(key, listener);
  },
};
