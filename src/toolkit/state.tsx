import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";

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

/**
 * Hosts one `StatefulWidget`: creates its state and runs its `initState` once per real
 * mount, rebuilds on `setState`, ends it (`dispose`) on unmount.
 *
 * Under React's strict mode (development only) React calls a state initializer twice and
 * runs each effect's cleanup and setup once more right after mounting. The second initializer
 * call hands back the state made by the first, so the page starts once; and since that
 * replayed cleanup is followed at once by its setup, the end it asks for waits a microtask,
 * which the setup cancels. Outside strict mode the end is immediate.
 */
export function StatefulView({ widget }: { widget: StatefulWidget }): ReactNode {
  const [, forceRebuild] = useReducer((n: number) => n + 1, 0);
  const first = useRef<PageHost | null>(null);
  const [host] = useState(() => (first.current ? first.current.inStrictMode() : (first.current = new PageHost(widget, forceRebuild))));
  useEffect(() => host.connect(), [host]);
  return host.state.build();
}

/** One hosted state: started when made, ended when its view leaves for good. */
class PageHost {
  readonly state: State<StatefulWidget>;
  private strict = false;
  private ending = false;

  constructor(widget: StatefulWidget, rebuild: () => void) {
    this.state = widget.createState();
    this.state.attach(widget, rebuild);
    this.state.mounted = true;
    this.state.initState();
  }

  /** React called the state initializer a second time: strict mode, whose effects run twice. */
  inStrictMode(): this {
    this.strict = true;
    return this;
  }

  /** The view is (again) on screen; returns what ends the state when it leaves. */
  connect(): () => void {
    this.ending = false;
    this.state.mounted = true;
    return () => this.disconnect();
  }

  private disconnect(): void {
    this.state.mounted = false;
    if (!this.strict) return this.state.end();
    this.ending = true;
    queueMicrotask(() => {
      if (this.ending) this.state.end();
    });
  }
}
