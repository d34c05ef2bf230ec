/*
 * Mounts the real container against a test host and checks that one page at a time can be reached.
 * Messages from the host, clicks and navigator calls change the screen stack; the tests then read
 * the result from the DOM: `inert` flags, the focused element and the document's title. Each test
 * starts with a fresh host and container, so screen ids such as "s1" can be reused.
 */
import type { ReactNode } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../toolkit/json.ts";
import { HybridContainer } from "./container.tsx";
import { hybridNavigator } from "./navigator.ts";
import { CupertinoPageRoute, type RouteFactory } from "./routes.ts";
import { TestHost } from "./testHost.ts";

/** A page with a heading (its "title" argument) and a control that opens "titled" titled by its "next" argument; "bare" has no heading. */
const routeFactory: RouteFactory = (settings) => {
  const args = settings.arguments as Map<string, JsonValue>;
  const title = String(args.get("title") ?? "");
  if (settings.name === "bare") return new CupertinoPageRoute(settings, () => <button type="button">按钮</button>);
  // Null makes the stack treat the name as no module page: a push then goes to the host as a
  // native route.
  if (settings.name !== "titled") return null;
  // A pushed page gets only "title", so its own button reads "打开 undefined" and cannot be confused
  // with the opener "打开 乙".
  return new CupertinoPageRoute(settings, (): ReactNode => (
    <>
      <h1>{title}</h1>
      <button type="button" onClick={() => hybridNavigator.push("titled", new Map([["title", String(args.get("next"))]]))}>
        {`打开 ${String(args.get("next"))}`}
      </button>
    </>
  ));
};

let host: TestHost;

beforeEach(async () => {
  host = TestHost.start();
  vi.spyOn(console, "error").mockImplementation(() => {});
  render(<HybridContainer routeFactory={routeFactory} appBuilder={(home) => <div>{home}</div>} />);
  await act(() => host.settle());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Settling inside `act` lets React's effects run before the caller asserts; focus moves and the
 * title is first set in effects.
 */
async function fromHost(message: object): Promise<void> {
  await act(async () => {
    host.send(message);
    await host.settle();
  });
}

/**
 * In document order, oldest page first; a popped page still counts until its slide ends.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>("[data-page]")];
const inertOf = () => layers().map((layer) => layer.hasAttribute("inert"));
const focusedText = () => document.activeElement?.textContent;

describe("pages in reach", () => {
  it("a push makes the covered page inert and focuses the new heading; a pop gives focus back to the opener", async () => {
    await fromHost({ type: "openPage", screenId: "s1", name: "titled", arguments: { title: "甲", next: "乙" } });
    expect(focusedText()).toBe("甲");
    expect(document.title).toBe("甲");
    const opener = screen.getByRole("button", { name: "打开 乙" });
    // `fireEvent.click` does not move focus, so without this the layer would remember the heading,
    // not the button.
    opener.focus();
    await act(async () => fireEvent.click(opener));
    expect(inertOf()).toEqual([true, false]);
    expect(focusedText()).toBe("乙");
    expect(document.title).toBe("乙");

    await act(async () => hybridNavigator.pop());
    // While it slides out the popped page is out of reach too.
    expect(inertOf()).toEqual([false, true]);
    expect(document.activeElement).toBe(opener);
    expect(document.title).toBe("甲");
    // Removal waits for the slide's timer, at most 300 ms unless `motionMs` lengthens it.
    await waitFor(() => expect(layers()).toHaveLength(1));
  });

  it("a host screen covered by another is out of reach and gets its focus back when the cover closes", async () => {
    await fromHost({ type: "openPage", screenId: "s1", name: "titled", arguments: { title: "甲", next: "乙" } });
    const opener = screen.getByRole("button", { name: "打开 乙" });
    opener.focus();
    await fromHost({ type: "openPage", screenId: "s2", name: "titled", arguments: { title: "丙", next: "丁" } });
    const screens = [...document.querySelectorAll<HTMLElement>("[data-screen]")];
    expect(screens.map((element) => element.hasAttribute("inert"))).toEqual([true, false]);
    expect(focusedText()).toBe("丙");
    expect(document.title).toBe("丙");

    // The only page of "s2" closes, so the whole screen is dropped at once, without a slide, and
    // "s1" is last again.
    await fromHost({ type: "back", screenId: "s2" });
    expect(document.activeElement).toBe(opener);
    expect(document.title).toBe("甲");
  });

  it("a page without a heading gets focus on its layer, and the title is empty", async () => {
    await fromHost({ type: "openPage", screenId: "s1", name: "bare", arguments: {} });
    // The button does not attract focus: without a level 1 heading the layer itself holds it.
    expect(document.activeElement).toBe(layers()[0]);
    expect(document.title).toBe("");
  });
});
