import { useEffect, useRef, type RefObject } from "react";

/** A page's heading: the first one not in an inert part (a tab panel or page out of view). */
export function pageHeading(layer: Element): HTMLElement | null {
  for (const heading of layer.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')) {
    if (!heading.closest("[inert]")) return heading;
  }
  return null;
}

function focusQuietly(element: HTMLElement): void {
  // Script focus on an element that takes none from Tab; no ring (see the frame's focus rule).
  if (!element.hasAttribute("tabindex") && element.tabIndex < 0) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * Focus for a page layer that comes on top (`live`): back to the control last focused in it
 * when it had been on top before (a page above it closed), else to its heading, once the page
 * has built one (a page's code may still be loading); until then the layer itself holds focus.
 */
export function usePageFocus(layerRef: RefObject<HTMLElement | null>, live: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== layer) lastFocused.current = event.target;
    };
    layer.addEventListener("focusin", remember);
    return () => layer.removeEventListener("focusin", remember);
  }, [layerRef]);

  useEffect(() => {
    const layer = layerRef.current;
    if (!live || !layer) return;
    const remembered = lastFocused.current;
    if (remembered?.isConnected && layer.contains(remembered) && !remembered.closest("[inert]")) {
      remembered.focus({ preventScroll: true });
      return;
    }
    const active = layer.ownerDocument.activeElement;
    if (active && active !== layer && layer.contains(active)) return;
    const heading = pageHeading(layer);
    if (heading) {
      focusQuietly(heading);
      return;
    }
    focusQuietly(layer);
    const observer = new MutationObserver(() => {
      // Only while the user has not moved on from the layer.
      if (layer.ownerDocument.activeElement !== layer) return observer.disconnect();
      const built = pageHeading(layer);
      if (!built) return;
      observer.disconnect();
      focusQuietly(built);
    });
    observer.observe(layer, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layerRef, live]);
}
