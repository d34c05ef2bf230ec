import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { ErrorPlaceholder } from "../toolkit/errorPlaceholder.tsx";
import { colours } from "../toolkit/theme.ts";
import { motionMs } from "../toolkit/preferences.ts";
import { useEdgeSwipe } from "./edgeSwipe.ts";
import { usePageFocus } from "./pageFocus.ts";
import { HostScreenContext } from "./systemChrome.ts";
import type { CupertinoPageRoute } from "./routes.ts";
import type { PageEntry, ScreenStack } from "./screens.ts";

/** How long a page takes to slide in or out, in ms. */
export const slideMs = 300;

/** The keyframes of a pushed page's slide-in; the container renders them once. */
export const slideInKeyframes = "@keyframes hybrid-page-in { from { transform: translateX(100%); } to { transform: translateX(0); } }";

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  background: colours.surface.paper,
  // Vertical pans stay the page's own; horizontal moves reach the back swipe.
  touchAction: "pan-y",
};

/**
 * A module page in its host screen: slides in when pushed, follows a back swipe, slides out
 * when popped. Only the `live` layer (the top page of the screen on show) is in reach:
 * the others are inert, out of the focus order and the accessibility tree.
 */
export function PageLayer({ page, screenId, stack, swipeable, live }: { page: PageEntry; screenId: string; stack: ScreenStack; swipeable: boolean; live: boolean }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const swipe = useEdgeSwipe(layer, swipeable, () => stack.back(screenId));
  usePageFocus(layer, live);
  useEffect(() => {
    if (!page.leaving) return;
    const timer = setTimeout(() => stack.removeLeft(screenId, page.id), motionMs(slideMs));
    return () => clearTimeout(timer);
  }, [page.leaving, page.id, screenId, stack]);

  const following = swipe.offset !== null && !page.leaving;
  const slide = motionMs(slideMs);
  const style: CSSProperties = {
    ...layerStyle,
    transform: page.leaving ? "translateX(100%)" : `translateX(${swipe.offset ?? 0}px)`,
    transition: following ? "none" : `transform ${slide}ms ease-out`,
    ...(page.pushed && { animation: `hybrid-page-in ${slide}ms ease-out`, boxShadow: `-4px 0 12px ${colours.shadow}` }),
  };
  return (
    <div ref={layer} data-page={page.name} inert={!live} style={style}>
      <HostScreenContext value={screenId}>
        <ErrorPlaceholder>
          <PageBody route={page.route} />
        </ErrorPlaceholder>
      </HostScreenContext>
    </div>
  );
}

/** Builds the page inside the placeholder boundary, so a builder's error shows there. */
function PageBody({ route }: { route: CupertinoPageRoute | null }): ReactNode {
  return route ? route.buildPage() : null;
}
