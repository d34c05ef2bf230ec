import { useRef, useState, type PointerEvent } from "react";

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
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  /** Past the slop and moving the page. */
  moving: boolean;
  lastX: number;
  lastTime: number;
  speed: number;
}

/** Handlers for one pointer's back swipe; mouse and touch alike (pointer events). */
export interface EdgeSwipe {
  /** How far the page follows the pointer, in px; null while no swipe is moving it. */
  readonly offset: number | null;
  readonly handlers: {
    onPointerDownCapture(event: PointerEvent<HTMLElement>): void;
    onPointerMoveCapture(event: PointerEvent<HTMLElement>): void;
    onPointerUpCapture(event: PointerEvent<HTMLElement>): void;
    onPointerCancelCapture(event: PointerEvent<HTMLElement>): void;
  };
}

/**
 * A back swipe from the left edge: the page follows the pointer and `onPop` runs when
 * it is released past half the width or flicked; otherwise it springs back. Vertical
 * moves are left to the page (scrolling).
 */
export function useEdgeSwipe(enabled: boolean, onPop: () => void): EdgeSwipe {
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<number | null>(null);

  const release = (event: PointerEvent<HTMLElement>, completed: boolean): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moving) return;
    setOffset(null);
    if (completed && swipePops(event.clientX - current.startX, current.width, current.speed)) onPop();
  };

  return {
    offset,
    handlers: {
      onPointerDownCapture(event) {
        if (!enabled || !event.isPrimary || event.button !== 0) return;
        const box = event.currentTarget.getBoundingClientRect();
        if (event.clientX - box.left > edgeWidth) return;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          width: box.width,
          moving: false,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          speed: 0,
        };
      },
      onPointerMoveCapture(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        if (!current.moving) {
          const dy = Math.abs(event.clientY - current.startY);
          if (dy > slop && dy > Math.abs(dx)) {
            drag.current = null;
            return;
          }
          if (dx <= slop) return;
          current.moving = true;
          // Keep the pointer's moves (and its release) on this page even when it leaves the edge.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        const elapsed = event.timeStamp - current.lastTime;
        if (elapsed > 0) current.speed = (event.clientX - current.lastX) / elapsed;
        current.lastX = event.clientX;
        current.lastTime = event.timeStamp;
        setOffset(Math.max(0, dx));
      },
      onPointerUpCapture: (event) => release(event, true),
      onPointerCancelCapture: (event) => release(event, false),
    },
  };
}
