import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "./App.tsx";
import { HostBridge } from "./hostBridge.ts";
import { placeholderPresets } from "./presets.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the dev host's page", () => {
  it("renders a burst of 100 module messages once, at the next frame, and shows them all", async () => {
    let waiting: Array<() => void> = [];
    const bridge = new HostBridge(
      () => {},
      (callback) => waiting.push(callback),
    );
    const frame = (): void =>
      act(() => {
        const due = waiting;
        waiting = [];
        due.forEach((callback) => callback());
      });
    let commits = 0;
    await act(async () => {
      render(
        <Profiler id="dev host" onRender={() => (commits += 1)}>
          <App bridge={bridge} presets={Promise.resolve({ presets: placeholderPresets })} attachModuleFrame={() => {}} />
        </Profiler>,
      );
    });
    await screen.findByRole("region", { name: "launcher" });
    act(() => bridge.receive(JSON.stringify({ type: "ready", protocol: 1 })));
    frame();
    expect(screen.getByText("1 entries")).toBeTruthy();

    const before = commits;
    act(() => {
      for (let i = 0; i < 100; i += 1) bridge.receive(JSON.stringify({ type: "console", level: i < 3 ? "error" : "log", text: `line ${i}` }));
    });
    expect(commits).toBe(before);
    frame();
    expect(commits).toBe(before + 1);
    expect(screen.getByText("101 entries")).toBeTruthy();
    expect(screen.getByRole("status", { name: "console errors" }).textContent).toBe("3 console errors");
  });
});
