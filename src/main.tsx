import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { StatefulView, StatefulWidget, State } from "./toolkit/state.tsx";
import { MaterialApp } from "./toolkit/materialApp.tsx";
import { parseInteger } from "./toolkit/numbers.ts";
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
import { LazyPage, openInOrder, PageChunk, whenFirstPagePainted } from "./toolkit/lazyPage.tsx";

// Each page's code is a chunk of its own, loaded when its route first opens or at idle
// after the first page has painted.
const mainPageChunk = new PageChunk(() => import("./main_page.tsx"));
const simplePageChunk = new PageChunk(() => import("./simple_page.tsx"));
const orderListChunk = new PageChunk(() => import("./order/orderList.tsx"));
const addressListChunk = new PageChunk(() => import("./Address/addressList.tsx"));
const productStoreChunk = new PageChunk(() => import("./cache/productStore.tsx"));
const distributionChunk = new PageChunk(() => import("./distribute/distribution.tsx"));
const techerTabbarChunk = new PageChunk(() => import("./techerTabbar.tsx"));
const technickerCenterChunk = new PageChunk(() => import("./tecknich/techernicker.tsx"));
const pageChunks: ReadonlyArray<PageChunk<unknown>> = [
  mainPageChunk,
  simplePageChunk,
  orderListChunk,
  addressListChunk,
  productStoreChunk,
  distributionChunk,
  techerTabbarChunk,
  technickerCenterChunk,
];

/** How a route argument must look: a text, or a text that may be absent. */
type ArgumentKind = "text" | "text or absent";

/** The values a route read, by key; absent ones are null. */
type RouteValues = Map<string, string | null>;

interface RouteRow {
  /** The keys read, in order, with their required kind. */
  keys: ReadonlyArray<readonly [string, ArgumentKind]>;
  /** Opens the page: its writes into the user context, in the row's order, then the page. */
  open(values: RouteValues): ReactNode;
}

/** Writes into the user context. */
type Writes = (user: MySingleton) => void;

function text(values: RouteValues, key: string): string {
  return values.get(key) as string;
}

function inOrder(write: Writes, chunk: PageChunk<unknown> | null) {
  return openInOrder(() => write(MySingleton.instance()), chunk);
}

/**
 * The page that `make` builds from its chunk's module. The writes and the page's start wait
 * for the routes opened before, so the page reads the user context as its own route left it.
 */
function lazy<M>(chunk: PageChunk<M>, write: Writes, make: (module: M) => ReactNode): ReactNode {
  return <LazyPage chunk={chunk} opening={inOrder(write, chunk)} make={make} />;
}

const writesNothing: Writes = () => {};

function page(widget: StatefulWidget): ReactNode {
  return <StatefulView widget={widget} />;
}

/** The route table: eight module pages, in this order; there is no entry for "/". */
const routeRows: ReadonlyArray<readonly [string, RouteRow]> = [
  [
    "techerTabbar",
    {
      keys: [["token", "text"]],
      open: (values) => lazy(techerTabbarChunk, (user) => (user.token = text(values, "token")), (m) => page(new m.techerTabbar())),
    },
  ],
  ["mainPage", { keys: [["data", "text or absent"]], open: (values) => lazy(mainPageChunk, writesNothing, (m) => page(new m.MainPage(values.get("data") ?? null))) }],
  ["simplePage", { keys: [["data", "text or absent"]], open: () => lazy(simplePageChunk, writesNothing, (m) => new m.SimplePage().build()) }],
  [
    "orderPage",
    {
      keys: [
        ["data", "text or absent"],
        ["token", "text"],
        ["selectIndex", "text"],
      ],
      open: (values) => {
        const token = text(values, "token");
        const selectIndex = parseInteger(text(values, "selectIndex"));
        if (selectIndex === null) {
          // The token lands before the parse, so a bad "selectIndex" still leaves it written.
          inOrder((user) => (user.token = token), null);
          throw new SyntaxError(`"selectIndex" is not an integer: "${text(values, "selectIndex")}"`);
        }
        const write: Writes = (user) => {
          user.token = token;
          user.selectIndex = Number(selectIndex);
        };
        return lazy(orderListChunk, write, (m) => page(new m.OrderList()));
      },
    },
  ],
  [
    "addressPage",
    {
      keys: [["token", "text"]],
      open: (values) => lazy(addressListChunk, (user) => (user.token = text(values, "token")), (m) => page(new m.addressList())),
    },
  ],
  [
    "techeroderInfoPage",
    {
      keys: [
        ["token", "text"],
        ["itemid", "text"],
      ],
      open: (values) => {
        const write: Writes = (user) => {
          user.token = text(values, "token");
          user.itemid = text(values, "itemid");
        };
        return lazy(technickerCenterChunk, write, (m) => page(new m.technickerCenter()));
      },
    },
  ],
  [
    "cachePage",
    {
      keys: [
        ["token", "text"],
        ["userId", "text"],
        ["products", "text"],
      ],
      open: (values) => {
        const write: Writes = (user) => {
          user.token = text(values, "token");
          user.userId = text(values, "userId");
          user.products = text(values, "products");
        };
        return lazy(productStoreChunk, write, (m) => page(new m.productStore()));
      },
    },
  ],
  [
    "distributionPage",
    {
      keys: [
        ["data", "text or absent"],
        ["token", "text"],
        ["userId", "text"],
        ["userName", "text"],
        ["userImgStr", "text"],
      ],
      open: (values) => {
        const write: Writes = (user) => {
          user.token = text(values, "token");
          user.userId = text(values, "userId");
          user.userName = text(values, "userName");
          user.userImgStr = text(values, "userImgStr");
        };
        return lazy(distributionChunk, write, (m) => page(new m.distribution()));
      },
    },
  ],
];

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "absent";
  if (value instanceof Map) return "a map";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value === "bigint" ? "number" : typeof value}`;
}

/** Reads and checks every key of a row before anything is written. */
function readArguments(settings: RouteSettings, row: RouteRow): RouteValues {
  const args = settings.arguments;
  if (!(args instanceof Map)) throw new TypeError(`route "${settings.name}": arguments must be a map, not ${kindOf(args)}`);
  const values: RouteValues = new Map();
  for (const [key, kind] of row.keys) {
    const value: unknown = args.get(key) ?? null;
    if (typeof value === "string" || (value === null && kind === "text or absent")) {
      values.set(key, value);
    } else {
      throw new TypeError(`route "${settings.name}": "${key}" must be ${kind === "text" ? "a text" : "a text or absent"}, not ${kindOf(value)}`);
    }
  }
  return values;
}

/** The root view of the module. */
export class MyApp extends StatefulWidget {
  createState(): State<MyApp> {
    return new _MyAppState();
  }
}

export class _MyAppState extends State<MyApp> {
  private readonly routes = new Map(routeRows);

  /** Answers a route name with its page route, or null when the name is not a module page. */
  readonly routeFactory = (settings: RouteSettings, uniqueId?: string): CupertinoPageRoute | null => {
    void uniqueId;
    const row = this.routes.get(settings.name);
    if (!row) return null;
    return new CupertinoPageRoute(settings, () => {
      const values = readArguments(settings, row);
      return row.open(values);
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
  whenFirstPagePainted(win, () => pageChunks.forEach((chunk) => void chunk.load().catch(() => {})));
  // The error placeholder reports the errors it catches; React need not repeat them.
  createRoot(root, { onCaughtError: () => {} }).render(<StatefulView widget={new MyApp()} />);
}
