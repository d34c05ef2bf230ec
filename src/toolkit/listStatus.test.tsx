/*
 * Checks what `ListStatus` puts on the page for the three first-load states, then follows a press
 * of "重试" through its request. That request is a promise the test settles by hand, so the view can
 * be looked at while it is pending and again afterwards. The view is unmounted and the console spy
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ListStatus, type EmptyLook, type FirstLoad } from "./listStatus.tsx";
import { orderListTexts, type PullHandler } from "./pullToRefresh.tsx";

const empty: EmptyLook = { picture: "images/none.png", size: 200, text: "暂无数据" };

function show(load: FirstLoad, onAskAgain: PullHandler = () => Promise.resolve()): void {
  render(<ListStatus load={load} empty={empty} onAskAgain={onAskAgain} texts={orderListTexts} />);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("ListStatus", () => {
  it.each<[FirstLoad, string[], boolean]>([
    ["loading", [], true],
    ["failed", ["加载失败", "重试"], false],
    ["loaded", ["暂无数据"], false],
  ])("%s shows the texts %j, the indicator: %s", (load, texts, indicator) => {
    show(load);
    const shown = document.body.textContent ?? "";
    // All three texts are tested in every state, so one that belongs to another state fails the
    // row too; "loading" must show none of them.
    for (const text of ["加载失败", "重试", "暂无数据"]) expect(shown.includes(text)).toBe(texts.includes(text));
    expect(screen.queryByRole("progressbar", { name: "加载中" }) !== null).toBe(indicator);
    expect(document.querySelector("img")?.getAttribute("src") ?? null).toBe(load === "loaded" ? "images/none.png" : null);
  });

  it('"重试" shows the indicator until its request settles; a failure is one console error and the failure view again', async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    let fail!: (error: Error) => void;
    // A promise runs its executor at once, so `fail` is set as soon as the click has called this.
    const onAskAgain = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    show("failed", onAskAgain);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onAskAgain).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("加载失败")).toBeNull();
    const failure = new Error("answered 500");
    // The async `act` lets the catch and finally steps behind the rejection run, so the failure
    // view is back before the next line looks.
    await act(async () => fail(failure));
    expect(screen.getByText("加载失败")).toBeTruthy();
    expect(consoleError.mock.calls).toEqual([[failure]]);
  });

  it("a request that settles after the view has gone changes nothing and writes nothing", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    let resolve!: () => void;
    show("failed", () => new Promise<void>((settle) => (resolve = settle)));
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // Unmounting clears the component's `alive` flag, so the later settling skips its state
    // update.
    cleanup();
    await act(async () => resolve());
    expect(consoleError).not.toHaveBeenCalled();
  });
});
