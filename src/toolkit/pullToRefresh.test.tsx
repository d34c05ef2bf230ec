/*
 * Renders `PullToRefresh` under fake timers, drives it by mouse, touch, button clicks and a
 * `RefreshController`, and reads back what the header, footer, rows and live region show.
 * `mouseDrag` makes a whole gesture, `advance` moves the clock so that timers and promises take
 * effect, and `lines` reads an indicator's two texts. Tests that need a request to stay open hand
 * the list a promise from `deferred` and settle it themselves. Each test starts with the clock at
 * 9:05, so that is the time shown until a refresh or load has succeeded later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { clockTime, orderListTexts, PullToRefresh, RefreshController, workbenchTexts, type PullHandler, type RefreshTexts } from "./pullToRefresh.tsx";

/**
 * Fewer than the five rows the first frame holds, so all three are there right after `render`,
 * without advancing the clock.
 */
const rows = ["first", "second", "third"];
/** A handler whose work is done at once. */
const done: PullHandler = () => Promise.resolve();
const renderRow = (item: string) => <div>{item}</div>;

/** The two lines (stage text, time line) of an indicator. */
function lines(testId: string): Array<string | null> {
  return Array.from(screen.getByTestId(testId).querySelectorAll("p"), (line) => line.textContent);
}

/** Text queries that skip the live region, which repeats what the indicators show. */
const onScreen = { ignore: '[role="status"] *, script, style' };

/** Presses the mouse on a row, moves it by each step in turn and lets go, checking the header after every step. */
function mouseDrag(steps: number[], afterEach: () => void = () => {}): void {
  // Only the press goes to the row; the moves and the release go to the document, as when the
  // pointer has left the row.
  const row = screen.getByText("second");
  let y = 300;
  fireEvent.pointerDown(row, { clientY: y, pointerType: "mouse", button: 0 });
  // Steps are relative and add up: [10, 40, 40, 60] from 300 gives 310, 350, 390 and 450. Positive
  // steps pull the header down, negative ones push the footer up.
  for (const step of steps) {
    y += step;
    fireEvent.pointerMove(document, { clientY: y, pointerType: "mouse" });
    // This is the parameter, run once per step before the release, not the test hook of the same
    // name.
    afterEach();
  }
  fireEvent.pointerUp(document, { clientY: y, pointerType: "mouse" });
}

async function advance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, and `act` applies the React updates
  // they cause before the next assertion reads the page.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * A promise settled from outside. Its executor runs at once, inside the constructor, so both
 * functions are assigned by the time they are returned; the `!` declarations rely on that.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 9, 5));
});

afterEach(() => {
  // Unmounts while the timers are still fake, so a timer set during the test is cleared, if at
  // all, by the same fake clock that holds it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("clockTime", () => {
  // The hour has no leading zero, the minute has two digits, and the clock runs over 24 hours:
  // midnight is "0:00", not "12:00".
  it.each([
    [9, 5, "9:05"],
    [0, 0, "0:00"],
    [12, 30, "12:30"],
    [23, 59, "23:59"],
  ])("%i h %i min reads %s", (hour, minute, text) => {
    expect(clockTime(new Date(2024, 0, 1, hour, minute))).toBe(text);
  });
});

describe("refresh header", () => {
  // The expected texts stand in the order in which the test takes them apart: pulling, armed,
  // busy, succeeded, then the time line with `%T` where the time goes.
  it.each<[string, RefreshTexts, string[]]>([
    ["order list", orderListTexts, ["Pull to refresh", "Release ready", "Refreshing...", "Succeeded", "Last updated at %T"]],
    ["workbench", workbenchTexts, ["Pull to refresh", "Release to refresh", "Refreshing...", "Refresh completed", "Update at %T"]],
  ])("%s: passes through its texts in order while a mouse pulls", async (_name, texts, [pulling, armed, busy, succeeded, updatedAt]) => {
    const request = deferred();
    const onRefresh = vi.fn(() => request.promise);
    render(<PullToRefresh items={rows} renderItem={renderRow} texts={texts} onRefresh={onRefresh} />);
    const at = (time: string) => updatedAt!.replace("%T", time);
    // Before the first refresh the time is the one at which the list was first shown.
    expect(lines("refresh-header")).toEqual([pulling, at("9:05")]);

    const seen: Array<string | null> = [];
    // The travel after each step is 10, 50, 90 and 150 px, and only the last is far enough to arm
    // the refresh.
    mouseDrag([10, 40, 40, 60], () => seen.push(lines("refresh-header")[0]!));
    expect(seen).toEqual([pulling, pulling, pulling, armed]);
    // `mouseDrag` has let go by now. The busy text and the handler's call need no timer, so
    // nothing is advanced before they are checked.
    expect(lines("refresh-header")[0]).toBe(busy);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The clock moves on while the request is open. The time line must then read 10:07, the time
    // of the success, not 9:05, when the pull was made.
    vi.setSystemTime(new Date(2024, 4, 6, 10, 7));
    await advance(1000);
    expect(lines("refresh-header")[0]).toBe(busy);
    await act(async () => request.resolve());
    expect(lines("refresh-header")).toEqual([succeeded, at("10:07")]);

    // The outcome text gives way to the pulling text within this second, while the new time stays.
    await advance(1000);
    expect(lines("refresh-header")).toEqual([pulling, at("10:07")]);
  });

  // A handler can fail in two ways, by a rejected promise or by throwing before it returns one,
  // and both have to end in the same failure text.
  it.each<[string, PullHandler]>([
    ["rejects", () => Promise.reject(new Error("offline"))],
    [
      "throws",
      () => {
        throw new Error("offline");
      },
    ],
  ])("shows the failure text when the handler %s, keeps the time and logs the error", async (_how, onRefresh) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<PullToRefresh items={rows} renderItem={renderRow} texts={workbenchTexts} onRefresh={onRefresh} onLoad={done} controller={new RefreshController()} />);
    // The failure comes at 9:30, yet the time line must go on reading 9:05.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30));
    mouseDrag([10, 200]);
    await advance(300);
    expect(lines("refresh-header")).toEqual(["Refresh failed", "Update at 9:05"]);
    // Errors are compared by their content, so a new one with the same message matches the one the
    // handler gave.
    expect(logged).toHaveBeenCalledWith(new Error("offline"));
  });

  it("runs nothing when let go before the trigger point", async () => {
    const onRefresh = vi.fn(done);
    render(<PullToRefresh items={rows} renderItem={renderRow} texts={orderListTexts} onRefresh={onRefresh} />);
    // 70 px in all stays short of the trigger point. The two seconds after it would let a delayed
    // call show up.
    mouseDrag([10, 60]);
    await advance(2000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(lines("refresh-header")[0]).toBe("Pull to refresh");
  });

  it("follows touch too, and keeps the page from scrolling while it pulls", async () => {
    const onRefresh = vi.fn(done);
    render(<PullToRefresh items={rows} renderItem={renderRow} texts={orderListTexts} onRefresh={onRefresh} />);
    const row = screen.getByText("second");
    fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
    const pulled = fireEvent.touchMove(row, { touches: [{ clientY: 250 }], cancelable: true });
    // `fireEvent` returns false when a handler called `preventDefault`, which on a touch move is
    // what keeps the browser from scrolling.
    expect(pulled).toBe(false);
    expect(lines("refresh-header")[0]).toBe("Release ready");
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await advance(300);
    expect(lines("refresh-header")[0]).toBe("Succeeded");
  });
});

describe("a pull's outcome follows its request", () => {
  // `pull` chooses both the direction of the drag and the handler that carries the request.
  const cases: Array<[name: string, texts: RefreshTexts, pull: "refresh" | "load", busy: string, succeeded: string, failed: string]> = [
    ["order list header", orderListTexts, "refresh", "Refreshing...", "Succeeded", "Failed"],
    ["workbench header", workbenchTexts, "refresh", "Refreshing...", "Refresh completed", "Refresh failed"],
    ["workbench footer", workbenchTexts, "load", "Loading...", "Load completed", "Load failed"],
  ];
  // Each of the three rows is crossed with both outcomes, which makes six tests. `as const` keeps
  // every result a tuple, so the test's arguments keep their own types.
  const outcomes = cases.flatMap((row) => (["answers", "fails"] as const).map((outcome) => [...row, outcome] as const));

  it.each(outcomes)("%s: stays on its busy text until the request ends, then says how it %s", async (_name, texts, pull, busy, succeeded, failed, outcome) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const request = deferred();
    const handler = vi.fn(() => request.promise);
    // The check also narrows the type of `texts`, so `onLoad` and `controller` are passed only
    // along with texts that have a footer.
    const loads = "footer" in texts;
    if (loads) {
      render(<PullToRefresh items={rows} renderItem={renderRow} texts={texts} onRefresh={pull === "refresh" ? handler : done} onLoad={pull === "load" ? handler : done} controller={new RefreshController()} />);
    } else {
      render(<PullToRefresh items={rows} renderItem={renderRow} texts={texts} onRefresh={handler} />);
    }
    const indicator = pull === "refresh" ? "refresh-header" : "load-footer";
    mouseDrag(pull === "refresh" ? [10, 200] : [-10, -200]);
    // Five seconds without an answer: the busy stage has to wait for the request and must not run
    // out by a timer of its own.
    await advance(5000);
    expect(lines(indicator)[0]).toBe(busy);
    await act(async () => (outcome === "answers" ? request.resolve() : request.reject(new Error("offline"))));
    expect(lines(indicator)[0]).toBe(outcome === "answers" ? succeeded : failed);
    expect(logged).toHaveBeenCalledTimes(outcome === "answers" ? 0 : 1);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("load-more footer", () => {
  // Returns the controller, whether passed in or made here, so that a test can signal `finishLoad`
  // itself.
  function renderLoading(onLoad: PullHandler, controller = new RefreshController(), onRefresh: PullHandler = done) {
    render(<PullToRefresh items={rows} renderItem={renderRow} texts={workbenchTexts} onRefresh={onRefresh} onLoad={onLoad} controller={controller} />);
    return controller;
  }

  it("passes through its texts in order while pushed up", async () => {
    const onLoad = vi.fn(done);
    renderLoading(onLoad);
    expect(lines("load-footer")).toEqual(["Push to load", "Update at 9:05"]);
    const seen: Array<string | null> = [];
    // The header's steps mirrored: 10, 50, 90 and 150 px upwards, with only the last one arming
    // the load.
    mouseDrag([-10, -40, -40, -60], () => seen.push(lines("load-footer")[0]!));
    expect(seen).toEqual(["Push to load", "Push to load", "Push to load", "Release to load"]);
    expect(lines("load-footer")[0]).toBe("Loading...");
    expect(onLoad).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2024, 4, 6, 9, 41));
    await advance(300);
    expect(lines("load-footer")).toEqual(["Load completed", "Update at 9:41"]);
    // 1100 ms after the release the outcome has been shown and the footer is back at its idle
    // text.
    await advance(800);
    expect(lines("load-footer")[0]).toBe("Push to load");
  });

  it("shows the failure text when loading fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderLoading(() => Promise.reject(new Error("offline")));
    mouseDrag([-10, -200]);
    await advance(300);
    expect(lines("load-footer")[0]).toBe("Load failed");
  });

  it("shows the no-more text once told, even when told after the handler returned, and then loads nothing", async () => {
    const onLoad = vi.fn(done);
    const controller = renderLoading(onLoad);
    mouseDrag([-10, -200]);
    await advance(300);
    // The handler has already resolved and its outcome is on show, so the signal has to change a
    // footer that is past its busy stage.
    act(() => controller.finishLoad(true));
    expect(screen.getByText("No more", onScreen)).toBeTruthy();
    await advance(800);
    expect(lines("no-more-footer")).toEqual(["No more", "Update at 9:05"]);

    // The same push that loaded before: the handler's count must stay at 1. The text query leaves
    // out the live region, which holds a "No more" of its own and would make two matches.
    mouseDrag([-10, -200]);
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText("No more", onScreen)).toHaveLength(1);
  });

  it("loads again after a refresh, which starts the list from its first page", async () => {
    const onLoad = vi.fn(done);
    const controller = renderLoading(onLoad);
    // The signal needs no load before it: the no-more footer appears at once.
    act(() => controller.finishLoad(true));
    expect(screen.queryByTestId("no-more-footer")).not.toBeNull();
    mouseDrag([10, 200]);
    // No time has been advanced since the release, so the footer goes when the refresh begins, not
    // when it succeeds.
    expect(screen.queryByTestId("no-more-footer")).toBeNull();
    // Lets the refresh end and its outcome text pass before the push, so that the list is idle
    // again.
    await advance(1200);
    mouseDrag([-10, -200]);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it("ignores the signal while no list is on screen", () => {
    const controller = renderLoading(done);
    // Unmounts the list but keeps the controller, as when an answer arrives after the page was
    // left.
    cleanup();
    expect(() => controller.finishLoad(true)).not.toThrow();
  });
});

describe("rows", () => {
  it("fill the first frame with the first rows and follow with the rest once it has painted, building each row once", async () => {
    const many = Array.from({ length: 20 }, (_, at) => `row ${at}`);
    const renderItem = vi.fn(renderRow);
    render(<PullToRefresh items={many} renderItem={renderItem} texts={orderListTexts} onRefresh={done} />);
    // Of twenty rows, five are there straight after `render`; the other fifteen follow once the
    // clock has moved.
    expect(screen.getAllByText(/^row /).map((row) => row.textContent)).toEqual(many.slice(0, 5));
    await advance(50);
    expect(screen.getAllByText(/^row /).map((row) => row.textContent)).toEqual(many);
    // Twenty calls for twenty rows: adding the rest must not render the first five a second time.
    expect(renderItem).toHaveBeenCalledTimes(many.length);
  });

  it("are not rebuilt while a pull moves or changes stage", async () => {
    const renderItem = vi.fn(renderRow);
    render(<PullToRefresh items={rows} renderItem={renderItem} texts={orderListTexts} onRefresh={done} />);
    expect(renderItem).toHaveBeenCalledTimes(rows.length);
    // 210 px in all passes the trigger, so the header goes through pulling, armed, busy and
    // outcome and back to idle, and none of that may call `renderItem` again.
    mouseDrag([10, 20, 30, 40, 50, 60]);
    await advance(2000);
    expect(renderItem).toHaveBeenCalledTimes(rows.length);
  });

  it("take a mouse click, but not the click that ends a drag", () => {
    const clicked = vi.fn();
    render(<PullToRefresh items={rows} renderItem={(item) => <button onClick={() => clicked(item)}>{item}</button>} texts={orderListTexts} onRefresh={done} />);
    const row = screen.getByText("second");
    fireEvent.pointerDown(row, { clientY: 300, pointerType: "mouse", button: 0 });
    // A move of 1 px is too short to count as a drag, so the click after it must still reach the
    // row's button.
    fireEvent.pointerMove(document, { clientY: 301, pointerType: "mouse" });
    fireEvent.pointerUp(document, { clientY: 301, pointerType: "mouse" });
    fireEvent.click(row);
    expect(clicked).toHaveBeenCalledWith("second");

    // 50 px is a drag, though too short to refresh. The click that follows is swallowed, so the
    // count stays at 1.
    mouseDrag([10, 40]);
    fireEvent.click(row);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe("without dragging", () => {
  /** The lines the live region has announced, each with its language. */
  const announced = () => Array.from(screen.getByRole("status").querySelectorAll("p"), (line) => [line.textContent, line.getAttribute("lang")]);

  /** A workbench list whose handlers add rows, as a page does when its answer arrives. */
  function Growing({ onRefresh = done, onLoad, controller }: { onRefresh?: PullHandler; onLoad: (grow: (count: number) => void) => Promise<void>; controller: RefreshController }) {
    const [items, setItems] = useState(rows);
    // The updater works on the rows as they are when it runs, so `grow` may be called late. Names
    // go on from the current length: with three rows, `grow(2)` adds "more 3" and "more 4".
    const grow = (count: number) => setItems((shown) => [...shown, ...Array.from({ length: count }, (_, at) => `more ${shown.length + at}`)]);
    return <PullToRefresh items={items} renderItem={renderRow} texts={workbenchTexts} onRefresh={onRefresh} onLoad={() => onLoad(grow)} controller={controller} />;
  }

  it('offers "刷新" before the rows and "加载更多" after them, and "加载更多" only where the list loads', () => {
    const { unmount } = render(<PullToRefresh items={rows} renderItem={renderRow} texts={workbenchTexts} onRefresh={done} onLoad={done} controller={new RefreshController()} />);
    // The scrolling box comes right after the header. Its children are read in document order,
    // which is also the order in which a screen reader or the Tab key meets them.
    const scroller = screen.getByTestId("refresh-header").nextElementSibling!;
    expect(Array.from(scroller.children, (child) => child.textContent)).toEqual(["刷新", ...rows, "加载更多"]);
    unmount();
    render(<PullToRefresh items={rows} renderItem={renderRow} texts={orderListTexts} onRefresh={done} />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["刷新"]);
  });

  it.each<[string, RefreshTexts, "answers" | "fails", string]>([
    ["order list", orderListTexts, "answers", "Succeeded"],
    ["order list", orderListTexts, "fails", "Failed"],
    ["workbench", workbenchTexts, "answers", "Refresh completed"],
    ["workbench", workbenchTexts, "fails", "Refresh failed"],
  ])('%s: "刷新" runs the refresh as a pull does, and when the request %s, announces %j', async (_name, texts, outcome, text) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const onRefresh = vi.fn(() => (outcome === "answers" ? Promise.resolve() : Promise.reject(new Error("offline"))));
    render(<PullToRefresh items={rows} renderItem={renderRow} texts={texts} onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole("button", { name: "刷新" }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(lines("refresh-header")[0]).toBe("Refreshing...");
    // While the request is open only the header shows it; the live region stays empty until there
    // is an outcome to tell.
    expect(announced()).toEqual([]);
    await advance(300);
    expect(lines("refresh-header")[0]).toBe(text);
    expect(announced()).toEqual([[text, "en"]]);
    expect(logged).toHaveBeenCalledTimes(outcome === "answers" ? 0 : 1);
    // A second press while the outcome shows starts nothing.
    fireEvent.click(screen.getByRole("button", { name: "刷新" }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('"加载更多" loads the next rows and announces the outcome, then the new count', async () => {
    const controller = new RefreshController();
    // The rows are added before the handler's promise resolves, yet the outcome is announced first
    // and the count, 3 + 2 = 5, after it.
    render(<Growing controller={controller} onLoad={async (grow) => grow(2)} />);
    fireEvent.click(screen.getByRole("button", { name: "加载更多" }));
    expect(lines("load-footer")[0]).toBe("Loading...");
    await advance(300);
    expect(screen.getByText("more 4")).toBeTruthy();
    expect(announced()).toEqual([
      ["Load completed", "en"],
      ["共 5 条", null],
    ]);
  });

  it('announces "No more" once, in place of the outcome, and "加载更多" then loads nothing', async () => {
    const controller = new RefreshController();
    // The signal comes while the handler is still running, so "No more" takes the place of "Load
    // completed". When it comes after the outcome, as in the next test, both are announced.
    const onLoad = vi.fn(async () => controller.finishLoad(true));
    render(<Growing controller={controller} onLoad={onLoad} />);
    const more = screen.getByRole("button", { name: "加载更多" });
    fireEvent.click(more);
    await advance(300);
    expect(announced()).toEqual([["No more", "en"]]);
    await advance(800);
    // The button is marked by `aria-disabled` and stays in the page, so the click below does reach
    // it and the list itself has to refuse the load.
    expect(more.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(more);
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(announced()).toEqual([["No more", "en"]]);
  });

  it("announces a no-more signal and a new count that come after the outcome, when they come", async () => {
    const controller = new RefreshController();
    // Takes the page's `grow` out of the handler, so that the test can add rows after the
    // handler's promise has resolved.
    let answer!: (count: number) => void;
    render(<Growing controller={controller} onLoad={(grow) => ((answer = grow), Promise.resolve())} />);
    fireEvent.click(screen.getByRole("button", { name: "加载更多" }));
    await advance(300);
    act(() => answer(1));
    act(() => controller.finishLoad(true));
    expect(announced()).toEqual([
      ["Load completed", "en"],
      ["共 4 条", null],
      ["No more", "en"],
    ]);
  });

  it("keeps the idle header and footer out of the accessibility tree, shows them while they work, and marks their English", async () => {
    render(<PullToRefresh items={rows} renderItem={renderRow} texts={workbenchTexts} onRefresh={done} onLoad={done} controller={new RefreshController()} />);
    const header = screen.getByTestId("refresh-header");
    const footer = screen.getByTestId("load-footer");
    expect([header.getAttribute("aria-hidden"), footer.getAttribute("aria-hidden")]).toEqual(["true", "true"]);
    // Text queries take no notice of `aria-hidden`, so the idle words are still found: they are
    // kept from assistive technology but not from the eye.
    expect(screen.queryByText("Pull to refresh")).not.toBeNull();
    expect(within(header).getByText("Pull to refresh").closest("[lang]")?.getAttribute("lang")).toBe("en");

    fireEvent.click(screen.getByRole("button", { name: "刷新" }));
    expect(header.getAttribute("aria-hidden")).toBeNull();
    // Role queries skip what is hidden from assistive technology, so finding the ring by its role
    // and name also shows that the header is exposed while it works.
    expect(screen.getByRole("progressbar", { name: "Refreshing..." }).getAttribute("lang")).toBe("en");
    await advance(1100);
    expect(header.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("the count", () => {
  it("is announced when the number of rows changes, not when the same number of rows comes again", () => {
    const { rerender } = render(<PullToRefresh items={["empty"]} renderItem={renderRow} texts={orderListTexts} onRefresh={done} />);
    // One row takes the place of another: the content changes but the length stays 1, so nothing
    // is announced. Going from one row to three is a change of count and is.
    rerender(<PullToRefresh items={["failed"]} renderItem={renderRow} texts={orderListTexts} onRefresh={done} />);
    expect(screen.getByRole("status").textContent).toBe("");
    rerender(<PullToRefresh items={rows} renderItem={renderRow} texts={orderListTexts} onRefresh={done} />);
    expect(screen.getByRole("status").textContent).toBe("共 3 条");
  });
});
