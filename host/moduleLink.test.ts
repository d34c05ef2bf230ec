/*
 * Checks both directions of the module link against a fake host window. Each test builds its own
 * link, points it at a fake frame with `attach`, then looks at what was posted or received. The
 * order of attach, delivery and stop matters, since it decides which messages get through.
 */
import { describe, expect, it, vi } from "vitest";
import { moduleLink } from "./moduleLink.ts";

function fakeHostWindow() {
  // A set keyed by function identity, so `stop` silences a listener only if the link removes the
  // same function it added.
  const listeners = new Set<(event: MessageEvent) => void>();
  return {
    location: { origin: "http://127.0.0.1:8080" },
    addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
    deliver: (event: Partial<MessageEvent>) => listeners.forEach((listener) => listener(event as MessageEvent)),
  };
}

describe("the link to the module's frame", () => {
  it("posts to the module at the host's own origin only", () => {
    const host = fakeHostWindow();
    const moduleWindow = { postMessage: vi.fn() };
    const link = moduleLink(host as unknown as Window);
    link.attach({ contentWindow: moduleWindow } as unknown as HTMLIFrameElement);
    link.post('{"type":"back"}');
    expect(moduleWindow.postMessage).toHaveBeenCalledWith('{"type":"back"}', "http://127.0.0.1:8080");
  });

  it("takes messages from the module's window at the host's origin and nothing else", () => {
    const host = fakeHostWindow();
    const moduleWindow = { postMessage: vi.fn() };
    const webPage = { postMessage: vi.fn() };
    const link = moduleLink(host as unknown as Window);
    const received: unknown[] = [];
    const stop = link.listen((data) => received.push(data));
    // Window and origin are both right, but no frame is attached yet, so this one is dropped.
    host.deliver({ source: moduleWindow as unknown as Window, origin: "http://127.0.0.1:8080", data: "early" });
    link.attach({ contentWindow: moduleWindow } as unknown as HTMLIFrameElement);

    host.deliver({ source: moduleWindow as unknown as Window, origin: "http://127.0.0.1:8080", data: "from the module" });
    // Shares the module's origin and fails on the source window alone.
    host.deliver({ source: webPage as unknown as Window, origin: "http://127.0.0.1:8080", data: "from a web view" });
    // The reverse case: the right window, but its page now has another origin.
    host.deliver({ source: moduleWindow as unknown as Window, origin: "https://elsewhere.example", data: "navigated away" });
    stop();
    host.deliver({ source: moduleWindow as unknown as Window, origin: "http://127.0.0.1:8080", data: "after stop" });
    expect(received).toEqual(["from the module"]);
  });
});
