import { useEffect, useState, type ReactNode } from "react";
import { afterPaint } from "./afterPaint.ts";

/**
 * A page's code in a chunk of its own: loaded when a route first needs it, or earlier at
 * idle. Once loaded it is kept, so later openings build the page in the same frame.
 */
export class PageChunk<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;

  /** `importer` is the page module's dynamic import, which the bundler turns into a chunk. */
  constructor(private readonly importer: () => Promise<M>) {}

  /** The loaded module, or null while it has not arrived. */
  get loaded(): M | null {
    return this.module;
  }

  /** Loads the module once; a failed load may be tried again by the next caller. */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** Props of `LazyPage`: the chunk and how its module makes the page. */
export interface LazyPageProps<M> {
  chunk: PageChunk<M>;
  /** Makes the page from the loaded module; runs once per opening. */
  make: (module: M) => ReactNode;
}

let afterFirstPaint: { win: Window; work: () => void } | null = null;

/** Runs `work` once in `win`, at idle after the first page from a chunk has painted. */
export function whenFirstPagePainted(win: Window, work: () => void): void {
  afterFirstPaint = { win, work };
}

function runAfterPaint(): void {
  if (!afterFirstPaint) return;
  const { win, work } = afterFirstPaint;
  afterFirstPaint = null;
  afterPaint(win, () => {
    // Some web views have no idle callback; a short wait stands in for it.
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(work, { timeout: 2000 });
    else win.setTimeout(work, 50);
  });
}

/**
 * A page from a chunk: nothing until the module has arrived (at once when it already has),
 * then the page. A load that fails reaches the page's error placeholder.
 */
export function LazyPage<M>({ chunk, make }: LazyPageProps<M>): ReactNode {
  const [module, setModule] = useState(() => chunk.loaded);
  // The load starts with the first build, not after its commit.
  const [loading] = useState(() => (module === null ? chunk.load() : null));
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (!loading) return;
    let alive = true;
    loading.then(
      (loaded) => alive && setModule(() => loaded),
      (error: unknown) => alive && setFailure({ error }),
    );
    return () => {
      alive = false;
    };
  }, [loading]);
  if (failure) throw failure.error;
  return module === null ? null : <Loaded module={module} make={make} />;
}

function Loaded<M>({ module, make }: { module: M; make: (module: M) => ReactNode }): ReactNode {
  const [page] = useState(() => make(module));
  useEffect(runAfterPaint, []);
  return page;
}
