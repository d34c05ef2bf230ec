/*
 * Runs TabPages inside a small owner that holds the selected index, and feeds it synthetic pointer
 * gestures. Each panel builder records its index and renders a recognisable text, so the tests can
 * tell which panels were built as well as which one is selected. Gestures are fired on the
 * selected panel and bubble to the viewport, where the swipe listeners sit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { TabPages } from "./tabPages.tsx";

const labels = ["a", "b", "c", "d"];
let builds: number[];

/** A tab view whose selection follows its swipes, as a page wires it. */
function Pages({ start, onSwipe }: { start: number; onSwipe?: (index: number) => void }): ReactNode {
  const [index, setIndex] = useState(start);
  const panels = labels.map((label, at) => () => {
    builds.push(at);
    return <p>{`panel ${label}`}</p>;
  });
  // TabPages only reports a swipe; the selection moves because this owner stores the reported
  // index and passes it back.
  const swiped = (at: number) => {
    onSwipe?.(at);
    setIndex(at);
  };
  return (
    <>
      <output data-testid="selected">{index}</output>
      <button onClick={() => setIndex(0)}>first</button>
      <TabPages index={index} onSwipe={swiped} panels={panels} panelId={(at) => `panel-${at}`} tabId={(at) => `tab-${at}`} />
    </>
  );
}

/**
 * Lists the panels that are built, in view or not: those moved out of view stay in the document.
 */
const shown = () => labels.filter((label) => screen.queryByText(`panel ${label}`) !== null);
const selected = () => Number(screen.getByTestId("selected").textContent);

/** A pointer going down, moving by each step in turn (x, y from the start) and lifting, over the panel in view. */
function gesture(steps: Array<[number, number]>, pointerType = "touch", end: "pointerup" | "pointercancel" = "pointerup"): void {
  const target = document.getElementById(`panel-${selected()}`)!;
  // One pointer id serves the whole gesture, because moves and ends with an id other than the one
  // that went down are ignored.
  const at = (x: number, y: number) => ({ pointerId: 7, pointerType, clientX: 200 + x, clientY: 300 + y });
  fireEvent.pointerDown(target, at(0, 0));
  for (const [x, y] of steps) fireEvent.pointerMove(target, at(x, y));
  const [x, y] = steps.at(-1) ?? [0, 0];
  if (end === "pointerup") fireEvent.pointerUp(target, at(x, y));
  else fireEvent.pointerCancel(target, at(x, y));
}

afterEach(cleanup);

describe("TabPages", () => {
  it("builds only the selected panel at first, with every panel's slot, ids and labels in place", () => {
    builds = [];
    render(<Pages start={2} />);
    expect(shown()).toEqual(["c"]);
    // Compared as a set, since a built panel's builder runs again on each render and may record
    // its index repeatedly.
    expect(new Set(builds)).toEqual(new Set([2]));
    const slots = screen.getAllByRole("tabpanel", { hidden: true });
    expect(slots.map((slot) => [slot.id, slot.getAttribute("aria-labelledby")])).toEqual(labels.map((_, at) => [`panel-${at}`, `tab-${at}`]));
  });

  it("adds the neighbours when a swipe starts, turns to one, and keeps what it has shown", () => {
    builds = [];
    const onSwipe = vi.fn();
    render(<Pages start={1} onSwipe={onSwipe} />);
    // The first step passes the 8 px slop and is mostly horizontal, so it fixes the axis. Under
    // jsdom clientWidth is 0, which makes the quarter-width threshold 0, and the leftward dx of
    // -150 turns from 1 to 2.
    gesture([[-20, 2], [-150, 5]]);
    expect(onSwipe).toHaveBeenCalledWith(2);
    expect(selected()).toBe(2);
    // Touching down on panel 1 built 0 and 2. Panel 3 stays unbuilt, because arriving on 2 adds no
    // neighbours until another touch starts there.
    expect(shown()).toEqual(["a", "b", "c"]);
    fireEvent.click(screen.getByText("first"));
    expect(shown()).toEqual(["a", "b", "c"]);
  });

  // Each case stops at a different check: 40 px down against 3 across fixes the axis as vertical
  // for good, 5 px never fixes one, a mouse is ignored on pointerdown, and a cancel settles back
  // on the selected panel.
  it.each<[string, Array<[number, number]>, string, "pointerup" | "pointercancel"]>([
    ["a vertical move", [[3, 40], [20, 160]], "touch", "pointerup"],
    ["a move within the slop", [[-5, 0]], "touch", "pointerup"],
    ["a mouse drag", [[-150, 0]], "mouse", "pointerup"],
    ["a swipe the browser took over", [[-150, 0]], "touch", "pointercancel"],
  ])("%s selects nothing", (_case, steps, pointerType, end) => {
    builds = [];
    const onSwipe = vi.fn();
    render(<Pages start={1} onSwipe={onSwipe} />);
    gesture(steps, pointerType, end);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(selected()).toBe(1);
  });

  it.each([
    [0, 150],
    [3, -150],
  ])("stays on panel %i when swiped past the end", (start, dx) => {
    builds = [];
    const onSwipe = vi.fn();
    render(<Pages start={start} onSwipe={onSwipe} />);
    // For panel 0 the steps are 15 and 150 px; past the end the track follows by a third, 50 px.
    // The target 0 - 1 is clamped to 0, which equals the selection, so nothing is reported. Panel
    // 3 mirrors this with 4 clamped to 3.
    gesture([[dx / 10, 0], [dx, 0]]);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(selected()).toBe(start);
  });

  it("opens without reading layout", () => {
    builds = [];
    // These spies still call the real getters and method; they only record that a read took place.
    const reads = [
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get"),
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get"),
      vi.spyOn(Element.prototype, "getBoundingClientRect"),
    ];
    render(<Pages start={2} />);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
