import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { State, StatefulView, StatefulWidget } from "./state.tsx";

class Counter extends StatefulWidget {
  state: _CounterState | null = null;

  createState(): State<Counter> {
    return (this.state = new _CounterState());
  }
}

class _CounterState extends State<Counter> {
  count = 0;
  disposed = 0;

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
    expect(state).toMatchObject({ mounted: false, disposed: 1 });
    const change = vi.fn(() => state.count++);
    state.setState(change);
    expect(change).not.toHaveBeenCalled();
    expect(state.count).toBe(0);
  });
});
