import { useEffect, type CSSProperties, type ReactNode } from "react";
import { ErrorPlaceholder } from "../toolkit/errorPlaceholder.tsx";
import { useEdgeSwipe } from "./edgeSwipe.ts";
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
  background: "#FFFFFF",
  // Vertical pans stay the page's own; horizontal moves reach the back swipe.
  touchAction: "pan-y",
};

/** A module page in its host screen: slides in when pushed, follows a back swipe, slides out when popped. */
export function PageLayer({ page, screenId, stack, swipeable }: { page: PageEntry; screenId: string; stack: ScreenStack; swipeable: boolean }): ReactNode {
  const swipe = useEdgeSwipe(swipeable, () => stack.back(screenId));
  useEffect(() => {
    if (!page.leaving) return;
    const timer = setTimeout(() => stack.removeLeft(screenId, page.id), slideMs);
    return () => clearTimeout(timer);
  }, [page.leaving, page.id, screenId, stack]);

  const following = swipe.offset !== null && !page.leaving;
  const style: CSSProperties = {
    ...layerStyle,
    transform: page.leaving ? "translateX(100%)" : `translateX(${swipe.offset ?? 0}px)`,
    transition: following ? "none" : `transform ${slideMs}ms ease-out`,
    ...(page.pushed && { animation: `hybrid-page-in ${slideMs}ms ease-out`, boxShadow: "-4px 0 12px rgba(0, 0, 0, 0.12)" }),
  };
  return (
    <div ref={swipe.ref} data-page={page.name} style={style}>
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
