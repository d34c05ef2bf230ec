import type { ReactNode } from "react";
import { PageLayer } from "./pageLayer.tsx";
import type { HostScreen, ScreenStack } from "./screens.ts";

/** One host screen's page stack; a screen not on show stays mounted (its pages keep their state) but hidden and inert. */
export function ScreenView({ screen, stack, shown }: { screen: HostScreen; stack: ScreenStack; shown: boolean }): ReactNode {
  const staying = screen.pages.filter((page) => !page.leaving);
  const top = staying.at(-1);
  return (
    <div data-screen={screen.id} inert={!shown} style={{ position: "absolute", inset: 0, overflow: "hidden", visibility: shown ? "visible" : "hidden" }}>
      {screen.pages.map((page) => (
        <PageLayer key={page.id} page={page} screenId={screen.id} stack={stack} swipeable={page === top && staying.length > 1} live={shown && page === top} />
      ))}
    </div>
  );
}
