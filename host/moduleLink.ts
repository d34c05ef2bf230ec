/**
 * The postMessage link to the module's frame. Texts go to the frame at the host's own
 * origin (never "*"), and only messages from that frame at that origin come in: the
 * platform's web pages in the host's web views share the origin but not the window.
 */

/** The host window's side of the link to the module frame. */
export interface ModuleLink {
  /** Posts one message text to the module. */
  post(text: string): void;
  /** Points the link at the module's iframe (null when it goes away); fit for a React ref. */
  attach(frame: HTMLIFrameElement | null): void;
  /** Calls `receive` with the data of every message from the module; returns a function that stops it. */
  listen(receive: (data: unknown) => void): () => void;
}

type HostWindow = Pick<Window, "addEventListener" | "removeEventListener"> & { location: { origin: string } };

/** A link for `hostWindow`, the window that holds the module's iframe. */
export function moduleLink(hostWindow: HostWindow): ModuleLink {
  const origin = hostWindow.location.origin;
  let moduleWindow: Window | null = null;
  return {
    post: (text) => {
      if (moduleWindow) moduleWindow.postMessage(text, origin);
      else console.error("dev host: the module's frame is gone; a message was not sent");
    },
    attach: (frame) => {
      moduleWindow = frame?.contentWindow ?? null;
    },
    listen: (receive) => {
      const onMessage = (event: MessageEvent): void => {
        if (moduleWindow !== null && event.source === moduleWindow && event.origin === origin) receive(event.data);
      };
      hostWindow.addEventListener("message", onMessage);
      return () => hostWindow.removeEventListener("message", onMessage);
    },
  };
}
