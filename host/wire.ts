/**
 * The host's side of the wire: module message texts decoded into plain JSON objects and
 * checked field by field, and host messages encoded. The message names follow
 * src/platform/messages.ts; the table below fails to compile when they drift apart.
 */
import type { HostToModule, LifecycleState, ModuleToHost } from "../src/platform/messages.ts";
import type { Arguments } from "./screenStack.ts";

/** An error answer to a channel call, as JSON. */
export interface WireErrorJson {
  code: string;
  message: string | null;
  details: unknown;
}

/** A module message as the host reads it: the module's messages with plain JSON values. */
export type ModuleMessage =
  | { type: "ready"; protocol: number }
  | { type: "openRoute"; screenId: string; name: string; arguments: Arguments }
  | { type: "closeScreen"; screenId: string }
  | { type: "event"; key: string; arguments: Arguments }
  | { type: "call"; id: string; channel: string; method: string; arguments: unknown }
  | { type: "reply"; id: string; result: unknown }
  | { type: "reply"; id: string; error: WireErrorJson }
  | { type: "launchUrl"; url: string }
  | { type: "statusBarStyle"; screenId: string; style: "dark" | "light" }
  | { type: "console"; level: "log" | "info" | "warn" | "error"; text: string };

/** A host message as the host writes it. */
export type HostMessage =
  | { type: "openPage"; screenId: string; name: string; arguments: Arguments }
  | { type: "closeScreen"; screenId: string }
  | { type: "back"; screenId: string }
  | { type: "event"; key: string; arguments: Arguments }
  | { type: "call"; id: string; channel: string; method: string; arguments: unknown }
  | { type: "reply"; id: string; result: unknown }
  | { type: "reply"; id: string; error: WireErrorJson }
  | { type: "lifecycle"; state: LifecycleState };

// Both unions must name exactly the module's message types.
type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const namesMatch: [SameNames<HostMessage["type"], HostToModule["type"]>, SameNames<ModuleMessage["type"], ModuleToHost["type"]>] = [true, true];
void namesMatch;

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === "string";
const isObject: Check = (value) => typeof value === "object" && value !== null && !Array.isArray(value);
const isAny: Check = () => true;
const isLevel: Check = (value) => value === "log" || value === "info" || value === "warn" || value === "error";

/** The required fields of each module message and how each must look. */
const requiredFields: Record<ModuleToHost["type"], Record<string, Check>> = {
  ready: { protocol: (value) => typeof value === "number" },
  openRoute: { screenId: isText, name: isText, arguments: isObject },
  closeScreen: { screenId: isText },
  event: { key: isText, arguments: isObject },
  call: { id: isText, channel: isText, method: isText, arguments: isAny },
  reply: { id: isText },
  launchUrl: { url: isText },
  statusBarStyle: { screenId: isText, style: (value) => value === "dark" || value === "light" },
  console: { level: isLevel, text: isText },
};

/** A decoded module text: the message, or what is wrong with it (with whatever JSON it held). */
export type Decoded = { message: ModuleMessage } | { problem: string; json: unknown };

/** Reads one message text from the module. */
export function decodeModuleMessage(text: string): Decoded {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { problem: "not JSON", json: null };
  }
  if (!isObject(json)) return { problem: "not a JSON object", json };
  const object = json as Record<string, unknown>;
  const type = object.type;
  if (typeof type !== "string" || !Object.hasOwn(requiredFields, type)) {
    return { problem: `unknown message type ${JSON.stringify(type)}`, json };
  }
  for (const [key, check] of Object.entries(requiredFields[type as ModuleToHost["type"]])) {
    if (!check(object[key])) return { problem: `"${key}" is missing or of the wrong kind`, json };
  }
  if (type === "reply" && ("error" in object ? !isWireError(object.error) : !("result" in object))) {
    return { problem: 'a reply needs a "result", or an "error" with a text "code"', json };
  }
  return { message: object as ModuleMessage };
}

function isWireError(value: unknown): boolean {
  return isObject(value) && typeof (value as { code?: unknown }).code === "string";
}

/** The JSON text of a host message. */
export function encodeHostMessage(message: HostMessage): string {
  return JSON.stringify(message);
}
