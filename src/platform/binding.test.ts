/*
 * Drives the message layer between page code and its host by feeding JSON texts in through a
 * TestHost and comparing what comes out, often character for character. Each test starts a new
 * TestHost and silences console.error with a spy, so call ids begin at "1" and errors are counted
 * from zero. Messages and replies cross asynchronously, so tests await host.settle(), the call's
 * own promise or a real delay before reading the outcome. Rejected input shows up as console
 * errors, failed calls as typed rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../toolkit/json.ts";
import { HostBinding } from "./binding.ts";
import { MethodChannel } from "./channels.ts";
import { forwardConsole } from "./consoleForwarding.ts";
import { ChannelTimeoutError, PlatformError } from "../toolkit/errors.ts";
import { launchUrl } from "./launcher.ts";
import { setStatusBarStyle } from "./systemChrome.ts";
import { hybridNavigator } from "./navigator.ts";
import { TestHost } from "./testHost.ts";

let host: TestHost;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = TestHost.start();
  // The empty implementation keeps expected errors out of the test output while still recording
  // them for the assertions.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real console.error back, so the next test's spy begins with no recorded calls.
  vi.restoreAllMocks();
});

describe("calls from the host", () => {
  // Each row is a label, the handler and the exact reply text. A PlatformError keeps its code,
  // message and details, while any other error gets the code "error" with its name and message
  // joined. A bigint is written as a bare number and undefined as null.
  const cases: Array<[string, ((call: { method: string }) => unknown) | null, string]> = [
    ["a returned value", (call) => `done ${call.method}`, '{"type":"reply","id":"7","result":"done reload"}'],
    ["an awaited value", async () => 1n, '{"type":"reply","id":"7","result":1}'],
    ["no value", () => undefined, '{"type":"reply","id":"7","result":null}'],
    [
      "a platform error",
      () => {
        throw new PlatformError("bad_args", "no msg", "x");
      },
      '{"type":"reply","id":"7","error":{"code":"bad_args","message":"no msg","details":"x"}}',
    ],
    [
      "any other error",
      () => {
        throw new TypeError("msg is not a text");
      },
      '{"type":"reply","id":"7","error":{"code":"error","message":"TypeError: msg is not a text","details":null}}',
    ],
    ["no handler", null, '{"type":"reply","id":"7","error":{"code":"unimplemented","message":"no handler for \\"reload\\" on channel \\"host\\"","details":null}}'],
  ];
  it.each(cases)("reply to %s", async (_label, handler, reply) => {
    // The null row leaves the channel without a handler, and the host still gets a reply, coded
    // "unimplemented", rather than silence.
    new MethodChannel("host").setMethodCallHandler(handler);
    host.send({ type: "call", id: "7", channel: "host", method: "reload", arguments: { msg: "hi" } });
    await host.settle();
    // Comparing whole texts also pins the key order, the echoed id "7" and that exactly one
    // message was sent.
    expect(host.texts).toEqual([reply]);
  });

  it("replies only after the handler has returned, and a later handler replaces the earlier", async () => {
    const order: string[] = [];
    // Handlers belong to the channel name, not to the MethodChannel object: the second object's
    // registration replaces this one, so "first" is never sent.
    new MethodChannel("host").setMethodCallHandler(() => "first");
    new MethodChannel("host").setMethodCallHandler((call) => {
      // The arguments arrive as a Map, which JSON.stringify would print as {}, hence the
      // conversion to a plain object.
      order.push(`handler got ${JSON.stringify(Object.fromEntries(call.arguments as Map<string, unknown>))}`);
      // This microtask runs after the handler has returned "second", yet still counts 0 sent
      // texts, so the reply cannot have gone out while the handler was running.
      void Promise.resolve().then(() => order.push(`sent ${host.texts.length}`));
      return "second";
    });
    host.send({ type: "call", id: "1", channel: "host", method: "reload", arguments: { msg: "hi" } });
    await host.settle();
    expect(order).toEqual(['handler got {"msg":"hi"}', "sent 0"]);
    expect(host.texts).toEqual(['{"type":"reply","id":"1","result":"second"}']);
  });
});

describe("calls to the host", () => {
  it("sends the call and resolves with the host's result", async () => {
    const reply = new MethodChannel("demo").invokeMethod("isChinese");
    await host.settle();
    // Omitted arguments are sent as null, and the id "1" is what the host's reply must repeat to
    // reach this call.
    expect(host.texts).toEqual(['{"type":"call","id":"1","channel":"demo","method":"isChinese","arguments":null}']);
    host.send({ type: "reply", id: "1", result: true });
    await expect(reply).resolves.toBe(true);
  });

  it("rejects with a PlatformError carrying the host's code, message and details", async () => {
    const reply = new MethodChannel("demo").invokeMethod("isChinese");
    host.send({ type: "reply", id: "1", error: { code: "unavailable", message: "no locale", details: { why: "test" } } });
    // Turning the rejection into a value allows several checks on one error; had the call resolved
    // instead, the instance check below would fail.
    const error: unknown = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    // Nested objects in the host's details are decoded to Maps, so a plain object would not match
    // here.
    expect(error).toMatchObject({ code: "unavailable", platformMessage: "no locale", message: "no locale", details: new Map([["why", "test"]]) });
    expect((error as Error).stack).toContain("PlatformError");
  });

  it("keeps a null message of the host's error as null, and replies with one likewise", async () => {
    const reply = new MethodChannel("demo").invokeMethod("isChinese");
    host.send({ type: "reply", id: "1", error: { code: "c1", message: null, details: null } });
    const error = (await reply.catch((e: unknown) => e)) as PlatformError;
    expect(error.platformMessage).toBeNull();
    // The printed name is PlatformException although the class is PlatformError, and null parts
    // are spelled out as "null".
    expect(error.toString()).toBe("PlatformException(c1, null, null)");
    new MethodChannel("host").setMethodCallHandler(() => {
      throw new PlatformError("c2", null);
    });
    host.send({ type: "call", id: "9", channel: "host", method: "reload", arguments: null });
    await host.settle();
    // The last text is taken because the first is the outgoing isChinese call.
    expect(host.texts.at(-1)).toBe('{"type":"reply","id":"9","error":{"code":"c2","message":null,"details":null}}');
  });

  it("settles each call once: a second reply of the same id is a console error", async () => {
    const reply = new MethodChannel("demo").invokeMethod("isChinese");
    host.send({ type: "reply", id: "1", result: false });
    // The first reply has already removed the call from those waiting, so this one changes
    // nothing: the promise stays false and one error is logged.
    host.send({ type: "reply", id: "1", result: true });
    await host.settle();
    await expect(reply).resolves.toBe(false);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe("calls to the host that get no reply", () => {
  const waitMs = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // The same line is expected for a timed-out call and for an aborted one, since in both cases the
  // id is no longer waiting when the reply comes.
  const noReply = 'ignored the host\'s reply to "1": no call of that id is waiting';

  it("fail like a lost connection after the channel's time, not as the host's error; a late reply is ignored", async () => {
    // The second constructor argument is in seconds: 0.02 is 20 ms, which the 40 ms waits in this
    // group comfortably outlast.
    const reply = new MethodChannel("work_channel", 0.02).invokeMethod("methodChanne");
    const error: unknown = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelTimeoutError);
    // The two classes must stay unrelated, so that code handling an error the host reported does
    // not also catch a missing reply.
    expect(error).not.toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ kind: "transport", message: 'no reply to "methodChanne" on channel "work_channel" within 0.02 s' });
    host.send({ type: "reply", id: "1", result: true });
    await host.settle();
    expect(consoleError.mock.calls).toEqual([[noReply]]);
  });

  it("settle with a reply that comes in time, and the time then runs out on nothing", async () => {
    const reply = new MethodChannel("demo", 0.02).invokeMethod("isChinese");
    host.send({ type: "reply", id: "1", result: true });
    await expect(reply).resolves.toBe(true);
    // Waits past the 20 ms limit, so a timer that still acted after the reply would show up as a
    // console error.
    await waitMs(40);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("are dropped when their signal aborts: never settled, never timed out, a later reply ignored", async () => {
    const page = new AbortController();
    const settled = vi.fn();
    new MethodChannel("work_channel", 0.02).invokeMethod("methodChanne", null, page.signal).then(settled, settled);
    // Lets the call go out before the abort, which makes this the case of a call dropped while
    // waiting.
    await host.settle();
    page.abort();
    await waitMs(40);
    host.send({ type: "reply", id: "1", result: true });
    await host.settle();
    expect(settled).not.toHaveBeenCalled();
    expect(consoleError.mock.calls).toEqual([[noReply]]);
  });

  it("are not sent at all once their signal has aborted", async () => {
    // This signal is aborted from the start, so the call must stop before sending, unlike the one
    // above that is dropped midway.
    const gone = AbortSignal.abort();
    void new MethodChannel("work_channel", 0.02).invokeMethod("methodChanne", null, gone);
    await waitMs(40);
    expect(host.texts).toEqual([]);
  });
});

describe("events, lifecycle and other messages", () => {
  it("calls every listener added for a host event's key (the same one twice, twice) until it is removed; a failing one does not stop the others", async () => {
    const got: string[] = [];
    // The failing listener is added first, so the others running at all proves that its error is
    // contained.
    hybridNavigator.addEventListener("event", () => {
      throw new Error("listener failed");
    });
    const remove = hybridNavigator.addEventListener("event", (args) => got.push(`a ${String(args.get("n"))}`));
    const b = (args: Map<string, JsonValue>) => got.push(`b ${String(args.get("n"))}`);
    hybridNavigator.addEventListener("event", b);
    hybridNavigator.addEventListener("event", b);
    hybridNavigator.addEventListener("other", () => got.push("other"));
    host.send({ type: "event", key: "event", arguments: { n: 1 } });
    await host.settle();
    remove();
    host.send({ type: "event", key: "event", arguments: { n: 2 } });
    await host.settle();
    // The first event reaches a once and b twice. After remove() only the two b registrations are
    // left for the second event, and the "other" listener never runs.
    expect(got).toEqual(["a 1", "b 1", "b 1", "b 2", "b 2"]);
    // One error for each of the two events, both from the listener that throws.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it("sends module events with their map in order", async () => {
    hybridNavigator.sendEvent("cacheproduct", new Map<string, JsonValue>([["result", "[]"], ["count", 2n]]));
    await host.settle();
    expect(host.texts).toEqual(['{"type":"event","key":"cacheproduct","arguments":{"result":"[]","count":2}}']);
  });

  it("follows the host's lifecycle", async () => {
    const states: string[] = [];
    HostBinding.instance.addLifecycleListener((state) => states.push(state));
    // The state is null until the host has sent its first lifecycle message.
    expect(HostBinding.instance.lifecycleState).toBeNull();
    host.send({ type: "lifecycle", state: "paused" });
    host.send({ type: "lifecycle", state: "resumed" });
    await host.settle();
    expect(states).toEqual(["paused", "resumed"]);
    expect(HostBinding.instance.lifecycleState).toBe("resumed");
  });

  it("asks the host to launch a URL", async () => {
    await expect(launchUrl("tel:13800000000")).resolves.toBe(true);
    await host.settle();
    expect(host.texts).toEqual(['{"type":"launchUrl","url":"tel:13800000000"}']);
  });

  it("tells the host the status bar style of a page's host screen, or logs that the page has none", async () => {
    setStatusBarStyle("s1", "light");
    // Without a screen id there is nothing to address, so no message is sent and the style appears
    // only in the log.
    setStatusBarStyle(null, "dark");
    await host.settle();
    expect(host.texts).toEqual(['{"type":"statusBarStyle","screenId":"s1","style":"light"}']);
    expect(consoleError).toHaveBeenCalledWith('cannot set the status bar style "dark": no host screen is open');
  });

  const bad: Array<[string, string]> = [
    ["bad JSON", "{type:"],
    ["not an object", "[1]"],
    ["an unknown type", '{"type":"reboot"}'],
    ["a field of the wrong kind", '{"type":"back","screenId":3}'],
    ["an unknown lifecycle state", '{"type":"lifecycle","state":"asleep"}'],
  ];
  it.each(bad)("answers %s with one console error and nothing else", async (_label, text) => {
    host.send(text);
    await host.settle();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(host.texts).toEqual([]);
  });

  // Starts with a recognisable word, so the check at the end can tell whether any of the token
  // reached the log.
  const token = "secret-token-" + "x".repeat(20);
  // The log quotes at most 120 characters and stops before the value of "arguments" or at the
  // first backslash, since an escaped key could hide that name. In the last row the text is 9 +
  // 5000 + 2 = 5011 characters long, and the quote is 9 + 111 = 120.
  const rejected: Array<[string, string, string]> = [
    ["a short bad text, whole", "{type:", 'ignored a message from the host (not JSON: invalid JSON at offset 1 ("t"): expected a key); its text of 6 characters: {type:'],
    [
      "a 1 MB bad text, by its first 120 characters",
      "x".repeat(1 << 20),
      `ignored a message from the host (not JSON: invalid JSON at offset 0 ("x"): expected a value); its text of 1048576 characters: ${"x".repeat(120)}…`,
    ],
    [
      "an openPage with a bad field, without its arguments",
      JSON.stringify({ type: "openPage", screenId: 1, name: "orderPage", arguments: { token } }),
      `ignored a message from the host ("screenId" must be a text); its text of 109 characters: {"type":"openPage","screenId":1,"name":"orderPage","arguments":…`,
    ],
    [
      "an escaped key, up to its first backslash",
      `{"type":"openPage","screenId":1,"name":"orderPage","\\u0061rguments":{"token":"${token}"}}`,
      `ignored a message from the host ("screenId" must be a text); its text of 114 characters: {"type":"openPage","screenId":1,"name":"orderPage","…`,
    ],
    [
      "an unknown type of any length, shortened",
      JSON.stringify({ type: "t".repeat(5000) }),
      `ignored a message from the host (unknown message type "${"t".repeat(40)}…"); its text of 5011 characters: {"type":"${"t".repeat(111)}…`,
    ],
  ];
  it.each(rejected)("says what was wrong with %s and how long it was", async (_label, text, line) => {
    host.send(text);
    await host.settle();
    expect(consoleError.mock.calls).toEqual([[line]]);
    expect(String(consoleError.mock.calls[0])).not.toContain("secret");
  });
});

describe("the binding itself", () => {
  it("stops listening when a new one starts", async () => {
    // Keeps the host whose binding is about to be replaced; the test then sends through it and
    // expects neither a handler call nor a reply.
    const first = host;
    const handler = vi.fn();
    new MethodChannel("host").setMethodCallHandler(handler);
    TestHost.start();
    first.send({ type: "call", id: "1", channel: "host", method: "reload" });
    await first.settle();
    expect(handler).not.toHaveBeenCalled();
    expect(first.texts).toEqual([]);
  });
});

describe("console forwarding", () => {
  it("sends each console line and uncaught error to the host, and still prints it", async () => {
    const printed = vi.fn();
    // One spy serves all four console levels, so its count covers every line printed, whatever the
    // level.
    const win = Object.assign(new EventTarget(), { console: { log: printed, info: printed, warn: printed, error: printed } });
    const restore = forwardConsole(win as unknown as Window);
    const failure = new TypeError("boom");
    win.console.log("count", 3n, new Map([["a", 1n]]), [true]);
    win.console.error("failed:", failure);
    // An uncaught error arrives as an "error" event with the thrown value in its error property,
    // as browsers deliver it.
    win.dispatchEvent(Object.assign(new Event("error"), { error: failure }));
    restore();
    win.console.log("after restore");
    await host.settle();
    // Two lines before restore() and one after it. The uncaught error is forwarded but not
    // printed, and "after restore" is printed but not forwarded.
    expect(printed).toHaveBeenCalledTimes(3);
    const lines = host.sent("console").map((message) => [message.get("level"), message.get("text")]);
    expect(lines).toEqual([
      ["log", "count 3 {a: 1} [true]"],
      ["error", `failed: ${failure.stack}`],
      ["error", failure.stack],
    ]);
  });
});
