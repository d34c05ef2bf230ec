import { createContext, useContext, useEffect, useRef } from "react";
import { HostBinding } from "./binding.ts";
import type { StatusBarStyle } from "./messages.ts";

/** The id of the host screen a module page lives in; the container provides it to each page. */
export const HostScreenContext = createContext<string | null>(null);

/** Tells the host which status bar style host screen `screenId` wants. */
export function setStatusBarStyle(screenId: string | null, style: StatusBarStyle): void {
  if (screenId === null) {
    console.error(`cannot set the status bar style "${style}": no host screen is open`);
    return;
  }
  HostBinding.instance.send({ type: "statusBarStyle", screenId, style });
}

/**
 * Asks for `style` on the calling page's own host screen once the page is on it. The page's
 * screen, not the newest: a page whose code arrives late may start after the host opened
 * another screen.
 */
export function useStatusBarStyle(style: StatusBarStyle): void {
  const screenId = useContext(HostScreenContext);
  // Once per page and wish: React's strict mode runs the effect again right after mounting.
  const asked = useRef<string | null>(null);
  useEffect(() => {
    const wish = `${screenId} ${style}`;
    if (asked.current === wish) return;
    asked.current = wish;
    setStatusBarStyle(screenId, style);
  }, [screenId, style]);
}
