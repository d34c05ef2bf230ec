import { act, fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startSettings } from "./bridge/index.ts";
import type { TestHost } from "./platform/testHost.ts";
import type { State, StatefulWidget } from "./toolkit/state.tsx";
import { PageController } from "./toolkit/pageView.tsx";
import { endApp, openRoute, serveRequests, startApp } from "./testing/pageHarness.tsx";
import { nearestPage, shellTabs, techerTabbar, type _techerTabbarState } from "./techerTabbar.tsx";

const labels = ["工作台", "公告", "报表", "我的"];
const origin = "https://backend.test";

/** The workbench's list requests, answered with empty tabs. */
let listRequests: number;
serveRequests(
  http.get(`${origin}/prod-api/mms/api/orders/technicianOrders`, () => {
    listRequests += 1;
    return HttpResponse.json({ total: 0, rows: [] });
  }),
  // The other tabs' start-up requests (a tab passed on the way loads too, and may answer after its
  // test): an answer without content, which changes nothing and prints nothing.
  http.all(`${origin}/*`, () => new HttpResponse(null, { status: 204 })),
);

let host: TestHost;
let shell: _techerTabbarState;
/** Each page state created, by tab index, and whether it is still mounted. */
let created: Array<{ tab: number; state: State }>;

/**
 * Animation frames from a clock of the test's own, 16 ms apart, so a loaded machine cannot skip
 * them (a sparse frame would jump past the pages on the way). Returns the runner of `ms` of them.
 */
function frameClock(): (ms: number) => Promise<void> {
  const waiting = new Map<number, FrameRequestCallback>();
  let lastHandle = 0;
  let now = 0;
  vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((callback) => {
    waiting.set(++lastHandle, callback);
    return lastHandle;
  });
  vi.spyOn(globalThis, "cancelAnimationFrame").mockImplementation((handle) => void waiting.delete(handle));
  return async (ms) => {
    for (let elapsed = 0; elapsed < ms; elapsed += 16) {
      now += 16;
      const due = [...waiting.values()];
      waiting.clear();
      await act(async () => due.forEach((callback) => callback(now)));
    }
  };
}

/** Runs animation frames for `ms` of real time. */
async function frames(ms: number): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** The label of the bar item marked as selected. */
const selected = () => screen.queryAllByRole("button").filter((button) => button.classList.contains("Mui-selected")).map((button) => button.textContent);
/** The tabs whose pages are mounted now. */
const mounted = () => created.filter(({ state }) => state.mounted).map(({ tab }) => tab);

// This test samples the animation's frames against the clock; the others run under strict mode.
const sampledAnimation = 'tapping "我的" animates over about 200 ms, marking each page as the position passes it, and ends on "我的"';

beforeEach(async () => {
  listRequests = 0;
  startSettings({ serverOrigin: origin });
  created = [];
  // Records every state the shell and its pages create.
  const createShell = techerTabbar.prototype.createState;
  vi.spyOn(techerTabbar.prototype, "createState").mockImplementation(function (this: techerTabbar) {
    shell = createShell.call(this) as _techerTabbarState;
    return shell;
  });
  shellTabs.forEach(({ page }, tab) => {
    const createPage = page.prototype.createState;
    vi.spyOn(page.prototype, "createState").mockImplementation(function (this: StatefulWidget) {
      const state = createPage.call(this);
      created.push({ tab, state });
      return state;
    });
  });
  ({ host } = await startApp());
  await openRoute(host, "techerTabbar", { token: "tech-token" });
});

afterEach(endApp);

describe("techerTabbar", () => {
  it("opens on the workbench with the four bar items and asks for dark status bar icons", () => {
    expect(screen.getAllByRole("button").map((button) => button.textContent).slice(-4)).toEqual(labels);
    expect(selected()).toEqual(["工作台"]);
    expect(mounted()).toEqual([0]);
    expect(host.sent("statusBarStyle").map((message) => [...message])).toEqual([
      [
        ["type", "statusBarStyle"],
        ["screenId", "s1"],
        ["style", "dark"],
      ],
    ]);
  });

  it.each([
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-0.49, 0],
  ])("position %d rounds to page %d", (position, page) => {
    expect(nearestPage(position)).toBe(page);
  });

  it.each([
    [0.49, "工作台"],
    [0.5, "公告"],
    [1.49, "公告"],
    [1.5, "报表"],
    [2.5, "我的"],
  ])("the bar marks the rounded position: at %d, %s", async (position, label) => {
    act(() => shell.pageController.jumpTo(position));
    expect(selected()).toEqual([label]);
    expect(shell.currentIndex).toBe(labels.indexOf(label));
  });

  it('the bar is a nav landmark whose current item alone says aria-current="page", and it follows the position', () => {
    const bar = screen.getByRole("navigation");
    const current = () => within(bar).getAllByRole("button").map((button) => button.getAttribute("aria-current"));
    expect(current()).toEqual(["page", null, null, null]);
    act(() => shell.pageController.jumpTo(2));
    expect(current()).toEqual([null, null, "page", null]);
  });

  it("a position before the first page marks no item", () => {
    act(() => shell.pageController.jumpTo(-0.5));
    expect(shell.currentIndex).toBe(-1);
    expect(selected()).toEqual([]);
  });

  it("tapping the selected item changes nothing: no animation, no rebuild, no new page", async () => {
    const animate = vi.spyOn(PageController.prototype, "animateToPage");
    const build = vi.spyOn(shell, "build");
    fireEvent.click(screen.getByRole("button", { name: "工作台" }));
    await frames(250);
    expect(animate).not.toHaveBeenCalled();
    expect(build).not.toHaveBeenCalled();
    expect(created.map(({ tab }) => tab)).toEqual([0]);
    expect(shell.pageController.page).toBe(0);
    // The workbench is not loaded again.
    expect(listRequests).toBe(5);
  });

  it(sampledAnimation, async () => {
    const runFrames = frameClock();
    const marks = [0];
    shell.pageController.addListener(() => {
      if (marks.at(-1) !== shell.currentIndex) marks.push(shell.currentIndex);
    });
    fireEvent.click(screen.getByRole("button", { name: "我的" }));
    // The tap itself leaves the mark: it follows the movement.
    expect(selected()).toEqual(["工作台"]);
    await runFrames(112);
    expect(shell.pageController.page).toBeGreaterThan(0);
    expect(shell.pageController.page).toBeLessThan(3);
    await runFrames(160);
    expect(shell.pageController.page).toBe(3);
    expect(marks).toEqual([0, 1, 2, 3]);
    expect(selected()).toEqual(["我的"]);
  });

  it("creates each page as it comes into view and disposes it once it has left, so pages passed on the way are created", async () => {
    const runFrames = frameClock();
    fireEvent.click(screen.getByRole("button", { name: "我的" }));
    await runFrames(300);
    expect(mounted()).toEqual([3]);
    expect(created.map(({ tab }) => tab)).toEqual([0, 1, 2, 3]);
    expect(mounted()).toEqual([3]);

    // Half-way between two pages both are in view; at rest only one.
    act(() => shell.pageController.jumpTo(2.3));
    expect(mounted()).toEqual([3, 2]);
    act(() => shell.pageController.jumpTo(2));
    expect(mounted()).toEqual([2]);

    // Coming back makes a new state of the page.
    fireEvent.click(screen.getByRole("button", { name: "工作台" }));
    await runFrames(300);
    expect(created.map(({ tab }) => tab)).toEqual([0, 1, 2, 3, 2, 1, 0]);
    expect(mounted()).toEqual([0]);
    expect(created[0]!.state).not.toBe(created.at(-1)!.state);
  });

  it("a mouse drag follows the pointer; let go short of half a page it springs back, past half it moves on", async () => {
    const runFrames = frameClock();
    const viewport = document.querySelector<HTMLElement>("[data-page-index]")!.parentElement!.parentElement!;
    Object.defineProperty(viewport, "clientWidth", { value: 390 });
    const drag = (toX: number) => {
      fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 300, clientY: 400, pointerType: "mouse", button: 0 });
      for (let x = 290; x >= toX; x -= 10) fireEvent.pointerMove(document, { pointerId: 1, clientX: x, clientY: 402, pointerType: "mouse" });
      fireEvent.pointerUp(document, { pointerId: 1, clientX: toX, clientY: 402, pointerType: "mouse" });
    };
    drag(150);
    expect(shell.pageController.page).toBeCloseTo(140 / 390, 2);
    expect(selected()).toEqual(["工作台"]);
    await runFrames(400);
    expect(shell.pageController.page).toBe(0);

    drag(60);
    // The mark changes as soon as the position crosses the half, before the page settles.
    expect(shell.pageController.page).toBeGreaterThan(0.5);
    expect(selected()).toEqual(["公告"]);
    await runFrames(400);
    expect(shell.pageController.page).toBe(1);
  });
});
