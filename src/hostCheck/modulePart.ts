/**
 * The module's side of the wire as the kit plays it: its host screens, the replies to its
 * calls, its answers to the host's calls, and what the host did that the checks judge.
 */
import type { HostToModule, ModuleToHost } from "../platform/index.ts";
import type { JsonValue } from "../toolkit/json.ts";
import { documentedRoutes } from "./routes.ts";

export type Reply = Extract<HostToModule, { type: "reply" }>;
export type OpenPage = Extract<HostToModule, { type: "openPage" }>;

export class ModulePart {
  /** The module screens open, oldest first; the newest is on show. */
  screens: string[] = [];
  readonly everOpened = new Set<string>();
  readonly reusedAfterClose = new Set<string>();
  /** Screens the module closed, and the host's closeScreen texts that echoed one. */
  readonly closedByKit = new Set<string>();
  readonly echoes: string[] = [];
  /** Screens the host removed itself. */
  readonly removedByHost = new Set<string>();
  /** The replies to each of the module's calls, by the call's id. */
  readonly replies = new Map<string, Reply[]>();
  readonly strayReplies: string[] = [];
  readonly hostCalls: Array<{ channel: string; method: string; arguments: JsonValue }> = [];
  /** While set, a host "back" pops a page the kit plays instead of closing the screen. */
  keepOnBack = false;
  readonly idReuses: string[] = [];
  readonly argumentFaults: string[] = [];
  openPages = 0;

  constructor(
    private readonly send: (message: ModuleToHost) => void,
    private readonly hostChannelName: string,
  ) {}

  /** The screen on show, if any. */
  shownScreen(): string | null {
    return this.screens.at(-1) ?? null;
  }

  /** What the module does with each message, as far as the kit plays it. */
  handle(message: HostToModule): void {
    switch (message.type) {
      case "openPage":
        return this.opened(message);
      case "back":
        if (!this.screens.includes(message.screenId) || this.keepOnBack) return;
        this.screens = this.screens.filter((screen) => screen !== message.screenId);
        this.closedByKit.add(message.screenId);
        return this.send({ type: "closeScreen", screenId: message.screenId });
      case "closeScreen":
        if (this.screens.includes(message.screenId)) {
          this.screens = this.screens.filter((screen) => screen !== message.screenId);
          this.removedByHost.add(message.screenId);
        } else if (this.closedByKit.has(message.screenId)) this.echoes.push(message.screenId);
        return;
      case "call":
        this.hostCalls.push({ channel: message.channel, method: message.method, arguments: message.arguments });
        return this.answer(message);
      case "reply": {
        const replies = this.replies.get(message.id);
        if (replies === undefined) this.strayReplies.push(message.id);
        else replies.push(message);
        return;
      }
      case "lifecycle":
      case "event":
        return;
    }
  }

  private opened(page: OpenPage): void {
    this.openPages += 1;
    const { screenId, name } = page;
    this.argumentFaults.push(...routeFaults(page));
    if (this.screens.includes(screenId)) {
      // The module ignores the second opening of an open screen.
      this.idReuses.push(`"openPage" of "${name}" for screen "${screenId}", which was open`);
      return;
    }
    if (this.everOpened.has(screenId)) this.reusedAfterClose.add(screenId);
    this.everOpened.add(screenId);
    this.screens.push(screenId);
  }

  /** Answers the host's calls as the module with an address list open does. */
  private answer(call: Extract<HostToModule, { type: "call" }>): void {
    const { id, channel, method } = call;
    if (channel !== this.hostChannelName) {
      return this.send({ type: "reply", id, error: { code: "unimplemented", message: `no handler for "${method}" on channel "${channel}"`, details: null } });
    }
    if (method !== "reload") return this.send({ type: "reply", id, result: "null" });
    const args = call.arguments;
    if (args instanceof Map && typeof args.get("msg") === "string") return this.send({ type: "reply", id, result: "成功" });
    this.send({ type: "reply", id, error: { code: "error", message: 'TypeError: "reload" needs a text "msg"', details: null } });
  }
}

/** What is wrong with an "openPage" by the document's route table; empty when nothing. */
function routeFaults(page: OpenPage): string[] {
  const keys = documentedRoutes.get(page.name);
  if (keys === undefined) return [`"openPage" names "${page.name}", which is no module route`];
  return keys.flatMap(({ key, optional }) => {
    const value = page.arguments.get(key) ?? null;
    if (typeof value === "string" || (value === null && optional)) return [];
    return [`route "${page.name}": "${key}" is ${kindOf(value)}, not a text`];
  });
}

/** The kind of a value, not the value: route arguments carry tokens. */
function kindOf(value: JsonValue): string {
  if (value === null) return "absent";
  if (typeof value === "bigint") return "an integer";
  if (typeof value === "number") return "a real";
  if (typeof value === "boolean") return "a boolean";
  return Array.isArray(value) ? "a list" : "an object";
}
