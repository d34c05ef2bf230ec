import { useEffect, useRef, useState, type RefObject } from "react";
import { followDrag } from "../toolkit/pointerDrag.ts";

/** How far from the left edge a back swipe may start, in px. */
const edgeWidth = 20;
/** Movement below this is still a tap, in px. */
const slop = 8;
/** A release faster than this pops whatever the distance, in px per ms. */
const flickSpeed = 0.5;

/** Whether a back swipe released `dx` px to the right at `speed` px/ms pops a page `width` px wide. */
export function swipePops(dx: number, width: number, speed: number): boolean {
  return dx > width / 2 || (dx > slop && speed > flickSpeed);
}

interface Drag {
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  lastX: number;
  lastTime: number;
  speed: number;
}

/** A back swipe's state. */
export interface EdgeSwipe {
  /** How far the page follows the pointer, in px; null while no swipe is moving it. */
  readonly offset: number | null;
}

/**
 * A back swipe from the left edge of the page in `page`: the page follows the pointer (mouse and touch alike) and
 * `onPop` runs when it is released past half the width or flicked; otherwise it springs back.
 * Vertical moves are left to the page (scrolling).
 */
export function useEdgeSwipe(page: RefObject<HTMLElement | null>, enabled: boolean, onPop: () => void): EdgeSwipe {
  const [offset, setOffset] = useState<number | null>(null);
  // The listeners live for the whole mount and read the latest arguments here.
  const latest = useRef({ enabled, onPop });
  latest.current = { enabled, onPop };

  useEffect(() => {
    const element = page.current;
    if (!element) return;
    let drag: Drag | null = null;
    const follow = (event: PointerEvent, current: Drag) => {
      const elapsed = event.timeStamp - current.lastTime;
      if (elapsed > 0) current.speed = (event.clientX - current.lastX) / elapsed;
      current.lastX = event.clientX;
      current.lastTime = event.timeStamp;
      setOffset(Math.max(0, event.clientX - current.startX));
    };
    // Seen before the page's content, which may stop a press from reaching the page.
    return followDrag(
      element,
      {
        press(event) {
          if (!latest.current.enabled || !event.isPrimary || event.button !== 0) return false;
          const box = element.getBoundingClientRect();
          if (event.clientX - box.left > edgeWidth) return false;
          drag = { startX: event.clientX, startY: event.clientY, width: box.width, lastX: event.clientX, lastTime: event.timeStamp, speed: 0 };
          return true;
        },
        decide(_event, dx, dy) {
          if (Math.abs(dy) > slop && Math.abs(dy) > Math.abs(dx)) return "ignore";
          return dx <= slop ? "wait" : "drag";
        },
        start(event) {
          // Keep the pointer's moves (and its release) on this page even when it leaves the edge.
          element.setPointerCapture?.(event.pointerId);
          follow(event, drag!);
        },
        move(event) {
          follow(event, drag!);
        },
        end(event, completed) {
          const current = drag!;
          drag = null;
          setOffset(null);
          if (completed && swipePops(event.clientX - current.startX, current.width, current.speed)) latest.current.onPop();
        },
      },
      { capture: true },
    );
  }, [page]);

  return { offset };
}
