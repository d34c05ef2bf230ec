/*
 * Tests a mounted `HybridContainer` from both ends: messages go in through a `TestHost`, and the
 * checks read the DOM and the texts the module sent back. Before each test a new host is started
 * and a container rendered on it, with `built` and the `console.error` spy reset alongside.
 * `fromHost` and `moduleDoes` run a step inside `act` and wait for the host to settle, so the
 * `layout()` read that follows sees the rendered result. Where a page slides out before it
 * unmounts, the check polls with `waitFor` instead.
 */
import { useState, type ReactNode } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../toolkit/json.ts";
import { HybridContainer } from "./container.tsx";
import { hybridNavigator } from "./navigator.ts";
import { CupertinoPageRoute, type RouteFactory, type RouteSettings } from "./routes.ts";
import { TestHost } from "./testHost.ts";

/**
 * The count lives only in component state, so a button that still reads "count 1" proves its page
 * was never unmounted.
 */
function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/** What each builder was handed, in order. */
let built: Array<{ settings: RouteSettings; uniqueId: string | undefined }>;

/** Three module pages: a counter (state to keep), an echo of its arguments, and one whose builder fails. */
const routeFactory: RouteFactory = (settings, uniqueId) => {
  const pages: Record<string, () => ReactNode> = {
    counter: () => <Counter label="count" />,
    echo: () => {
      // Prints the `typeof` of each value, so a test can tell an integer (bigint) from a
      // fraction-typed number; null shows as "object:null".
      const args = settings.arguments as Map<string, JsonValue>;
      return <p>{[...args].map(([key, value]) => `${key}=${typeof value}:${String(value)}`).join(" ")}</p>;
    },
    broken: () => {
      throw new TypeError('"token" must be a text');
    },
  };
  // "/" is not in the table either, so it gets null here just like an unknown name.
  const page = pages[settings.name];
  if (!page) return null;
  // The page function runs inside the builder, not in the factory: "broken" is accepted as a
  // module page and fails only when built, after its entry in `built` is recorded.
  return new CupertinoPageRoute(settings, () => {
    built.push({ settings, uniqueId });
    return page();
  });
};

let host: TestHost;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  built = [];
  host = TestHost.start();
  // Keeps expected errors out of the test output while still recording them for the checks.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
  render(<HybridContainer routeFactory={routeFactory} appBuilder={(home) => <main data-testid="frame">{home}</main>} />);
  // Lets the messages sent on mounting go out first, so each test starts from a settled host.
  await act(() => host.settle());
});

// Unmounts before the spies are restored, so anything logged during unmounting still reaches the
// silenced console.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Sends host messages and lets the module handle them. */
async function fromHost(...messages: Array<string | object>): Promise<void> {
  // The whole batch is sent before the one wait, so several messages can arrive back to back with
  // no settling in between.
  await act(async () => {
    messages.forEach((message) => host.send(message));
    await host.settle();
  });
}

async function moduleDoes(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await host.settle();
  });
}

function openPage(screenId: string, name: string, args: object = {}) {
  return { type: "openPage", screenId, name, arguments: args };
}

/** The route names of each screen's pages, and which screen is on show. */
function layout(): string[] {
  // Reads screens and pages in document order and marks with "*" each screen not hidden by its
  // inline style: "s1: counter", "s2*: counter,echo" means s2 is on show with echo after counter.
  return [...document.querySelectorAll<HTMLElement>("[data-screen]")].map((el) => {
    const pages = [...el.querySelectorAll<HTMLElement>("[data-page]")].map((page) => page.dataset.page).join(",");
    return `${el.dataset.screen}${el.style.visibility === "hidden" ? "" : "*"}: ${pages}`;
  });
}

describe("opening pages", () => {
  it("tells the host it is ready, then builds a host's page from its arguments, inside the app frame", async () => {
    expect(host.texts).toEqual(['{"type":"ready","protocol":1}']);
    // Written as raw text because `JSON.stringify` would turn 2.0 into 2, and the difference
    // decides whether `r` arrives as a number or a bigint.
    await fromHost('{"type":"openPage","screenId":"s1","name":"echo","arguments":{"token":"t","n":7,"r":2.0,"z":null}}');
    expect(screen.getByTestId("frame").textContent).toBe("token=string:t n=bigint:7 r=number:2 z=object:null");
    expect(built).toHaveLength(1);
    expect(built[0]?.settings.name).toBe("echo");
    expect(built[0]?.uniqueId).toEqual(expect.any(String));
    expect(layout()).toEqual(["s1*: echo"]);
  });

  it('gives "/" an empty page and closes the screen again for a name that is no module page', async () => {
    await fromHost(openPage("s1", "/"), openPage("s2", "nowhere"));
    expect(layout()).toEqual(["s1*: /"]);
    expect(host.sent("closeScreen").map((m) => m.get("screenId"))).toEqual(["s2"]);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('"nowhere"'));
  });

  it("shows a failing builder's error in the page's place and on the console", async () => {
    await fromHost(openPage("s1", "broken"));
    expect(screen.getByRole("alert").textContent).toBe('TypeError: "token" must be a text');
    expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message: '"token" must be a text' }), expect.anything());
  });

  it("shows the most recent host screen and keeps the others mounted with their state", async () => {
    await fromHost(openPage("s1", "counter"));
    fireEvent.click(screen.getByText("count 0"));
    await fromHost(openPage("s2", "echo", { a: "b" }));
    expect(layout()).toEqual(["s1: counter", "s2*: echo"]);
    await fromHost({ type: "closeScreen", screenId: "s2" });
    expect(layout()).toEqual(["s1*: counter"]);
    expect(screen.getByText("count 1")).toBeTruthy();
    // The host closed s2 itself, so the module must not send a close back for it.
    expect(host.sent("closeScreen")).toEqual([]);
  });
});

describe("module pushes", () => {
  it("puts a module page on top of the current host screen, keeping the covered page and its state", async () => {
    await fromHost(openPage("s1", "counter"), openPage("s2", "counter"));
    // Index 1 is the button on s2: the covered s1 is still in the document, comes first, and text
    // queries do not skip hidden elements.
    fireEvent.click(screen.getAllByText("count 0")[1]!);
    await moduleDoes(() => hybridNavigator.push("echo", new Map([["itemid", "12"]])));
    expect(layout()).toEqual(["s1: counter", "s2*: counter,echo"]);
    expect(screen.getByText("itemid=string:12")).toBeTruthy();
    expect(screen.getByText("count 1")).toBeTruthy();
    expect(host.sent("openRoute")).toEqual([]);
  });

  it("sends any other name to the host as a native route with its map exactly", async () => {
    await fromHost(openPage("s1", "counter"));
    // A Map keeps "1" last, where a plain object would move that integer-like key to the front.
    // The bigints must go out as 116 and 57, and the number 2 as 2.0.
    const args = new Map<string, JsonValue>([["path", "https://x/#/pages/a?id=57"], ["qId", 116n], ["id", 57n], ["rate", 2], ["1", "one"]]);
    await moduleDoes(() => hybridNavigator.push("web", args));
    expect(host.texts.at(-1)).toBe(
      '{"type":"openRoute","screenId":"s1","name":"web","arguments":{"path":"https://x/#/pages/a?id=57","qId":116,"id":57,"rate":2.0,"1":"one"}}',
    );
    expect(layout()).toEqual(["s1*: counter"]);
  });
});

describe("closing pages", () => {
  it("pops the top module page (it slides out, then unmounts); popping the only page closes the host screen", async () => {
    await fromHost(openPage("s1", "counter"));
    fireEvent.click(screen.getByText("count 0"));
    await moduleDoes(() => hybridNavigator.push("echo"));
    await moduleDoes(() => hybridNavigator.pop());
    // The popped page stays in the document while it slides out, so the layout is polled until
    // only counter is left.
    await waitFor(() => expect(layout()).toEqual(["s1*: counter"]));
    expect(screen.getByText("count 1")).toBeTruthy();
    expect(host.sent("closeScreen")).toEqual([]);
    await moduleDoes(() => hybridNavigator.pop());
    expect(layout()).toEqual([]);
    expect(host.sent("closeScreen").map((m) => m.get("screenId"))).toEqual(["s1"]);
  });

  it("takes the host's back on a screen like a pop of that screen", async () => {
    await fromHost(openPage("s1", "counter"));
    await moduleDoes(() => hybridNavigator.push("echo"));
    await fromHost(openPage("s2", "counter"));
    // The back names s1 while s2 is on show, so the pop must follow the message's screen id and
    // not the visible screen.
    await fromHost({ type: "back", screenId: "s1" });
    await waitFor(() => expect(layout()).toEqual(["s1: counter", "s2*: counter"]));
    await fromHost({ type: "back", screenId: "s2" });
    expect(layout()).toEqual(["s1*: counter"]);
    expect(host.sent("closeScreen").map((m) => m.get("screenId"))).toEqual(["s2"]);
  });

  it("lets a back close the newest overlay of its screen first, and a released overlay no longer", async () => {
    await fromHost(openPage("s1", "counter"));
    await moduleDoes(() => hybridNavigator.push("echo"));
    const closed: string[] = [];
    // TypeScript does not count the assignment made inside the callback below, so the variable
    // needs a starting value.
    let releaseSheet = () => {};
    await moduleDoes(() => {
      hybridNavigator.addOverlay(() => closed.push("dialog"));
      releaseSheet = hybridNavigator.addOverlay(() => closed.push("sheet"));
    });
    await fromHost(openPage("s2", "counter"));
    // Both overlays were added while s1 was current, so a back on s2 must leave them alone.
    await fromHost({ type: "back", screenId: "s2" });
    expect(closed).toEqual([]);
    await fromHost({ type: "back", screenId: "s1" });
    expect(closed).toEqual(["sheet"]);
    // The sheet's callback only records its name; releasing it here is what lets the next back
    // reach the dialog.
    releaseSheet();
    await fromHost({ type: "back", screenId: "s1" });
    expect(closed).toEqual(["sheet", "dialog"]);
    // Overlays took both backs on s1, so echo was not popped.
    expect(layout()).toEqual(["s1*: counter,echo"]);
  });
});

describe("back swipe", () => {
  const width = 400;
  // With a width of 400, half is 200. The first drag moves 255 pixels; the flick only 75, but in
  // 50 ms (1.5 pixels per ms); the slow one 115 in 2000 ms (about 0.06). The last moves 320, more
  // than the first, yet starts at 60 instead of 5.
  const swipes: Array<[string, { from: number; to: number; time: number }, string]> = [
    ["released past half the width pops", { from: 5, to: 260, time: 2000 }, "counter"],
    ["a flick pops", { from: 5, to: 80, time: 50 }, "counter"],
    ["a short slow drag springs back", { from: 5, to: 120, time: 2000 }, "counter,echo"],
    ["a drag that starts away from the edge does nothing", { from: 60, to: 380, time: 2000 }, "counter,echo"],
  ];
  it.each(swipes)("%s", async (_label, { from, to, time }, after) => {
    await fromHost(openPage("s1", "counter"));
    await moduleDoes(() => hybridNavigator.push("echo"));
    const top = document.querySelector<HTMLElement>('[data-page="echo"]')!;
    // Gives the page a fixed measured width, so the distances in the table do not depend on the
    // test DOM's layout.
    vi.spyOn(top, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width, height: 700 }));
    const pointer = (type: string, clientX: number, timeStamp: number) => {
      const event = new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, button: 0, clientX, clientY: 300 });
      // An event's own `timeStamp` is read-only and holds the real creation time; shadowing it
      // makes the drag last as long as the table says.
      Object.defineProperty(event, "timeStamp", { value: timeStamp });
      fireEvent(top, event);
    };
    pointer("pointerdown", from, 1);
    pointer("pointermove", from + 20, 1 + time / 2);
    pointer("pointermove", to, 1 + time);
    // A drag begun at the edge switches the transition off while the pointer is down; the one from
    // 60 leaves it as it was.
    expect(top.style.transition).toBe(from < 20 ? "none" : "transform 300ms ease-out");
    pointer("pointerup", to, 1 + time);
    await waitFor(() => expect(layout()).toEqual([`s1*: ${after}`]));
    // `top` still refers to the element after a pop has unmounted it, so its final offset can be
    // read in either case.
    expect(top.style.transform).toBe(after === "counter" ? "translateX(100%)" : "translateX(0px)");
  });
});
