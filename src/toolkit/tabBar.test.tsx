/*
 * Exercises the tab bar's markup, taps, scrolling and keyboard handling. The scrolling tests fake
 * the three layout getters the bar reads, then change the index by rerendering and compare
 * scrollLeft with worked-out positions. The keyboard rules are checked twice: as plain arithmetic
 * through tabForKey, and through real key events that must both move focus and call onTap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { TabBar, tabForKey } from "./tabBar.tsx";

const labels = ["全部", "工作中", "待支付", "订单完成", "已取消"];
const ids = { tabId: (at: number) => `t-${at}`, panelId: (at: number) => `p-${at}` };

/** Lays the bar out as 80 px tabs in a 200 px wide bar, for jsdom, which lays out nothing. */
function layOut(): Array<{ mock: { calls: unknown[] } }> {
  // The spies are handed back so that a test can also count how often layout was read.
  return [
    vi.spyOn(HTMLElement.prototype, "offsetLeft", "get").mockImplementation(function (this: HTMLElement) {
      // Each tab takes 108 px, its 80 px width plus a 14 px margin on both sides, so tab 0 starts
      // at 14 and tab 4 at 14 + 4 * 108 = 446. The label text identifies the tab, so labels must
      // be distinct.
      return 14 + labels.indexOf(this.textContent ?? "") * 108;
    }),
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(80),
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(200),
  ];
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("TabBar", () => {
  it("marks the selected tab, names each tab's panel, and reports every tap, the selected tab's too", () => {
    const onTap = vi.fn();
    render(<TabBar labels={labels} index={2} onTap={onTap} {...ids} />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => [tab.id, tab.getAttribute("aria-controls"), tab.getAttribute("aria-selected")])).toEqual(
      labels.map((_, at) => [`t-${at}`, `p-${at}`, String(at === 2)]),
    );
    fireEvent.click(tabs[2]!);
    fireEvent.click(tabs[4]!);
    expect(onTap.mock.calls).toEqual([[2], [4]]);
  });

  it("brings a later selection off the bar's end into view, and back", () => {
    layOut();
    const { rerender } = render(<TabBar labels={labels} index={0} onTap={() => {}} {...ids} />);
    const bar = screen.getByRole("tablist");
    rerender(<TabBar labels={labels} index={4} onTap={() => {}} {...ids} />);
    // Tab 4 spans 446 to 526, and its margin 14 px more: the bar scrolls to show 340 to 540.
    expect(bar.scrollLeft).toBe(340);
    rerender(<TabBar labels={labels} index={1} onTap={() => {}} {...ids} />);
    // Tab 1 starts at 122, less its 14 px margin is 108; that lies left of the current 340, so the
    // bar scrolls back exactly that far.
    expect(bar.scrollLeft).toBe(108);
  });

  it("centred, sits in a scroller of its own, which brings a later selection into view", () => {
    layOut();
    const { rerender } = render(<TabBar centred labels={labels} index={0} onTap={() => {}} {...ids} />);
    // With centred set, the tablist is as wide as its labels and its parent does the scrolling, so
    // the position is read there and the tablist's own must stay 0.
    const scroller = screen.getByRole("tablist").parentElement!;
    rerender(<TabBar centred labels={labels} index={4} onTap={() => {}} {...ids} />);
    expect(scroller.scrollLeft).toBe(340);
    expect(screen.getByRole("tablist").scrollLeft).toBe(0);
  });

  it("opens at its start unmeasured, and brings a first selection off its end into view after the first paint", async () => {
    // Installed before rendering, so the deferred scroll cannot happen until the test advances the
    // clock.
    vi.useFakeTimers();
    try {
      const reads = layOut();
      render(<TabBar labels={labels} index={4} onTap={() => {}} {...ids} />);
      const bar = screen.getByRole("tablist");
      expect(bar.scrollLeft).toBe(0);
      // None of offsetLeft, offsetWidth and clientWidth has been read by the end of the first
      // render.
      expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0, 0]);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(bar.scrollLeft).toBe(340);
    } finally {
      vi.useRealTimers();
    }
  });

  // Arrows wrap around the five tabs: right from 4 gives (4 + 1) % 5 = 0, left from 0 gives (0 - 1
  // + 5) % 5 = 4. A null leaves the key to the browser.
  it.each([
    ["ArrowRight", 1, 2],
    ["ArrowRight", 4, 0],
    ["ArrowLeft", 0, 4],
    ["ArrowLeft", 3, 2],
    ["Home", 3, 0],
    ["End", 1, 4],
    ["Enter", 1, null],
    ["ArrowDown", 1, null],
  ])("%s from tab %i goes to %s", (key, from, to) => {
    expect(tabForKey(key, from, labels.length)).toBe(to);
  });

  it("is one stop for Tab, and the arrows, Home and End select a tab as a tap does and focus it", () => {
    const onTap = vi.fn();
    const { rerender } = render(<TabBar labels={labels} index={1} onTap={onTap} {...ids} />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, 0, -1, -1, -1]);
    tabs[1]!.focus();
    fireEvent.keyDown(tabs[1]!, { key: "ArrowRight" });
    // Focus moves within the key handler itself, while the index prop is still 1; tabIndex follows
    // only after the rerender below.
    expect(document.activeElement).toBe(tabs[2]);
    rerender(<TabBar labels={labels} index={2} onTap={onTap} {...ids} />);
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    // The index prop stays 2 from here on, yet each key counts from the tab that received it: End
    // goes to 4, Home to 0, ArrowLeft wraps from 0 to 4, and "a" reports nothing.
    fireEvent.keyDown(tabs[2]!, { key: "End" });
    fireEvent.keyDown(tabs[4]!, { key: "Home" });
    fireEvent.keyDown(tabs[0]!, { key: "ArrowLeft" });
    fireEvent.keyDown(tabs[4]!, { key: "a" });
    expect(onTap.mock.calls).toEqual([[2], [4], [0], [4]]);
    expect(document.activeElement).toBe(tabs[4]);
  });
});
