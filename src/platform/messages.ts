/**
 * The wire messages between the module and its native host. Every message is one
 * JSON object text with a "type"; docs/host-protocol.md describes each for native teams.
 * Values are JSON as the module's codec reads and writes it: objects keep their key
 * order and integers stay exact (they are `bigint` on the module's side).
 */
import type { JsonValue } from "../toolkit/json.ts";

/** Arguments of a route, an event or a channel call: text keys in their order. */
export type ArgumentMap = Map<string, JsonValue>;

/** An error answer to a channel call. */
export interface WireError {
  code: string;
  message: string | null;
  details: JsonValue;
}

/** Messages the module sends to the host. */
export type ModuleToHost =
  /** the module has started and listens; the host may now open pages */
  | { type: "ready"; protocol: 1 }
  /** open the native route `name` above host screen `screenId` */
  | { type: "openRoute"; screenId: string; name: string; arguments: ArgumentMap }
  /** the module closed the only page of host screen `screenId`: remove that screen */
  | { type: "closeScreen"; screenId: string }
  /** a container event from a module page */
  | { type: "event"; key: string; arguments: ArgumentMap }
  /** a method call on the named channel; the host answers with a "reply" of the same id */
  | { type: "call"; id: string; channel: string; method: string; arguments: JsonValue }
  /** the answer to a host's "call" */
  | { type: "reply"; id: string; result: JsonValue }
  | { type: "reply"; id: string; error: WireError }
  /** open a URL with the platform's launcher (the module uses "tel:" links) */
  | { type: "launchUrl"; url: string }
  /** the status bar style the page on show wants: "dark" icons (for a light page) or "light" icons */
  | { type: "statusBarStyle"; screenId: string; style: StatusBarStyle }
  /** a console line of the module, for hosts that have no console of their own */
  | { type: "console"; level: "log" | "info" | "warn" | "error"; text: string };

/** Status bar icons: "dark" icons suit a light page, "light" icons a dark one. */
export type StatusBarStyle = "dark" | "light";

/** The host's lifecycle states, as the binding follows them. */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Messages the host sends to the module. */
export type HostToModule =
  /** open module route `name` in a new host screen `screenId` (the host picks the id) */
  | { type: "openPage"; screenId: string; name: string; arguments: ArgumentMap }
  /** the host removed screen `screenId`; the module drops its pages */
  | { type: "closeScreen"; screenId: string }
  /** the host's back action on screen `screenId`: close its top page */
  | { type: "back"; screenId: string }
  /** a container event from the host */
  | { type: "event"; key: string; arguments: ArgumentMap }
  /** a method call into the module; the module answers with a "reply" of the same id */
  | { type: "call"; id: string; channel: string; method: string; arguments: JsonValue }
  /** the answer to a module's "call" */
  | { type: "reply"; id: string; result: JsonValue }
  | { type: "reply"; id: string; error: WireError }
  /** the host application's lifecycle changed */
  | { type: "lifecycle"; state: LifecycleState };
