import { useEffect, useRef, useState, type ReactNode } from "react";
import { styled } from "@mui/material/styles";
import { reducedMotionMs, reducedMotionQuery } from "./preferences.ts";

/** Props of `TabPages`. */
export interface TabPagesProps {
  /** The selected panel. */
  index: number;
  /** A touch swipe settled on another panel; the owner selects it (and its tab). */
  onSwipe: (index: number) => void;
  /** One builder per panel; a panel is built once it is shown or a swipe may bring it in, and then stays. */
  panels: ReadonlyArray<() => ReactNode>;
  /** The element id of panel `at`, which its tab names in `aria-controls`. */
  panelId: (at: number) => string;
  /** The element id of the tab that labels panel `at`. */
  tabId: (at: number) => string;
}

const Viewport = styled("div")({
  flex: 1,
  minHeight: 0,
  // Clipped, not hidden: a hidden box still scrolls when focus or scrollIntoView reaches a
  // panel half out of view, and the panels would then stay shifted by that much.
  overflow: "clip",
  // Vertical pans stay the browser's; horizontal moves come to the swipe below.
  touchAction: "pan-y",
});

const Track = styled("div")({
  display: "flex",
  height: "100%",
  transition: "transform 250ms ease-out",
  [`@media ${reducedMotionQuery}`]: { transitionDuration: `${reducedMotionMs}ms` },
});

// A touch's action is settled at its nearest scroll container, so a panel passes horizontal moves on too.
const Panel = styled("div")({ flex: "0 0 100%", minWidth: 0, height: "100%", overflowY: "auto", touchAction: "pan-y" });

/** A move must go this far before it counts as a swipe or a scroll. */
const slop = 8;
/** A swipe past this share of the width turns the page; a quick flick needs less. */
const turnShare = 0.25;
const flick = { px: 30, ms: 250 };

/** The track's offset for a selected panel: whole widths, so nothing is measured. */
const offsetOf = (index: number, dragPx = 0) => (dragPx === 0 ? `translateX(${-index * 100}%)` : `translateX(calc(${-index * 100}% + ${dragPx}px))`);

/**
 * Panels side by side, one screen wide each, moved by transform: the selected one is in
 * view from the first frame without reading layout, and a touch swipe drags the track and
 * settles on a neighbour. Only the panels shown so far are built; a swipe's start adds the
 * selected panel's neighbours.
 */
export function TabPages({ index, onSwipe, panels, panelId, tabId }: TabPagesProps): ReactNode {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set(built).add(index));

  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, onSwipe, count: panels.length });
  latest.current = { index, onSwipe, count: panels.length };

  useEffect(() => {
    const viewport = viewportRef.current;
    const track = trackRef.current;
    if (!viewport || !track) return;
    let swipe: { pointerId: number; x: number; y: number; at: number; axis: "x" | "y" | null; dx: number } | null = null;

    const settleOn = (target: number) => {
      track.style.transition = "";
      track.style.transform = offsetOf(target);
    };
    const onPointerDown = (event: PointerEvent) => {
      // Mouse users pick tabs on the bar; a drag with the mouse belongs to the lists.
      if (event.pointerType === "mouse" || swipe) return;
      swipe = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, axis: null, dx: 0 };
      const { index: selected, count } = latest.current;
      const neighbours = [selected - 1, selected + 1].filter((at) => at >= 0 && at < count);
      setBuilt((current) => (neighbours.every((at) => current.has(at)) ? current : new Set([...current, ...neighbours])));
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!swipe || event.pointerId !== swipe.pointerId) return;
      const dx = event.clientX - swipe.x;
      const dy = event.clientY - swipe.y;
      if (swipe.axis === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return;
        swipe.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      }
      if (swipe.axis !== "x") return;
      const { index: selected, count } = latest.current;
      // Past the first or last panel the track only gives a little.
      const beyond = (dx > 0 && selected === 0) || (dx < 0 && selected === count - 1);
      swipe.dx = beyond ? dx / 3 : dx;
      track.style.transition = "none";
      track.style.transform = offsetOf(selected, swipe.dx);
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (!swipe || event.pointerId !== swipe.pointerId) return;
      const { axis, dx, at } = swipe;
      swipe = null;
      if (axis !== "x") return;
      const { index: selected, count, onSwipe: swiped } = latest.current;
      // The width is read once the finger lifts, never while a page opens.
      const far = Math.abs(dx) >= viewport.clientWidth * turnShare || (Math.abs(dx) >= flick.px && event.timeStamp - at <= flick.ms);
      const target = event.type === "pointercancel" || !far ? selected : Math.min(count - 1, Math.max(0, selected - Math.sign(dx)));
      settleOn(target);
      if (target !== selected) swiped(target);
    };

    viewport.addEventListener("pointerdown", onPointerDown);
    viewport.addEventListener("pointermove", onPointerMove);
    viewport.addEventListener("pointerup", onPointerEnd);
    viewport.addEventListener("pointercancel", onPointerEnd);
    return () => {
      viewport.removeEventListener("pointerdown", onPointerDown);
      viewport.removeEventListener("pointermove", onPointerMove);
      viewport.removeEventListener("pointerup", onPointerEnd);
      viewport.removeEventListener("pointercancel", onPointerEnd);
    };
  }, []);

  return (
    <Viewport ref={viewportRef}>
      <Track ref={trackRef} style={{ transform: offsetOf(index) }}>
        {/* Panels out of view take no focus. */}
        {panels.map((panel, at) => (
          <Panel key={at} role="tabpanel" id={panelId(at)} aria-labelledby={tabId(at)} inert={at !== index}>
            {built.has(at) ? panel() : null}
          </Panel>
        ))}
      </Track>
    </Viewport>
  );
}
