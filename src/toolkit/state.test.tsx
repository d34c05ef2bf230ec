/*
 * Drives a small counter page through StatefulView, in plain React and in strict mode, to pin down
 * when its state starts, updates and ends. The widget keeps the state it created, so a test can
 * call setState from outside and still read the start and dispose counters after the view has
 * gone.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { State, StatefulView, StatefulWidget } from "./state.tsx";

class Counter extends StatefulWidget {
  state: _CounterState | null = null;
  created = 0;

  createState(): State<Counter> {
    // Counted because strict mode calls the state initializer twice, and a second state made there
    // would otherwise go unnoticed.
    this.created++;
    return (this.state = new _CounterState());
  }
}

class _CounterState extends State<Counter> {
  count = 0;
  started = 0;
  disposed = 0;

  override initState(): void {
    this.started++;
  }

  override dispose(): void {
    this.disposed++;
  }

  build(): ReactNode {
    return <p>count {this.count}</p>;
  }
}

afterEach(cleanup);

describe("State", () => {
  it("applies a change and rebuilds while mounted", () => {
    const widget = new Counter();
    render(<StatefulView widget={widget} />);
    act(() => widget.state!.setState(() => widget.state!.count++));
    expect(screen.getByText("count 1")).toBeTruthy();
  });

  it("drops a change that arrives after dispose: it never runs", () => {
    const widget = new Counter();
    const { unmount } = render(<StatefulView widget={widget} />);
    const state = widget.state!;
    unmount();
    // Outside strict mode the unmount cleanup ends the state directly, so nothing has to be
    // awaited first.
    expect(state).toMatchObject({ mounted: false, disposed: 1 });
    const change = vi.fn(() => state.count++);
    state.setState(change);
    expect(change).not.toHaveBeenCalled();
    expect(state.count).toBe(0);
  });
});

describe("State under React's strict mode", () => {
  it("starts once per mount, keeps updating, and ends once on unmount, its lifetime with it", async () => {
    const widget = new Counter();
    const { unmount } = render(
      <StrictMode>
        <StatefulView widget={widget} />
      </StrictMode>,
    );
    // Strict mode's replayed cleanup queues an end in a microtask, which the setup after it
    // cancels; waiting lets that microtask run, so a missed cancel would show as disposed 1.
    await act(async () => {});
    const state = widget.state!;
    expect({ created: widget.created, started: state.started, disposed: state.disposed, mounted: state.mounted }).toEqual({ created: 1, started: 1, disposed: 0, mounted: true });
    act(() => state.setState(() => state.count++));
    expect(screen.getByText("count 1")).toBeTruthy();
    expect(state.lifetime.aborted).toBe(false);

    unmount();
    // Here unmounting clears mounted at once, but dispose and the abort of lifetime come a
    // microtask later.
    await act(async () => {});
    expect({ started: state.started, disposed: state.disposed, mounted: state.mounted, ended: state.lifetime.aborted }).toEqual({ started: 1, disposed: 1, mounted: false, ended: true });
    const change = vi.fn();
    state.setState(change);
    expect(change).not.toHaveBeenCalled();
  });
});
