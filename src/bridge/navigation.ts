import type { JsonValue } from "../toolkit/json.ts";
import { settings } from "./settings.ts";
import { hybridNavigator, launchUrl as launch, MethodChannel, useStatusBarStyle, type StatusBarStyle } from "../platform/index.ts";

/** Arguments of a page, an event or a call: text keys in order. */
export type ArgumentMap = Map<string, JsonValue>;

/**
 * Opens a page by name: a module page goes on top of the current host screen, any other
 * name goes to the host as a native route with the map unchanged. Nobody waits for it.
 */
export function openPage(name: string, args: ArgumentMap = new Map()): void {
  hybridNavigator.push(name, args);
}

/** Closes the top page: the top module page, or the host screen when it is the only one. */
export function closePage(): void {
  hybridNavigator.pop();
}

/** Holds the back action for a dialog or sheet while it shows: a back closes it first. Returns the release. */
export function holdBack(close: () => void): () => void {
  return hybridNavigator.addOverlay(close);
}

/** Sends a container event to the host. */
export function sendEvent(key: string, args: ArgumentMap): void {
  hybridNavigator.sendEvent(key, args);
}

/** Listens for a container event from the host; returns a function that stops listening. */
export function onHostEvent(key: string, handler: (args: ArgumentMap) => unknown): () => void {
  return hybridNavigator.addEventListener(key, handler);
}

/** The named method channel to the host; a call without a reply fails after `requestTimeoutSeconds`, as a request does. */
export function methodChannel(name: string): MethodChannel {
  return new MethodChannel(name, settings().requestTimeoutSeconds);
}

/** Dials a phone number through the platform's URL launcher. */
export function dial(phoneNumber: string): Promise<boolean> {
  return launch(`tel:${phoneNumber}`);
}

/** Placed in a page: asks the host for a status bar on the page's screen whose icons suit its theme (dark icons on a light theme). */
export function StatusBarFor({ brightness }: { brightness: "light" | "dark" }): null {
  const style: StatusBarStyle = brightness === "dark" ? "light" : "dark";
  useStatusBarStyle(style);
  return null;
}
