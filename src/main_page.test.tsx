/*
 * Drives the main page through a test host: a test opens it by message or calls its state
 * directly, then checks what it shows, logs and sends. The app is started anew before each test,
 * with the demo channel named "demo". A tap or a direct isEuropeUser call puts a "call" message at
 * the host and stays pending until answerCalls replies. The tests therefore settle between the
 * call and the reply; without that the message might not be there to answer.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _MainPageState, MainPage } from "./main_page.tsx";
// Loaded up front, so the route's page chunk is ready when the host opens it.
import "./simple_page.tsx";
import { startSettings } from "./bridge/index.ts";
import type { TestHost } from "./platform/testHost.ts";
import { MethodChannel } from "./platform/channels.ts";
import { endApp, settleHost, startApp, type ConsoleSpy } from "./testing/pageHarness.tsx";

let host: TestHost;
let consoleLog: ConsoleSpy;

const settle = () => settleHost(host);

/** Answers every "isChinese" call the host has not answered yet. */
function answerCalls(reply: object): void {
  // The reply carries the id of the call it answers. After two taps with `answered` at 0 both ids
  // get a reply and the counter moves to 2, so a second run would answer only calls from the third
  // on.
  for (const call of host.sent("call").slice(answered)) host.send({ type: "reply", id: call.get("id"), ...reply });
  answered = host.sent("call").length;
}
/**
 * An index into the host's "call" messages, so it has to return to 0 with a new host; a left-over
 * 2 would skip the first two calls of the next test.
 */
let answered = 0;

beforeEach(async () => {
  startSettings({ demoChannelName: "demo" });
  answered = 0;
  ({ host, consoleLog } = await startApp());
});
afterEach(endApp);

describe("MainPage", () => {
  it("shows the data it was given, asks the host on each tap, and opens the about route", async () => {
    host.send({ type: "openPage", screenId: "s1", name: "mainPage", arguments: { data: "你好" } });
    await settle();
    expect(consoleLog).toHaveBeenCalledWith("进入了模块的商品列表页面");
    const text = screen.getByTestId("main-page-data");
    expect(text.textContent).toBe("你好");
    // A button, so the keyboard reaches it, named by its text.
    expect(screen.getByRole("button", { name: "你好" })).toBe(text);

    fireEvent.click(text);
    // The second tap comes before the first has its answer, and still makes a call of its own.
    fireEvent.click(text);
    await settle();
    const calls = host.sent("call");
    expect(calls.map((c) => [c.get("channel"), c.get("method")])).toEqual([
      ["demo", "isChinese"],
      ["demo", "isChinese"],
    ]);
    answerCalls({ result: true });
    await settle();
    expect(screen.getByTestId("main-page-data").textContent).toBe("你好");

    fireEvent.click(screen.getByRole("button", { name: "跳转到原生页面" }));
    await settle();
    // Compared as raw text, so the order of the keys counts too.
    expect(host.texts.at(-1)).toBe('{"type":"openRoute","screenId":"s1","name":"about","arguments":{"content":"这是从模块主页传递过来的数据"}}');
  });

  it("without data shows an empty text that can still be tapped", async () => {
    host.send({ type: "openPage", screenId: "s1", name: "mainPage", arguments: {} });
    await settle();
    const text = screen.getByTestId("main-page-data");
    expect(text.textContent).toBe("");
    expect(screen.getByRole("button", { name: "宿主数据" })).toBe(text);
    fireEvent.click(text);
    await settle();
    expect(host.sent("call")).toHaveLength(1);
  });

  // Runs the method on a state that no view mounts, and hands back the pending promise so that the
  // test can answer the call first.
  const state = () => {
    const created = new MainPage(null).createState() as _MainPageState;
    return created.isEuropeUser();
  };

  it.each([
    ["a platform error", false, { error: { code: "unimplemented", message: "no handler", details: null } }],
    ["true", true, { result: true }],
    ["false", false, { result: false }],
  ])("takes %s as %s", async (_case, expected, reply) => {
    const answer = state();
    await settle();
    // Drops the lines logged so far, so the checks below see only what the reply causes.
    consoleLog.mockClear();
    answerCalls(reply);
    await expect(answer).resolves.toBe(expected);
    if ("error" in reply) expect(consoleLog).toHaveBeenCalledWith("PlatformException(unimplemented, no handler, null)");
    else expect(consoleLog).not.toHaveBeenCalled();
  });

  it("does not catch a reply that is not a boolean", async () => {
    const answer = state();
    await settle();
    // A text is truthy, so only the explicit boolean check keeps it from passing as true.
    answerCalls({ result: "yes" });
    await expect(answer).rejects.toThrow(TypeError);
  });

  it("does not catch a call that gets no reply in time", async () => {
    startSettings({ demoChannelName: "demo", requestTimeoutSeconds: "0.05" });
    await expect(state()).rejects.toMatchObject({ name: "ChannelTimeoutError", message: 'no reply to "isChinese" on channel "demo" within 0.05 s' });
    expect(consoleLog).not.toHaveBeenCalledWith(expect.stringContaining("PlatformException"));
  });

  it("does not catch a failure other than a platform error", async () => {
    const failure = new TypeError("the host is gone");
    vi.spyOn(MethodChannel.prototype, "invokeMethod").mockRejectedValue(failure);
    await expect(state()).rejects.toBe(failure);
    expect(consoleLog).not.toHaveBeenCalledWith(expect.stringContaining("the host is gone"));
  });
});

describe("demo pages' texts", () => {
  it.each([
    ["mainPage", { data: "你好" }, "模块主页你好跳转到原生页面"],
    ["simplePage", { data: "不显示" }, "模块商品详情页寒蝉凄切，对长亭晚，骤雨初歇。都门帐饮无绪，留恋处，兰舟催发。执手相看泪眼，竟无语凝噎。"],
  ])("%s shows exactly its title, body and buttons", async (name, args, text) => {
    host.send({ type: "openPage", screenId: "s1", name, arguments: args });
    await settle();
    // textContent joins the parts without separators and leaves out aria-label, so one extra word
    // on the page fails the match.
    expect(document.body.textContent).toBe(text);
    expect(screen.getByRole("heading").textContent).toBe(text.startsWith("模块主页") ? "模块主页" : "模块商品详情页");
  });
});
