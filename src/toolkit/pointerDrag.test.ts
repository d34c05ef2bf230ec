// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { followDrag, type DragDecision, type DragGesture } from "./pointerDrag.ts";

let stops: Array<() => void> = [];
// A press still held leaves listeners on the document, which the tests share, and removing the
// elements would not take those off.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  document.body.innerHTML = "";
});

/** An element followed by a gesture that records what it was told; moves past `slop` px to the right drag, downwards are ignored. */
function follow(slop = 8) {
  const element = document.body.appendChild(document.createElement("div"));
  const seen: string[] = [];
  const gesture: DragGesture = {
    // Recorded before the answer, so a refused press can be told from one the gesture was never
    // asked about.
    press: (event) => (seen.push(`press ${event.pointerId}`), event.button === 0),
    // The downward distance is looked at first, so a move past the slop both ways is ignored.
    decide: (_event, dx, dy): DragDecision => (dy > slop ? "ignore" : dx > slop ? "drag" : "wait"),
    start: (event) => void seen.push(`start ${event.clientX}`),
    move: (event) => void seen.push(`move ${event.clientX}`),
    end: (event, completed) => void seen.push(`end ${event.clientX} ${completed}`),
  };
  stops.push(followDrag(element, gesture));
  return { element, seen };
}

/**
 * `bubbles` matters: once a press is taken, moves and releases are heard on the document, so those
 * fired on the element have to rise to it.
 */
function pointer(target: EventTarget, type: string, clientX: number, { clientY = 0, pointerId = 1, pointerType = "mouse", button = 0 } = {}): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX, clientY, pointerId, pointerType, button }));
}

/** Dispatches a click on `target`; true when something swallowed it. */
function click(target: HTMLElement): boolean {
  // Listens on the document in the bubbling phase, which a click reaches only if nothing stopped
  // it on the way; `followDrag` stops it on the element in the capture phase.
  const clicked = vi.fn();
  document.addEventListener("click", clicked);
  target.click();
  document.removeEventListener("click", clicked);
  return clicked.mock.calls.length === 0;
}

describe("followDrag", () => {
  it("waits for the gesture's decision, begins the drag with the move that decided it, follows moves off the element and ends on release", () => {
    const { element, seen } = follow();
    pointer(element, "pointerdown", 0);
    // 5 px is within the slop of 8 and records nothing; 12 px decides for the drag and arrives as
    // `start`, not as `move`.
    pointer(element, "pointermove", 5);
    pointer(element, "pointermove", 12);
    pointer(document, "pointermove", 30);
    pointer(document, "pointerup", 30);
    pointer(document, "pointermove", 40);
    expect(seen).toEqual(["press 1", "start 12", "move 30", "end 30 true"]);
  });

  it.each<[string, (element: HTMLElement) => void, string[]]>([
    ["a cancel ends it as not completed", () => pointer(document, "pointercancel", 20), ["press 1", "start 20", "end 20 false"]],
    ["another pointer's moves and release are not its own", () => (pointer(document, "pointermove", 50, { pointerId: 2 }), pointer(document, "pointerup", 50, { pointerId: 2 })), ["press 1", "start 20"]],
    ["a second press while one is held is not taken", (element) => pointer(element, "pointerdown", 0, { pointerId: 2 }), ["press 1", "start 20"]],
  ])("%s", (_name, then, expected) => {
    // Each case begins with a drag under way at 20, and its expected list shows what its own
    // events may add.
    const { element, seen } = follow();
    pointer(element, "pointerdown", 0);
    pointer(element, "pointermove", 20);
    then(element);
    expect(seen).toEqual(expected);
  });

  it("leaves an ignored pointer alone until it is let go, then takes the next press", () => {
    const { element, seen } = follow();
    pointer(element, "pointerdown", 0);
    // 20 px down decides "ignore", and that lasts: the 40 px sideways after it would otherwise
    // begin a drag. Pointer 2 is turned away without `press` being asked, because pointer 1 is
    // still held.
    pointer(element, "pointermove", 0, { clientY: 20 });
    pointer(element, "pointermove", 40);
    pointer(element, "pointerdown", 0, { pointerId: 2 });
    pointer(document, "pointerup", 40);
    expect(seen).toEqual(["press 1"]);
    pointer(element, "pointerdown", 0, { pointerId: 3 });
    expect(seen).toEqual(["press 1", "press 3"]);
  });

  it("follows nothing the gesture refuses at the press", () => {
    const { element, seen } = follow();
    pointer(element, "pointerdown", 0, { button: 2 });
    pointer(element, "pointermove", 40);
    pointer(document, "pointerup", 40);
    expect(seen).toEqual(["press 1"]);
  });

  it.each([
    ["mouse", true],
    ["pen", true],
    ["touch", false],
  ] as const)("swallows the click after a drag by %s: %s; never after a press that did not drag", (pointerType, swallowed) => {
    const { element } = follow();
    pointer(element, "pointerdown", 0, { pointerType });
    // 3 px stays within the slop, so the release finds no drag and the click passes.
    pointer(element, "pointermove", 3, { pointerType });
    pointer(document, "pointerup", 3, { pointerType });
    expect(click(element)).toBe(false);
    pointer(element, "pointerdown", 0, { pointerType });
    pointer(element, "pointermove", 20, { pointerType });
    pointer(document, "pointerup", 20, { pointerType });
    expect(click(element)).toBe(swallowed);
    // Only the one click that ends the drag.
    expect(click(element)).toBe(false);
  });

  it("stops following when told, a drag under way included", () => {
    const { element, seen } = follow();
    pointer(element, "pointerdown", 0);
    pointer(element, "pointermove", 20);
    // Stopping in the middle of a drag reports no `end`, and the press that follows finds no
    // listener on the element.
    stops.pop()!();
    pointer(document, "pointermove", 30);
    pointer(document, "pointerup", 30);
    pointer(element, "pointerdown", 0);
    expect(seen).toEqual(["press 1", "start 20"]);
  });
});
