/**
 * Message objects to and from their JSON texts. Outgoing messages keep a fixed key
 * order ("type" first); incoming texts are checked field by field, so the binding only
 * ever sees well-formed messages.
 */
import { jsonDecode, jsonEncode, type JsonObject, type JsonValue } from "../toolkit/json.ts";
import { DecodeError } from "../toolkit/errors.ts";
import type { HostToModule, LifecycleState, ModuleToHost, WireError } from "./messages.ts";

/** The JSON text of a message to the host. */
export function encodeModuleMessage(message: ModuleToHost): string {
  return jsonEncode(new Map<string, JsonValue>([["type", message.type], ...fieldsOf(message)]));
}

function fieldsOf(message: ModuleToHost): Array<[string, JsonValue]> {
  switch (message.type) {
    case "ready":
      return [["protocol", BigInt(message.protocol)]];
    case "openRoute":
      return [["screenId", message.screenId], ["name", message.name], ["arguments", message.arguments]];
    case "closeScreen":
      return [["screenId", message.screenId]];
    case "event":
      return [["key", message.key], ["arguments", message.arguments]];
    case "call":
      return [["id", message.id], ["channel", message.channel], ["method", message.method], ["arguments", message.arguments]];
    case "reply":
      return "error" in message ? [["id", message.id], ["error", errorObject(message.error)]] : [["id", message.id], ["result", message.result]];
    case "launchUrl":
      return [["url", message.url]];
    case "statusBarStyle":
      return [["screenId", message.screenId], ["style", message.style]];
    case "console":
      return [["level", message.level], ["text", message.text]];
  }
}

function errorObject(error: WireError): JsonObject {
  return new Map<string, JsonValue>([["code", error.code], ["message", error.message], ["details", error.details]]);
}

const lifecycleStates: ReadonlySet<string> = new Set<LifecycleState>(["resumed", "inactive", "hidden", "paused", "detached"]);

/** The message a host's JSON text holds; a `DecodeError` when it is not one the module knows. */
export function decodeHostMessage(text: string): HostToModule {
  let value: JsonValue;
  try {
    value = jsonDecode(text);
  } catch (error) {
    throw new DecodeError(`not JSON: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!(value instanceof Map)) throw new DecodeError("not a JSON object");
  const fields = new Fields(value);
  const type = fields.text("type");
  switch (type) {
    case "openPage":
      return { type, screenId: fields.text("screenId"), name: fields.text("name"), arguments: fields.map("arguments") };
    case "closeScreen":
    case "back":
      return { type, screenId: fields.text("screenId") };
    case "event":
      return { type, key: fields.text("key"), arguments: fields.map("arguments") };
    case "call":
      return { type, id: fields.text("id"), channel: fields.text("channel"), method: fields.text("method"), arguments: fields.any("arguments") };
    case "reply": {
      const id = fields.text("id");
      // "error": null is no error, as hosts that write every field of a reply send it.
      if (value.get("error") == null) return { type, id, result: fields.any("result") };
      const error = new Fields(fields.map("error"), "error.");
      return { type, id, error: { code: error.text("code"), message: error.textOrNull("message"), details: error.any("details") } };
    }
    case "lifecycle": {
      const state = fields.text("state");
      if (!lifecycleStates.has(state)) throw new DecodeError(`"state" is not a lifecycle state: "${shortened(state)}"`);
      return { type, state: state as LifecycleState };
    }
    default:
      throw new DecodeError(`unknown message type "${shortened(type)}"`);
  }
}

function shortened(text: string): string {
  return text.length > 40 ? text.slice(0, 40) + "…" : text;
}

const quoteLength = 120;

/**
 * What a console line may quote of a rejected host text: at most its first 120 characters,
 * and nothing of the value of "arguments" (route arguments carry tokens). The quote also ends
 * at the first backslash, since an escape could spell that key in a form not searched for.
 */
export function rejectedTextQuote(text: string): string {
  let end = Math.min(text.length, quoteLength);
  const backslash = text.indexOf("\\");
  if (backslash >= 0 && backslash < end) end = backslash;
  const argumentsKey = /"arguments"\s*:?/.exec(text);
  if (argumentsKey !== null && argumentsKey.index < end) end = argumentsKey.index + argumentsKey[0].length;
  return end < text.length ? text.slice(0, end) + "…" : text;
}

/** Typed reads of one message object's keys; `prefix` names nested objects in errors. */
class Fields {
  constructor(
    private readonly object: JsonObject,
    private readonly prefix = "",
  ) {}

  text(key: string): string {
    const value = this.object.get(key);
    if (typeof value !== "string") throw new DecodeError(`"${this.prefix}${key}" must be a text`);
    return value;
  }

  textOrNull(key: string): string | null {
    return this.object.get(key) == null ? null : this.text(key);
  }

  /** An object; a missing one is an empty map. */
  map(key: string): JsonObject {
    const value = this.object.get(key) ?? new Map();
    if (!(value instanceof Map)) throw new DecodeError(`"${this.prefix}${key}" must be an object`);
    return value;
  }

  /** Any value; a missing one is null. */
  any(key: string): JsonValue {
    return this.object.get(key) ?? null;
  }
}
