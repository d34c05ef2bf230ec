/**
 * The container's model: host screens in the order they opened, each with its own
 * stack of module pages. The most recent screen is the one on show. Plain state with a
 * subscription, so the view renders snapshots and tests can drive it without React.
 */
import type { ArgumentMap, ModuleToHost } from "./messages.ts";
import type { CupertinoPageRoute, RouteFactory } from "./routes.ts";

/** One module page in a host screen's stack. */
export interface PageEntry {
  /** Unique in the process; also the unique id the route factory got. */
  readonly id: string;
  readonly name: string;
  /** The page's route; null for the container's own empty page ("/"). */
  readonly route: CupertinoPageRoute | null;
  /** Pushed by a module page (so it slides in), not the first page of its host screen. */
  readonly pushed: boolean;
  /** Popped and sliding out; removed when the slide ends. */
  readonly leaving: boolean;
}

/** A screen of the host and the module pages stacked in it. */
export interface HostScreen {
  readonly id: string;
  readonly pages: readonly PageEntry[];
}

/** The container's screens and page stacks. */
export class ScreenStack {
  private screens: readonly HostScreen[] = [];
  private readonly listeners = new Set<() => void>();
  private nextPageId = 1;
  /** Per host screen, the dialogs and sheets shown over its page, newest last: each is closed by a back first. */
  private readonly overlays = new Map<string, Array<() => void>>();

  constructor(
    private readonly routeFactory: RouteFactory,
    private readonly sendToHost: (message: ModuleToHost) => void,
  ) {}

  /** The screens now, oldest first; a new array after every change. */
  readonly snapshot = (): readonly HostScreen[] => this.screens;

  /** Calls `listener` after every change; returns a function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The host opened screen `screenId` with route `name`; a name without a page closes it again. */
  open(screenId: string, name: string, args: ArgumentMap): void {
    if (this.find(screenId)) {
      console.error(`the host opened screen "${screenId}" twice; the second "openPage" is ignored`);
      return;
    }
    const page = this.pageFor(name, args, false);
    if (!page) {
      console.error(`no module page is named "${name}": closing host screen "${screenId}"`);
      this.sendToHost({ type: "closeScreen", screenId });
      return;
    }
    this.update([...this.screens, { id: screenId, pages: [page] }]);
  }

  /** Opens `name` from a module page: on top of the current host screen, or as a native route of the host. */
  push(name: string, args: ArgumentMap): void {
    const current = this.screens.at(-1);
    if (!current) {
      console.error(`"${name}" was opened with no host screen open`);
      return;
    }
    const page = this.pageFor(name, args, true);
    if (page) this.replacePages(current.id, [...current.pages, page]);
    else this.sendToHost({ type: "openRoute", screenId: current.id, name, arguments: args });
  }

  /** Closes the top page of the current host screen. */
  pop(): void {
    const current = this.screens.at(-1);
    if (current) this.back(current.id);
    else console.error("a page was closed with no host screen open");
  }

  /**
   * Shows a dialog or sheet over the current screen's page: until the returned function
   * removes it, the next back on that screen runs `close` instead of closing a page.
   */
  addOverlay(close: () => void): () => void {
    const current = this.screens.at(-1);
    if (!current) return () => {};
    const closers = this.overlays.get(current.id) ?? [];
    this.overlays.set(current.id, [...closers, close]);
    return () => {
      const left = (this.overlays.get(current.id) ?? []).filter((closer) => closer !== close);
      if (left.length > 0) this.overlays.set(current.id, left);
      else this.overlays.delete(current.id);
    };
  }

  /** Closes the newest overlay of `screenId`; otherwise its top page, or the screen itself when that page is its only one. */
  back(screenId: string): void {
    const screen = this.find(screenId);
    if (!screen) {
      console.error(`no host screen "${screenId}" to go back in`);
      return;
    }
    const overlay = this.overlays.get(screenId)?.at(-1);
    if (overlay) {
      overlay();
      return;
    }
    const staying = screen.pages.filter((page) => !page.leaving);
    const top = staying.at(-1);
    if (top && staying.length > 1) {
      this.replacePages(screenId, screen.pages.map((page) => (page === top ? { ...page, leaving: true } : page)));
    } else {
      this.sendToHost({ type: "closeScreen", screenId });
      this.drop(screenId);
    }
  }

  /** Forgets screen `screenId` and its pages, without a word to the host. */
  drop(screenId: string): void {
    this.overlays.delete(screenId);
    if (this.find(screenId)) this.update(this.screens.filter((screen) => screen.id !== screenId));
  }

  /** Removes a popped page once it has slid out. */
  removeLeft(screenId: string, pageId: string): void {
    const screen = this.find(screenId);
    if (screen) this.replacePages(screenId, screen.pages.filter((page) => page.id !== pageId));
  }

  /** The page for `name`: the route factory's, the empty page for "/", or null for a name that is no module page. */
  private pageFor(name: string, args: ArgumentMap, pushed: boolean): PageEntry | null {
    const id = `page-${this.nextPageId}`;
    const route = this.routeFactory({ name, arguments: args }, id);
    if (!route && name !== "/") return null;
    this.nextPageId += 1;
    return { id, name, route, pushed, leaving: false };
  }

  private find(screenId: string): HostScreen | undefined {
    return this.screens.find((screen) => screen.id === screenId);
  }

  private replacePages(screenId: string, pages: readonly PageEntry[]): void {
    this.update(this.screens.map((screen) => (screen.id === screenId ? { id: screenId, pages } : screen)));
  }

  private update(screens: readonly HostScreen[]): void {
    this.screens = screens;
    [...this.listeners].forEach((listener) => listener());
  }
}
