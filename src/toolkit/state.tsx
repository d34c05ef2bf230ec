import { useEffect, useReducer, useState, type ReactNode } from "react";

/**
 * A page whose logic lives in a plain state object: `createState` makes it once per
 * appearance on screen, and `StatefulView` hosts it in React.
 */
export abstract class StatefulWidget {
  abstract createState(): State<StatefulWidget>;
}

/**
 * The state of a page: `initState` runs once before the first build, `build` returns
 * the screen, `setState` applies a change and rebuilds, `dispose` runs when the page
 * leaves for good. After `dispose`, `mounted` is false and `setState` does nothing,
 * so late answers are dropped.
 */
export abstract class State<W extends StatefulWidget = StatefulWidget> {
  widget!: W;
  mounted = false;
  private rebuild: () => void = () => {};
  private readonly ending = new AbortController();

  /** Aborted when the page leaves for good, after `dispose`: work handed it ends with the page. */
  get lifetime(): AbortSignal {
    return this.ending.signal;
  }

  /** Runs once, before the first build. */
  initState(): void {}

  /** The screen for the current state. */
  abstract build(): ReactNode;

  /** Applies `change` and rebuilds, unless the page is gone. */
  setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.rebuild();
  }

  /** Runs once, when the page leaves the screen for good. */
  dispose(): void {}

  /** @internal Wires the state to its host component. */
  attach(widget: W, rebuild: () => void): void {
    this.widget = widget;
    this.rebuild = rebuild;
  }

  /** @internal The page has left for good: no more rebuilds, its `dispose`, then its lifetime ends. */
  end(): void {
    this.mounted = false;
    this.dispose();
    this.ending.abort();
  }
}

/** Hosts one `StatefulWidget`: creates its state once, rebuilds on `setState`, disposes on unmount. */
export function StatefulView({ widget }: { widget: StatefulWidget }): ReactNode {
  const [, forceRebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = widget.createState();
    created.attach(widget, forceRebuild);
    created.mounted = true;
    created.initState();
    return created;
  });
  useEffect(
    () => () => state.end(),
    [state],
  );
  return state.build();
}
