/*
 * Runs HostBridge without a browser or a real module. Each test plays the module: it feeds
 * messages in through receive, then looks at the texts the bridge posted and at its snapshot. Most
 * tests start from readyBridge, whose handshake already leaves one sent message and two log
 * entries, so positions in both lists count from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostBridge, type IsChineseAnswer } from "./hostBridge.ts";
import { demoChannelName, hostChannelName } from "./moduleAddress.ts";

/** A bridge whose module side is a list of the texts it was sent. */
function connected(): { bridge: HostBridge; sent: unknown[]; receive: (message: object) => void } {
  const sent: unknown[] = [];
  // Parsed on arrival, so expectations compare objects and do not depend on key order in the text.
  const bridge = new HostBridge((text) => sent.push(JSON.parse(text)));
  // Wraps well-formed objects only; tests of broken input call bridge.receive directly.
  const receive = (message: object): void => bridge.receive(JSON.stringify(message));
  return { bridge, sent, receive };
}

function readyBridge(): ReturnType<typeof connected> {
  const link = connected();
  // The version has to equal the bridge's own, or the entry would be marked with a problem and
  // reported on the console.
  link.receive({ type: "ready", protocol: 1 });
  return link;
}

/**
 * Lists the stack bottom first, as in "module:mainPage", "native:web".
 */
const screens = (bridge: HostBridge): string[] =>
  bridge.getSnapshot().stack.screens.map((screen) => `${screen.kind}:${screen.name}`);

beforeEach(() => {
  // The bridge reports dropped and faulty messages through console.error; the spy keeps test
  // output quiet and lets a test count the reports.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.error back, so the next test's spy starts counting at zero.
  vi.restoreAllMocks();
});

describe("the dev host's bridge", () => {
  it("holds messages until the module is ready, then sends them in order", async () => {
    const { bridge, sent, receive } = connected();
    const screenId = bridge.open("mainPage", { data: "x" });
    bridge.sendEvent({ a: "1" });
    // Only the sending waits for "ready"; the stack below has changed at once.
    expect(sent).toEqual([]);
    expect(screens(bridge)).toEqual(["module:mainPage"]);

    receive({ type: "ready", protocol: 1 });
    await bridge.ready;
    // The lifecycle message was never queued, yet comes first: it is sent before the queue is
    // emptied.
    expect(sent).toEqual([
      { type: "lifecycle", state: "resumed" },
      { type: "openPage", screenId, name: "mainPage", arguments: { data: "x" } },
      { type: "event", key: "event", arguments: { a: "1" } },
    ]);
    // Queued messages are logged when they go out, not when they are queued, so the incoming
    // "ready" leads.
    expect(bridge.getSnapshot().log.map((entry) => entry.dir)).toEqual(["in", "out", "out", "out"]);
  });

  it("gives every opened screen a new id", () => {
    const { bridge } = readyBridge();
    expect(bridge.open("mainPage", {})).not.toBe(bridge.open("mainPage", {}));
  });

  it("shows native routes above the module and closes the module's screens", () => {
    const { bridge, sent, receive } = readyBridge();
    const screenId = bridge.open("mainPage", {});
    receive({ type: "openRoute", screenId, name: "about", arguments: { content: "内容" } });
    expect(bridge.getSnapshot().stack.screens.at(-1)).toMatchObject({ kind: "native", name: "about", arguments: { content: "内容" } });

    // The first back closes the native screen within the host. The second only asks the module,
    // whose screen stays until it answers with closeScreen.
    bridge.back();
    expect(screens(bridge)).toEqual(["module:mainPage"]);
    bridge.back();
    expect(sent.at(-1)).toEqual({ type: "back", screenId });
    expect(screens(bridge)).toEqual(["module:mainPage"]);

    receive({ type: "closeScreen", screenId });
    expect(screens(bridge)).toEqual([]);
    const sentBefore = sent.length;
    // With an empty stack there is nothing to close and no screen to address, so nothing is sent.
    bridge.back();
    expect(sent.length).toBe(sentBefore);
  });

  it("notes a closeScreen for a screen it does not have", () => {
    const { bridge, receive } = readyBridge();
    receive({ type: "closeScreen", screenId: "screen-9" });
    // The problem is written onto the entry of the closeScreen message itself, which is therefore
    // still the last one.
    expect(bridge.getSnapshot().log.at(-1)?.problem).toBe('the host has no screen "screen-9"');
  });

  // Each row gives a label, the host's settings, the channel, the method and the expected reply.
  // Both channel and method must match for a handler to be found.
  it.each<[string, Partial<{ isChinese: IsChineseAnswer; methodChanne: boolean }>, string, string, object]>([
    ["isChinese true", { isChinese: "true" }, demoChannelName, "isChinese", { result: true }],
    ["isChinese false", { isChinese: "false" }, demoChannelName, "isChinese", { result: false }],
    ["isChinese platform error", { isChinese: "platformError" }, demoChannelName, "isChinese", { error: { code: "ERROR" } }],
    ["isChinese without handler", { isChinese: "noHandler" }, demoChannelName, "isChinese", { error: { code: "unimplemented" } }],
    ["methodChanne handled", { methodChanne: true }, "work_channel", "methodChanne", { result: null }],
    ["methodChanne without handler", { methodChanne: false }, "work_channel", "methodChanne", { error: { code: "unimplemented" } }],
    ["isChinese on another channel", { isChinese: "true" }, "work_channel", "isChinese", { error: { code: "unimplemented" } }],
    ["an unknown method", {}, demoChannelName, "other", { error: { code: "unimplemented" } }],
  ])("answers a call: %s", (_, choice, channel, method, reply) => {
    const { bridge, sent, receive } = readyBridge();
    if (choice.isChinese) bridge.setIsChineseAnswer(choice.isChinese);
    // Compared with undefined because false is itself a choice to be set.
    if (choice.methodChanne !== undefined) bridge.setMethodChanneHandled(choice.methodChanne);
    receive({ type: "call", id: "m1", channel, method, arguments: null });
    // A partial match, so error messages and details are left open while the code is checked.
    expect(sent.at(-1)).toMatchObject({ type: "reply", id: "m1", ...reply });
  });

  it("calls reload on the host channel and keeps the reply", () => {
    const { bridge, sent, receive } = readyBridge();
    bridge.callReload("刷新");
    const call = sent.at(-1) as { id: string };
    expect(call).toMatchObject({ type: "call", channel: hostChannelName, method: "reload", arguments: { msg: "刷新" } });
    expect(bridge.getSnapshot().reload).toEqual({ status: "waiting", id: call.id });

    // A reply with a foreign id must not settle the waiting call; it is only noted in the log.
    receive({ type: "reply", id: "someone-else", result: "成功" });
    expect(bridge.getSnapshot().reload.status).toBe("waiting");
    expect(bridge.getSnapshot().log.at(-1)?.problem).toContain("someone-else");

    receive({ type: "reply", id: call.id, result: "成功" });
    expect(bridge.getSnapshot().reload).toEqual({ status: "answered", result: "成功" });

    // A new call replaces the earlier answer with a waiting state under a new id, so the id is
    // read again from the last message sent.
    bridge.callReload("x");
    const error = { code: "ERROR", message: "bad msg", details: null };
    receive({ type: "reply", id: (sent.at(-1) as { id: string }).id, error });
    expect(bridge.getSnapshot().reload).toEqual({ status: "failed", error });
  });

  it("logs bad texts with their fault and carries on", () => {
    const { bridge, receive } = readyBridge();
    bridge.receive("{oops");
    bridge.receive(42);
    receive({ type: "openRoute", name: "web" });
    // Skips the two handshake entries, the incoming "ready" and the outgoing lifecycle message.
    expect(bridge.getSnapshot().log.slice(2).map((entry) => [entry.dir, entry.problem])).toEqual([
      ["in", "not JSON"],
      ["in", "not a message text"],
      ["in", '"screenId" is missing or of the wrong kind'],
    ]);
    expect(screens(bridge)).toEqual([]);
    // One report for each of the three dropped messages.
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  it("logs console lines apart and shows tel: links", () => {
    const { bridge, receive } = readyBridge();
    receive({ type: "console", level: "log", text: "hello" });
    receive({ type: "launchUrl", url: "https://example.com" });
    expect(bridge.getSnapshot().dial).toBeNull();
    receive({ type: "launchUrl", url: "tel:13800000000" });
    receive({ type: "launchUrl", url: "tel:13800000000" });
    // Dialling the same number twice raises the serial from 1 to 2; the https link before them did
    // not count.
    expect(bridge.getSnapshot().dial).toEqual({ url: "tel:13800000000", serial: 2 });
    expect(bridge.getSnapshot().log.map((entry) => entry.dir)).toEqual(["in", "out", "console", "in", "in", "in"]);
  });

  it("forgets the module's screens, their status bars and its pending reply when the module starts again, and tells its lifecycle again", () => {
    const { bridge, sent, receive } = readyBridge();
    bridge.open("mainPage", {});
    receive({ type: "statusBarStyle", screenId: "screen-1", style: "light" });
    receive({ type: "openRoute", screenId: "screen-1", name: "web", arguments: { path: "http://127.0.0.1/" } });
    bridge.callReload("x");
    // A second "ready" means the module loaded anew. Native screens belong to the host and
    // survive, while the waiting reload fails because its reply can no longer come.
    receive({ type: "ready", protocol: 1 });
    expect(screens(bridge)).toEqual(["native:web"]);
    expect(bridge.getSnapshot().reload).toMatchObject({ status: "failed", error: { code: "restarted" } });
    expect(bridge.getSnapshot().statusBars).toEqual({});
    expect(sent.at(-1)).toEqual({ type: "lifecycle", state: "resumed" });
  });

  it("sends its lifecycle state on ready, before any page it opens", () => {
    const { sent } = readyBridge();
    // The exact list also shows that nothing else is sent during the handshake.
    expect(sent).toEqual([{ type: "lifecycle", state: "resumed" }]);
  });

  it("keeps the status bar style each screen asked for", () => {
    const { bridge, receive } = readyBridge();
    const first = bridge.open("techerTabbar", {});
    const second = bridge.open("mainPage", {});
    receive({ type: "statusBarStyle", screenId: first, style: "dark" });
    receive({ type: "statusBarStyle", screenId: second, style: "light" });
    // Styles are kept by screen id, so the second screen's style leaves the first one's in place.
    expect(bridge.getSnapshot().statusBars).toEqual({ [first]: "dark", [second]: "light" });
  });

  it('keeps the cart of the last "cacheproduct" and ignores other events', () => {
    const { bridge, receive } = readyBridge();
    const screenId = bridge.open("cachePage", {});
    receive({ type: "event", key: "name", arguments: { result: "回调" } });
    expect(bridge.getSnapshot().cart).toBeNull();
    receive({ type: "event", key: "cacheproduct", arguments: { result: '[{"id":12.7}]' } });
    // A result that is not a text is ignored, so the earlier cart remains, kept as unparsed text.
    receive({ type: "event", key: "cacheproduct", arguments: { result: 5 } });
    expect(bridge.getSnapshot().cart).toBe('[{"id":12.7}]');
    expect(screens(bridge)).toEqual(["module:cachePage"]);
    expect(screenId).toBe("screen-1");
  });

  it.each([
    ["saved", true],
    ["left unsaved", false],
  ])('calls "reload" when an address page %s is left: %s', (_case, saved) => {
    const { bridge, sent, receive } = readyBridge();
    const screenId = bridge.open("addressPage", {});
    receive({ type: "openRoute", screenId, name: "deweb", arguments: { path: "http://127.0.0.1/#/pages/address/address/index?token=t" } });
    const web = bridge.getSnapshot().stack.screens.at(-1)!;
    // Stands in for the page's notice; the kind check also narrows the type so that key can be
    // read.
    if (saved && web.kind === "native") bridge.addressSaved(web.key);
    bridge.back();
    expect(screens(bridge)).toEqual(["module:addressPage"]);
    const calls = sent.filter((message) => (message as { type: string }).type === "call");
    // Leaving the screen triggers the reload, not the saving itself; an unsaved page makes no
    // call.
    expect(calls).toEqual(saved ? [{ type: "call", id: "host-call-1", channel: hostChannelName, method: "reload", arguments: { msg: "地址已保存" } }] : []);
    // A second back is the module's page's own, and reloads nothing.
    bridge.back();
    expect(sent.filter((message) => (message as { type: string }).type === "call")).toHaveLength(calls.length);
  });
});
