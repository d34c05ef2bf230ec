/*
 * Runs the transports against plain objects shaped like windows, so no browser or native host is
 * needed. Each test builds a fake window or a memory pair, gets a transport from it, and then
 * checks both directions: what `send` hands to a mocked sink, and what reaches a listener when the
 * test plays the host. Listening has to come before delivery, because `listen` is what registers
 * the message handler or installs the global receive function. The last group checks only which
 * host `detectTransport` picks when several are present.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  androidObjectName,
  detectTransport,
  memoryTransportPair,
  postMessageTransport,
  receiveFunctionName,
  webkitHandlerName,
  type HostTransport,
} from "./transport.ts";

// Puts `console.warn` back after the test that silences it, so later tests print their warnings
// again.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A plain object standing in for a browser window. */
function fakeWindow(parts: Record<string, unknown> = {}): Window {
  const win: Record<string, unknown> = { ...parts };
  // A top window is its own parent. Without this, `parent` would be undefined, differ from `win`,
  // and make `detectTransport` take a window without a host for a framed one.
  win.parent ??= win;
  return win as unknown as Window;
}

/**
 * The array is returned empty and fills as texts arrive, so a test can hold it and look again
 * later. The stop function is dropped; a test that needs it calls `listen` itself.
 */
function collect(transport: HostTransport): string[] {
  const received: string[] = [];
  transport.listen((text) => received.push(text));
  return received;
}

describe("memory pair", () => {
  it("delivers to the other end in a microtask, not during send", async () => {
    const { module, host } = memoryTransportPair();
    const atHost = collect(host);
    const atModule = collect(module);
    module.send('{"a":1}');
    expect(atHost).toEqual([]);
    // `send` queued its microtask before this await queued the continuation, so one turn is enough
    // for the delivery to have run.
    await Promise.resolve();
    expect(atHost).toEqual(['{"a":1}']);
    expect(atModule).toEqual([]);
  });
});

describe("postMessage transport", () => {
  const hostOrigin = "https://host.example";

  function framed() {
    const parent = { postMessage: vi.fn() };
    let onMessage: (event: Partial<MessageEvent>) => void = () => {};
    const win = fakeWindow({
      parent,
      // Keeps the listener that `collect` registers below, which lets `deliver` call it directly
      // with a partial event.
      addEventListener: (_type: string, listener: typeof onMessage) => (onMessage = listener),
      removeEventListener: vi.fn(),
    });
    const transport = postMessageTransport(win, hostOrigin);
    const received = collect(transport);
    return { parent, transport, received, deliver: (event: Partial<MessageEvent>) => onMessage(event) };
  }

  it("posts to the host origin only", () => {
    const { parent, transport } = framed();
    transport.send('{"type":"ready"}');
    expect(parent.postMessage).toHaveBeenCalledWith('{"type":"ready"}', hostOrigin);
  });

  it("takes texts from the parent at the host origin and ignores everything else, with a warning", () => {
    const { parent, received, deliver } = framed();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Each of these three breaks one condition alone: a foreign origin, a source other than the
    // parent, then data that is not a string. That gives three warnings and no delivery.
    deliver({ origin: "https://evil.example", source: parent as unknown as Window, data: '{"type":"back"}' });
    deliver({ origin: hostOrigin, source: {} as Window, data: '{"type":"back"}' });
    deliver({ origin: hostOrigin, source: parent as unknown as Window, data: { type: "back" } });
    expect(received).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(3);
    expect(warn.mock.calls[0]?.[0]).toContain("https://evil.example");
    deliver({ origin: hostOrigin, source: parent as unknown as Window, data: '{"type":"back"}' });
    expect(received).toEqual(['{"type":"back"}']);
  });

  it.each(["*", "", "https://host.example/path", "host.example"])("refuses the host origin %j", (origin) => {
    expect(() => postMessageTransport(fakeWindow(), origin)).toThrow(TypeError);
  });
});

describe("native transports", () => {
  it("iOS: sends through the message handler, receives through the global function", () => {
    const handler = { postMessage: vi.fn() };
    const win = fakeWindow({ webkit: { messageHandlers: { [webkitHandlerName]: handler } } });
    const transport = detectTransport(win, { hostOrigin: "https://host.example" })!;
    const received = collect(transport);
    transport.send("{}");
    expect(handler.postMessage).toHaveBeenCalledWith("{}");
    (win as unknown as Record<string, (text: string) => void>)[receiveFunctionName]!('{"type":"back"}');
    expect(received).toEqual(['{"type":"back"}']);
  });

  it("Android: sends through the injected object, keeping it as `this`", () => {
    const injected = {
      sent: [] as string[],
      // Reads `this.sent`, so calling the method detached from its object would throw instead of
      // recording the text.
      postMessage(text: string) {
        this.sent.push(text);
      },
    };
    const transport = detectTransport(fakeWindow({ [androidObjectName]: injected }), { hostOrigin: "https://host.example" })!;
    transport.send("{}");
    expect(injected.sent).toEqual(["{}"]);
  });

  it("the global function stops delivering once the listener is removed", () => {
    const win = fakeWindow({ [androidObjectName]: { postMessage: vi.fn() } });
    const transport = detectTransport(win, { hostOrigin: "https://host.example" })!;
    const received: string[] = [];
    const stop = transport.listen((text) => received.push(text));
    stop();
    // The function stays on the window after `stop`; only its set of listeners is now empty, so
    // the call succeeds and reaches nobody.
    (win as unknown as Record<string, (text: string) => void>)[receiveFunctionName]!("{}");
    expect(received).toEqual([]);
  });
});

describe("detectTransport", () => {
  type Sinks = Record<"webkit" | "android" | "parent", { postMessage: ReturnType<typeof vi.fn> }>;
  const ios = (s: Sinks) => ({ webkit: { messageHandlers: { [webkitHandlerName]: s.webkit } } });
  const android = (s: Sinks) => ({ [androidObjectName]: s.android });
  const framed = (s: Sinks) => ({ parent: s.parent, addEventListener: vi.fn() });
  // Each row gives a label, the window parts built from that test's sinks, and the sink expected
  // to receive. The first three rows drop the previous winner one at a time, which proves the
  // order of preference.
  const cases: Array<[string, (s: Sinks) => Record<string, unknown>, keyof Sinks | null]> = [
    ["an iOS handler wins", (s) => ({ ...framed(s), ...android(s), ...ios(s) }), "webkit"],
    ["then an Android object", (s) => ({ ...framed(s), ...android(s) }), "android"],
    ["then a parent window", framed, "parent"],
    ["a handler of another name is no host", () => ({ webkit: { messageHandlers: { other: { postMessage: vi.fn() } } } }), null],
    ["a top window has no host", () => ({}), null],
  ];
  it.each(cases)("%s", (_label, parts, expected) => {
    const sinks: Sinks = { webkit: { postMessage: vi.fn() }, android: { postMessage: vi.fn() }, parent: { postMessage: vi.fn() } };
    const transport = detectTransport(fakeWindow(parts(sinks)), { hostOrigin: "https://host.example" });
    transport?.send("{}");
    const called = (Object.keys(sinks) as Array<keyof Sinks>).filter((key) => sinks[key].postMessage.mock.calls.length > 0);
    expect(called).toEqual(expected ? [expected] : []);
    // An empty `called` would also fit a transport that sends nowhere, so the rows without a host
    // check for null itself.
    expect(transport === null).toBe(expected === null);
  });
});
