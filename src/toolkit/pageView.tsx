import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { styled } from "@mui/material/styles";
import { followDrag } from "./pointerDrag.ts";
import { StatefulView, type StatefulWidget } from "./state.tsx";
import { motionMs } from "./preferences.ts";

/** An easing curve: progress 0..1 in, position 0..1 out. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing with end points (0, 0) and (1, 1), as CSS writes it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps on x(s) = t, then bisection if the slope is too flat to trust.
    let s = t;
    for (let step = 0; step < 8; step++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let [low, high] = [0, 1];
    s = t;
    for (let step = 0; step < 30 && high - low > 1e-7; step++) {
      if (at(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** The toolkit's ease-in-out. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
const easeOut = cubicBezier(0, 0, 0.58, 1);

/**
 * Drives a `PageView` and reports its position: a fractional page number, 0 for the first
 * page. Listeners run on every change, from an animation frame or a drag.
 */
export class PageController {
  private position: number;
  private readonly listeners = new Set<() => void>();
  private animation: number | null = null;
  private pageCount = 1;

  constructor(initialPage = 0) {
    this.position = initialPage;
  }

  /** The position in pages. */
  get page(): number {
    return this.position;
  }

  /** Calls `listener` after each change of position; returns a function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `page` (fractional) at once, ending any animation. */
  jumpTo(page: number): void {
    this.stopAnimation();
    this.moveTo(page);
  }

  /**
   * Moves to `page` over `requestedMs` (at most `reducedMotionMs` for users who ask for reduced
   * motion) along `curve`; a later jump, drag or animation ends it.
   */
  animateToPage(page: number, requestedMs: number, curve: Curve = easeInOut): Promise<void> {
    this.stopAnimation();
    const durationMs = motionMs(requestedMs);
    const from = this.position;
    const to = Math.min(Math.max(page, 0), this.pageCount - 1);
    return new Promise((resolve) => {
      let start: number | null = null;
      const frame = (now: number) => {
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min((now - start) / durationMs, 1);
        this.moveTo(from + (to - from) * curve(t));
        if (t < 1) this.animation = requestAnimationFrame(frame);
        else {
          this.animation = null;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(frame);
    });
  }

  /** @internal Stops the animation under way, if any. */
  stopAnimation(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  /** @internal The view tells how many pages it holds, which bounds animations. */
  setPageCount(count: number): void {
    this.pageCount = Math.max(count, 1);
  }

  private moveTo(page: number): void {
    if (page === this.position) return;
    this.position = page;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The pages a position shows: the one it rests on, or the two it lies between. */
function pagesInView(position: number, count: number): readonly number[] {
  const first = Math.max(Math.floor(position), 0);
  const last = Math.min(Math.ceil(position), count - 1);
  const shown: number[] = [];
  for (let at = first; at <= last; at++) shown.push(at);
  return shown;
}

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((value, at) => value === b[at]);

const Viewport = styled("div")({
  position: "relative",
  flex: 1,
  minHeight: 0,
  // Clipped, not hidden: a hidden box still scrolls when focus reaches a page half in view.
  overflow: "clip",
  // Vertical pans stay the browser's; horizontal moves come to the drag below.
  touchAction: "pan-y",
});

const Track = styled("div")({ position: "absolute", inset: 0, willChange: "transform" });

const Slot = styled("div")({ position: "absolute", top: 0, width: "100%", height: "100%", overflow: "clip" });

/** The track's offset for a position: whole widths, so nothing is measured. */
const offsetOf = (position: number) => `translateX(${-position * 100}%)`;

/** A move must go this far before it counts as a drag or a scroll. */
const slop = 8;
/** How long the snap to the nearest page takes after a drag. */
const snapMs = 250;

const PageSlot = memo(function PageSlot({ at, widget }: { at: number; widget: StatefulWidget }): ReactNode {
  return (
    <Slot style={{ left: `${at * 100}%` }} data-page-index={at}>
      <StatefulView widget={widget} />
    </Slot>
  );
});

/**
 * Pages side by side, one screen wide each, moved by transform and dragged by touch or
 * mouse. Only the pages in view are mounted: a page's state is created when it comes into
 * view and disposed when it has left. A touch that starts inside a tab view's panel belongs
 * to that tab view.
 */
export const PageView = memo(function PageView({ controller, pages }: { controller: PageController; pages: readonly StatefulWidget[] }): ReactNode {
  const [shown, setShown] = useState(() => pagesInView(controller.page, pages.length));
  const shownRef = useRef(shown);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.setPageCount(pages.length);
    const follow = () => {
      const track = trackRef.current;
      if (track) track.style.transform = offsetOf(controller.page);
      const next = pagesInView(controller.page, pages.length);
      // Mounted in the same frame, so a page passed on the way is really built and started.
      if (!sameList(shownRef.current, next)) flushSync(() => setShown((shownRef.current = next)));
    };
    follow();
    return controller.addListener(follow);
  }, [controller, pages.length]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    let drag = { x: 0, from: 0, width: 1 };
    const stop = followDrag(viewport, {
      press(event) {
        if (event.pointerType === "mouse" && event.button !== 0) return false;
        return event.pointerType === "mouse" || !(event.target as Element | null)?.closest?.('[role="tabpanel"]');
      },
      decide(_event, dx, dy) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return "wait";
        return Math.abs(dx) > Math.abs(dy) ? "drag" : "ignore";
      },
      start(event) {
        // The width is read when a drag starts, never while a page opens.
        drag = { x: event.clientX, from: controller.page, width: viewport.clientWidth || 1 };
        controller.stopAnimation();
      },
      move(event) {
        const position = drag.from - (event.clientX - drag.x) / drag.width;
        controller.jumpTo(Math.min(Math.max(position, 0), pages.length - 1));
      },
      end() {
        void controller.animateToPage(Math.round(controller.page), snapMs, easeOut);
      },
    });
    return () => {
      stop();
      controller.stopAnimation();
    };
  }, [controller, pages.length]);

  return (
    <Viewport ref={viewportRef}>
      <Track ref={trackRef} style={{ transform: offsetOf(controller.page) }}>
        {shown.map((at) => (
          <PageSlot key={at} at={at} widget={pages[at]!} />
        ))}
      </Track>
    </Viewport>
  );
});
