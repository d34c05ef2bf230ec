import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { StatefulView, StatefulWidget, State } from "./toolkit/state.tsx";
import { MaterialApp } from "./toolkit/materialApp.tsx";
import {
  CupertinoPageRoute,
  detectTransport,
  forwardConsole,
  HostBinding,
  HybridContainer,
  type HostTransport,
  type RouteSettings,
} from "./platform/index.ts";
import { startSettings } from "./bridge/index.ts";
import { MySingleton } from "./datatool.ts";
import { isRouteName, openingOf, routeNames, type RouteName, type RouteValues, type Writes } from "./routeTable.ts";
import { LazyPage, openInOrder, PageChunk, whenFirstPagePainted } from "./toolkit/lazyPage.tsx";

/** A route's page: the chunk its code is in, and how the route opens it. */
interface RoutePage {
  readonly chunk: PageChunk<unknown>;
  open(values: RouteValues, write: Writes): ReactNode;
}

/**
 * The page that `make` builds from the module `importer` loads, a chunk of its own. The
 * writes and the page's start wait for the routes opened before, so the page reads the user
 * context as its own route left it.
 */
function routePage<M>(importer: () => Promise<M>, make: (module: M, values: RouteValues) => ReactNode): RoutePage {
  const chunk = new PageChunk(importer);
  return {
    chunk,
    open: (values, write) => <LazyPage chunk={chunk} opening={inOrder(write, chunk)} make={(module: M) => make(module, values)} />,
  };
}

function inOrder(write: Writes, chunk: PageChunk<unknown> | null) {
  return openInOrder(() => write(MySingleton.instance()), chunk);
}

function page(widget: StatefulWidget): ReactNode {
  return <StatefulView widget={widget} />;
}

/** Each route's page; its arguments, checks and writes are the route table's. */
export const routePages: { readonly [N in RouteName]: RoutePage } = {
  techerTabbar: routePage(() => import("./techerTabbar.tsx"), (m) => page(new m.techerTabbar())),
  mainPage: routePage(() => import("./main_page.tsx"), (m, values) => page(new m.MainPage(values.get("data") ?? null))),
  simplePage: routePage(() => import("./simple_page.tsx"), (m) => new m.SimplePage().build()),
  orderPage: routePage(() => import("./order/orderList.tsx"), (m) => page(new m.OrderList())),
  addressPage: routePage(() => import("./Address/addressList.tsx"), (m) => page(new m.addressList())),
  techeroderInfoPage: routePage(() => import("./tecknich/techernicker.tsx"), (m) => page(new m.technickerCenter())),
  cachePage: routePage(() => import("./cache/productStore.tsx"), (m) => page(new m.productStore())),
  distributionPage: routePage(() => import("./distribute/distribution.tsx"), (m) => page(new m.distribution())),
};

/** The root view of the module. */
export class MyApp extends StatefulWidget {
  createState(): State<MyApp> {
    return new _MyAppState();
  }
}

export class _MyAppState extends State<MyApp> {
  private readonly routes = new Map(routeNames.map((name) => [name, routePages[name]]));

  /** Answers a route name with its page route, or null when the name is not a module page. */
  readonly routeFactory = (settings: RouteSettings, uniqueId?: string): CupertinoPageRoute | null => {
    void uniqueId;
    const name = settings.name;
    if (!isRouteName(name)) return null;
    const routePage = this.routes.get(name)!;
    return new CupertinoPageRoute(settings, () => {
      const opening = openingOf(name, settings.arguments);
      if (opening.refusal) {
        // The writes before the refusal land in their turn, and the page is refused.
        inOrder(opening.write, null);
        throw opening.refusal;
      }
      return routePage.open(opening.values, opening.write);
    });
  };

  /** The application frame around the container's stack of pages. */
  readonly appBuilder = (home: ReactNode): ReactNode => <MaterialApp home={home} />;

  build(): ReactNode {
    return <HybridContainer routeFactory={this.routeFactory} appBuilder={this.appBuilder} />;
  }
}

/** Setting overrides the host gives in the module address's fragment (key=value pairs). */
function fragmentSettings(win: Window): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(win.location.hash.replace(/^#/, "")));
}

const noHost: HostTransport = { send: () => {}, listen: () => () => {} };

/** Starts the module in a window: settings, the host binding, then the root view. */
export function main(win: Window, root: HTMLElement): void {
  const transport = detectTransport(win, { hostOrigin: import.meta.env.MODULE_HOST_ORIGIN ?? win.location.origin });
  HostBinding.start(transport ?? noHost);
  if (transport) forwardConsole(win);
  else console.error("no native host found: pages open only when a host asks for them");
  startSettings(fragmentSettings(win));
  // A failed prefetch is tried again when its route opens, and fails there in view.
  whenFirstPagePainted(win, () => routeNames.forEach((name) => void routePages[name].chunk.load().catch(() => {})));
  // The error placeholder reports the errors it catches; React need not repeat them.
  createRoot(root, { onCaughtError: () => {} }).render(<StatefulView widget={new MyApp()} />);
}
