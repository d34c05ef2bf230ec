import { useSyncExternalStore } from "react";

/** The longest any motion lasts for a user who asks for reduced motion, in ms. */
export const reducedMotionMs = 10;

/** The user's setting for more contrast, as the web view reports it. */
export const moreContrastQuery = "(prefers-contrast: more)";
/** The user's setting for reduced motion, as the web view reports it. */
export const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/** Whether `query` matches now; false where the window cannot tell (no `matchMedia`). */
export function mediaMatches(query: string): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(query).matches;
}

/** Whether `query` matches, following its changes. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      if (typeof window === "undefined" || typeof window.matchMedia !== "function") return () => {};
      const list = window.matchMedia(query);
      list.addEventListener("change", changed);
      return () => list.removeEventListener("change", changed);
    },
    () => mediaMatches(query),
  );
}

/** How long a motion of `ms` lasts for this user now: at most `reducedMotionMs` while they ask for reduced motion. */
export function motionMs(ms: number): number {
  return mediaMatches(reducedMotionQuery) ? Math.min(ms, reducedMotionMs) : ms;
}
