import type { ReactNode } from "react";

/** What the container hands a route: the route name and the argument value as delivered. */
export interface RouteSettings {
  readonly name: string;
  /** A `Map` with text keys for every page the container opens; any other value is a caller's fault. */
  readonly arguments: unknown;
}

/**
 * An iOS-style page route: slides in from the right, can be swiped back from the left
 * edge, keeps its page's state while covered. Its page is built on first use, once;
 * a builder that throws keeps throwing the same error, so the error placeholder stays.
 */
export class CupertinoPageRoute {
  private built: { page: ReactNode } | { error: unknown } | null = null;

  constructor(
    readonly settings: RouteSettings,
    private readonly builder: () => ReactNode,
  ) {}

  /** The route's page; the builder runs on the first call only. */
  buildPage(): ReactNode {
    if (this.built === null) {
      try {
        this.built = { page: this.builder() };
      } catch (error) {
        this.built = { error };
      }
    }
    if ("error" in this.built) throw this.built.error;
    return this.built.page;
  }
}

/** Answers a route name (with its settings) with a route, or null when the name is not a module page. */
export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => CupertinoPageRoute | null;

/** Wraps the container's stack of pages (the home) in the application frame. */
export type AppBuilder = (home: ReactNode) => ReactNode;
