/*
 * Renders the whole host page around a real bridge and checks one property of the back control's
 * tooltip.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "./App.tsx";
import { HostBridge } from "./hostBridge.ts";
import { placeholderPresets } from "./presets.ts";

afterEach(cleanup);

describe("the dev host's page", () => {
  it("lets the system back tooltip pass clicks through, so it never covers the control it names", async () => {
    const bridge = new HostBridge(() => {});
    // The async form lets the presets promise settle, so the suspended launcher finishes
    // rendering.
    await act(async () => {
      render(<App bridge={bridge} presets={Promise.resolve({ presets: placeholderPresets })} attachModuleFrame={() => {}} />);
    });
    act(() => bridge.receive(JSON.stringify({ type: "ready", protocol: 1 })));
    // `void` keeps the result of `open` from `act`, which would treat a thenable as async work.
    act(() => void bridge.open("addressPage", {}));
    fireEvent.mouseOver(screen.getByRole("button", { name: "system back" }));
    const tooltip = await screen.findByRole("tooltip");
    expect(getComputedStyle(tooltip).pointerEvents).toBe("none");
  });
});
