/**
 * The application binding: the one link between the module and its host. It owns the
 * transport, turns texts into messages and back, and routes each message to whoever
 * handles it: the container view (screens), event listeners, channel handlers, pending
 * calls and lifecycle listeners.
 */
import type { JsonValue } from "../toolkit/json.ts";
import { ChannelTimeoutError, PlatformError } from "../toolkit/errors.ts";
import type { ArgumentMap, HostToModule, LifecycleState, ModuleToHost, WireError } from "./messages.ts";
import type { ScreenStack } from "./screens.ts";
import type { HostTransport } from "./transport.ts";
import { decodeHostMessage, encodeModuleMessage, rejectedTextQuote } from "./wire.ts";

/** A call that arrived on a method channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: JsonValue;
}

/** Answers calls on one method channel; a thrown `PlatformError` replies with its code. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Gets the arguments of one host event. */
export type HostEventListener = (args: ArgumentMap) => unknown;

/** The protocol version the module speaks; sent in "ready". */
const protocol = 1;

/** How long a call to the host may wait, and what ends it early. */
export interface CallOptions {
  /** Seconds without a reply after which the call fails with a `ChannelTimeoutError`; none waits forever. */
  timeoutSeconds?: number;
  /** Aborting it drops the call: it is forgotten and never settles (its page has gone). */
  signal?: AbortSignal;
}

interface PendingCall {
  resolve(result: JsonValue): void;
  reject(error: PlatformError): void;
  /** Stops the call's timer and abort listener. */
  stop(): void;
}

/** One per process: created by `HostBinding.start`, reached through `HostBinding.instance`. */
export class HostBinding {
  private static current: HostBinding | null = null;

  /** Starts the binding on `transport`, replacing (and disposing) any earlier one. */
  static start(transport: HostTransport): HostBinding {
    HostBinding.current?.dispose();
    HostBinding.current = new HostBinding(transport);
    return HostBinding.current;
  }

  /** The running binding; an error before `start`. */
  static get instance(): HostBinding {
    if (!HostBinding.current) throw new Error("HostBinding.start(transport) must run before the module talks to its host");
    return HostBinding.current;
  }

  /** The host's last reported lifecycle state; null until the host reports one. */
  lifecycleState: LifecycleState | null = null;

  /** The container view's screens, while a container is mounted. */
  screens: ScreenStack | null = null;

  private readonly stopListening: () => void;
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly eventListeners = new Map<string, Set<HostEventListener>>();
  private readonly callHandlers = new Map<string, MethodCallHandler>();
  private readonly pendingCalls = new Map<string, PendingCall>();
  private nextCallId = 1;
  private readySent = false;

  private constructor(private readonly transport: HostTransport) {
    this.stopListening = transport.listen((text) => this.receive(text));
  }

  /** Stops listening to the host; pending calls stay unanswered. */
  dispose(): void {
    this.stopListening();
    this.pendingCalls.forEach((pending) => pending.stop());
    this.pendingCalls.clear();
  }

  /** Encodes and sends one message to the host. */
  send(message: ModuleToHost): void {
    this.transport.send(encodeModuleMessage(message));
  }

  /** Hands screen messages to `screens`; the first container to mount tells the host the module is ready. */
  attachScreens(screens: ScreenStack): () => void {
    this.screens = screens;
    if (!this.readySent) {
      this.readySent = true;
      this.send({ type: "ready", protocol });
    }
    return () => {
      if (this.screens === screens) this.screens = null;
    };
  }

  /** Calls `listener` with each new lifecycle state; returns a function that removes it. */
  addLifecycleListener(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  /** Calls `listener` with the arguments of each host event `key`; returns a function that removes it. */
  addEventListener(key: string, listener: HostEventListener): () => void {
    const listeners = this.eventListeners.get(key) ?? new Set();
    // Each registration counts, even of the same function twice; its remover removes just it.
    const registration: HostEventListener = (args) => listener(args);
    this.eventListeners.set(key, listeners.add(registration));
    return () => listeners.delete(registration);
  }

  /** Installs (or with null removes) the handler of the host's calls on `channel`. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.callHandlers.set(channel, handler);
    else this.callHandlers.delete(channel);
  }

  /**
   * Calls `method` on the host's `channel`: the host's result, a rejected `PlatformError`, or
   * a `ChannelTimeoutError` after `timeoutSeconds` without a reply. A reply that comes after
   * the call timed out or was dropped is ignored like any reply nobody waits for.
   */
  invokeMethod(channel: string, method: string, args: JsonValue, { timeoutSeconds, signal }: CallOptions = {}): Promise<JsonValue> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return;
      const id = String(this.nextCallId++);
      const forget = () => {
        this.pendingCalls.get(id)?.stop();
        this.pendingCalls.delete(id);
      };
      const timer =
        timeoutSeconds === undefined
          ? undefined
          : setTimeout(() => {
              forget();
              reject(new ChannelTimeoutError(channel, method, timeoutSeconds));
            }, timeoutSeconds * 1000);
      signal?.addEventListener("abort", forget, { once: true });
      const stop = () => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", forget);
      };
      this.pendingCalls.set(id, { resolve, reject, stop });
      try {
        this.send({ type: "call", id, channel, method, arguments: args });
      } catch (error) {
        forget();
        reject(error);
      }
    });
  }

  private receive(text: string): void {
    let message: HostToModule;
    try {
      message = decodeHostMessage(text);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`ignored a message from the host (${reason}); its text of ${text.length} characters: ${rejectedTextQuote(text)}`);
      return;
    }
    this.route(message);
  }

  private route(message: HostToModule): void {
    switch (message.type) {
      case "openPage":
        return this.withScreens(message.type, (screens) => screens.open(message.screenId, message.name, message.arguments));
      case "back":
        return this.withScreens(message.type, (screens) => screens.back(message.screenId));
      case "closeScreen":
        return this.withScreens(message.type, (screens) => screens.drop(message.screenId));
      case "event":
        return callEach(this.eventListeners.get(message.key) ?? [], message.arguments);
      case "call":
        return this.answer(message.id, message.channel, { method: message.method, arguments: message.arguments });
      case "reply":
        return this.settle(message.id, "error" in message ? { error: message.error } : { result: message.result });
      case "lifecycle":
        this.lifecycleState = message.state;
        return callEach(this.lifecycleListeners, message.state);
    }
  }

  private withScreens(type: string, apply: (screens: ScreenStack) => void): void {
    if (this.screens) apply(this.screens);
    else console.error(`ignored the host's "${type}": no container view is mounted (wait for "ready")`);
  }

  private settle(id: string, outcome: { result: JsonValue } | { error: WireError }): void {
    const pending = this.pendingCalls.get(id);
    if (!pending) {
      console.error(`ignored the host's reply to "${id}": no call of that id is waiting`);
      return;
    }
    pending.stop();
    this.pendingCalls.delete(id);
    if ("result" in outcome) pending.resolve(outcome.result);
    else pending.reject(new PlatformError(outcome.error.code, outcome.error.message, outcome.error.details));
  }

  private answer(id: string, channel: string, call: MethodCall): void {
    const handler = this.callHandlers.get(channel);
    if (!handler) {
      this.replyError(id, { code: "unimplemented", message: `no handler for "${call.method}" on channel "${channel}"`, details: null });
      return;
    }
    // The reply always goes out after the handler has returned, never from inside it.
    Promise.resolve()
      .then(() => handler(call))
      .then(
        (result) => this.replyResult(id, result),
        (error: unknown) => this.replyError(id, wireErrorOf(error)),
      );
  }

  private replyResult(id: string, result: unknown): void {
    try {
      this.send({ type: "reply", id, result: (result ?? null) as JsonValue });
    } catch (error) {
      this.replyError(id, { code: "error", message: `the reply is not JSON: ${String(error)}`, details: null });
    }
  }

  private replyError(id: string, error: WireError): void {
    this.send({ type: "reply", id, error });
  }
}

function wireErrorOf(error: unknown): WireError {
  if (error instanceof PlatformError) return { code: error.code, message: error.platformMessage, details: error.details as JsonValue };
  return { code: "error", message: String(error), details: null };
}

/** Calls every listener; one that fails is reported on the console and the others still run. */
function callEach<T>(listeners: Iterable<(value: T) => unknown>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      const result = listener(value);
      if (result instanceof Promise) result.catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
    }
  }
}
