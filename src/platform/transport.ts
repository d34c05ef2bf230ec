/**
 * How message texts travel between the module and its host. Every adapter carries JSON
 * object texts both ways and knows nothing of their content; `detectTransport` picks one
 * once at start. Windows are passed in, so tests hand in plain objects.
 */

/** One way to exchange message texts with the host. */
export interface HostTransport {
  /** Sends one message text to the host. */
  send(text: string): void;
  /** Calls `receive` with every message text from the host; returns a function that stops it. */
  listen(receive: (text: string) => void): () => void;
}

/** The iOS host's script message handler: `window.webkit.messageHandlers.homeServices`. */
export const webkitHandlerName = "homeServices";

/** The object the Android host injects (`addJavascriptInterface`): `window.HomeServicesHost`. */
export const androidObjectName = "HomeServicesHost";

/** The global function native hosts call to deliver a message text: `window.homeServicesReceive(text)`. */
export const receiveFunctionName = "homeServicesReceive";

interface TextSink {
  postMessage(text: string): void;
}

type Receive = (text: string) => void;

/** Two connected ends for tests: what one end sends, the other end's listeners get in a microtask. */
export function memoryTransportPair(): { module: HostTransport; host: HostTransport } {
  const moduleListeners = new Set<Receive>();
  const hostListeners = new Set<Receive>();
  const end = (own: Set<Receive>, peer: Set<Receive>): HostTransport => ({
    send: (text) => queueMicrotask(() => [...peer].forEach((receive) => receive(text))),
    listen: (receive) => {
      own.add(receive);
      return () => own.delete(receive);
    },
  });
  return { module: end(moduleListeners, hostListeners), host: end(hostListeners, moduleListeners) };
}

/**
 * Talks to a parent window (the dev host, or a web page embedding the module). Only
 * `hostOrigin` may drive the module, and texts are posted to that origin alone.
 */
export function postMessageTransport(win: Window, hostOrigin: string): HostTransport {
  if (!isSingleOrigin(hostOrigin)) {
    throw new TypeError(`the host origin must be one origin such as "https://host.example", not "${hostOrigin}"`);
  }
  return {
    send: (text) => win.parent.postMessage(text, hostOrigin),
    listen: (receive) => {
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== hostOrigin || event.source !== win.parent) {
          console.warn(`ignored a message from "${event.origin}": only the host at "${hostOrigin}" may send`);
        } else if (typeof event.data !== "string") {
          console.warn(`ignored a message from "${event.origin}": not a text`);
        } else {
          receive(event.data);
        }
      };
      win.addEventListener("message", onMessage);
      return () => win.removeEventListener("message", onMessage);
    },
  };
}

function isSingleOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

/** Talks to an iOS host: sends through `webkit.messageHandlers[handlerName]`, receives through the global function. */
export function webkitTransport(win: Window, handlerName: string = webkitHandlerName): HostTransport {
  return {
    send: (text) => sendTo(webkitHandler(win, handlerName), `webkit.messageHandlers.${handlerName}`, text),
    listen: (receive) => listenGlobally(win, receive),
  };
}

/** Talks to an Android host: sends through the injected object `win[objectName]`, receives through the global function. */
export function androidTransport(win: Window, objectName: string = androidObjectName): HostTransport {
  return {
    send: (text) => sendTo(injectedObject(win, objectName), objectName, text),
    listen: (receive) => listenGlobally(win, receive),
  };
}

/**
 * The transport of the host this window runs in, chosen once at start: an iOS message
 * handler, else an Android injected object, else a parent window, else none.
 */
export function detectTransport(win: Window, options: { hostOrigin: string }): HostTransport | null {
  if (webkitHandler(win, webkitHandlerName)) return webkitTransport(win);
  if (injectedObject(win, androidObjectName)) return androidTransport(win);
  if (win.parent !== win) return postMessageTransport(win, options.hostOrigin);
  return null;
}

function webkitHandler(win: Window, name: string): TextSink | null {
  const webkit = (win as { webkit?: { messageHandlers?: Record<string, unknown> } }).webkit;
  return asSink(webkit?.messageHandlers?.[name]);
}

function injectedObject(win: Window, name: string): TextSink | null {
  return asSink((win as unknown as Record<string, unknown>)[name]);
}

function sendTo(sink: TextSink | null, name: string, text: string): void {
  if (sink) sink.postMessage(text);
  else console.error(`the host's "${name}" is gone: a message was not sent`);
}

function asSink(value: unknown): TextSink | null {
  const sink = value as Partial<TextSink> | null | undefined;
  return typeof sink?.postMessage === "function" ? (sink as TextSink) : null;
}

const receivers = new WeakMap<Window, Set<Receive>>();

/** Native hosts deliver by calling one global function; it fans out to every listener of that window. */
function listenGlobally(win: Window, receive: Receive): () => void {
  const listeners = receivers.get(win) ?? installReceiver(win);
  listeners.add(receive);
  return () => listeners.delete(receive);
}

function installReceiver(win: Window): Set<Receive> {
  const listeners = new Set<Receive>();
  (win as unknown as Record<string, unknown>)[receiveFunctionName] = (text: unknown): void => {
    if (typeof text === "string") [...listeners].forEach((receive) => receive(text));
    else console.warn(`ignored a host message that is not a text: ${String(text)}`);
  };
  receivers.set(win, listeners);
  return listeners;
}
