/*
 * Starts the module through `main` on a hand-made window and checks that the settings in its
 * address fragment are in force and that the ready message reaches the injected object.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { main } from "./main.tsx";
import { settings, startSettings } from "./bridge/index.ts";
import { androidObjectName } from "./platform/index.ts";

// Settings outlast a test, so they are started again without the overrides.
afterEach(() => {
  startSettings();
  vi.restoreAllMocks();
});

describe("main", () => {
  it("reads the host's setting overrides from the address fragment before the first page", async () => {
    const sent: string[] = [];
    // A window as an Android host sets it up: an injected object and a fragment.
    const win = {
      location: { hash: "#serverOrigin=https%3A%2F%2Fapi.example.com&demoChannelName=demo%2Fx&requestTimeoutSeconds=12", origin: "null" },
      parent: null as unknown,
      [androidObjectName]: { postMessage: (text: string) => sent.push(text) },
      console: { log: () => {}, info: () => {}, warn: () => {}, error: () => {} },
      // No listener is ever called, so nothing from a host arrives during the test.
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    // A top-level window is its own parent.
    win.parent = win;
    const root = document.createElement("div");
    await act(async () => main(win as unknown as Window, root));
    // Values are percent-decoded, and the timeout "12" becomes a number.
    expect(settings()).toMatchObject({ serverOrigin: "https://api.example.com", demoChannelName: "demo/x", requestTimeoutSeconds: 12 });
    expect(sent).toContain('{"type":"ready","protocol":1}');
  });
});
