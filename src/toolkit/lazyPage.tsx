import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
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

/**
 * One route opening: its writes into the shared user context, then its page. A page's state
 * reads that context as it starts, so openings run in the order the routes opened: one whose
 * chunk is still loading holds those after it, and each page's first build follows its own
 * writes before the next opening writes. A failed load, or a page closed before its chunk
 * came, still writes in its turn and holds nobody after it.
 */
export class RouteOpening {
  /** True once the writes have run: the page may be built. */
  shown = false;
  private abandoned = false;
  private failure: { error: unknown } | null = null;
  private view: (() => void) | null = null;

  constructor(
    private readonly write: () => void,
    private readonly chunk: PageChunk<unknown> | null,
  ) {}

  /** Why the chunk did not load, once it has failed. */
  get error(): unknown {
    return this.failure?.error;
  }

  /** Whether nothing need be waited for but the openings before. */
  get ready(): boolean {
    return this.abandoned || this.failure !== null || this.chunk === null || this.chunk.loaded !== null;
  }

  /** The chunk did not load: the opening is ready to write, and its view shows the error. */
  failed(error: unknown): void {
    this.failure = { error };
    advance();
  }

  /** Runs the writes and wakes the page's view; true when a view now builds the page. */
  start(): boolean {
    this.write();
    this.shown = true;
    this.view?.();
    return this.view !== null;
  }

  /** Ties the opening to its page's view, which `show` wakes; returns the undoing. */
  attach(show: () => void): () => void {
    this.view = show;
    return () => {
      this.view = null;
      if (building === this) building = null;
      // React's strict mode detaches a view and attaches it again at once: only a view still
      // gone a microtask later has left for good.
      queueMicrotask(() => {
        if (this.view === null && !this.shown) this.abandoned = true;
        advance();
      });
    };
  }

  /** The page's first build is done (or gave up): the next opening may write. */
  built(): void {
    if (building !== this) return;
    building = null;
    advance();
  }
}

/** Openings whose writes have not run yet, in the order the routes opened. */
const held: RouteOpening[] = [];
/** The opening whose page is being built; later ones wait for that build. */
let building: RouteOpening | null = null;

function advance(): void {
  while (building === null && held[0]?.ready) {
    const next = held.shift()!;
    if (next.start()) building = next;
  }
}

/**
 * Queues a route's writes and its page (from `chunk`, if any) behind the routes opened
 * before it; with none waiting and the chunk loaded, the writes run at once.
 */
export function openInOrder(write: () => void, chunk: PageChunk<unknown> | null): RouteOpening {
  const opening = new RouteOpening(write, chunk);
  held.push(opening);
  if (chunk && chunk.loaded === null) chunk.load().then(advance, (error: unknown) => opening.failed(error));
  advance();
  return opening;
}

/** Props of `LazyPage`: the chunk, the opening's place in line, and how the module makes the page. */
export interface LazyPageProps<M> {
  chunk: PageChunk<M>;
  opening: RouteOpening;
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
 * A page from a chunk: nothing until its opening's turn has come (at once when the chunk has
 * loaded and no earlier opening waits), then the page. A load that fails reaches the page's
 * error placeholder.
 */
export function LazyPage<M>({ chunk, opening, make }: LazyPageProps<M>): ReactNode {
  const [shown, setShown] = useState(opening.shown);
  // Layout effects run in the commit of the build that made the page's state, before any
  // other opening can write.
  useLayoutEffect(() => opening.attach(() => setShown(true)), [opening]);
  useLayoutEffect(() => {
    if (shown) opening.built();
  }, [opening, shown]);
  if (!shown) return null;
  const module = chunk.loaded;
  if (module === null) throw opening.error;
  return <Loaded module={module} make={make} />;
}

function Loaded<M>({ module, make }: { module: M; make: (module: M) => ReactNode }): ReactNode {
  const [page] = useState(() => make(module));
  useEffect(runAfterPaint, []);
  return page;
}
