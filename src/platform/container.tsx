import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { HostBinding } from "./binding.ts";
import { slideInKeyframes } from "./pageLayer.tsx";
import { followPageTitle } from "./pageTitle.ts";
import type { AppBuilder, RouteFactory } from "./routes.ts";
import { ScreenStack } from "./screens.ts";
import { ScreenView } from "./screenView.tsx";

/** What the container view is given; both are read once, when it mounts. */
export interface HybridContainerProps {
  /** Answers a route name with a module page route, or null when the name is not one. */
  routeFactory: RouteFactory;
  /** Wraps the stack view (the home) in the application frame. */
  appBuilder: AppBuilder;
}

/**
 * The navigation container: the host's screens, each with its own stack of module pages;
 * the most recently opened screen is on show. Mounting it tells the host the module is ready.
 * The document's title follows the title of the page on show.
 */
export function HybridContainer({ routeFactory, appBuilder }: HybridContainerProps): ReactNode {
  const [stack] = useState(() => new ScreenStack(routeFactory, (message) => HostBinding.instance.send(message)));
  useEffect(() => HostBinding.instance.attachScreens(stack), [stack]);
  const screens = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? followPageTitle(root.current) : undefined), []);
  const home = (
    <div ref={root} data-hybrid-container="" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <style href="hybrid-page-in" precedence="default">
        {slideInKeyframes}
      </style>
      {screens.map((screen, index) => (
        <ScreenView key={screen.id} screen={screen} stack={stack} shown={index === screens.length - 1} />
      ))}
    </div>
  );
  return appBuilder(home);
}
