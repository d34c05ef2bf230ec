import { Box, Typography } from "@mui/material";
import { moduleAddress } from "./moduleAddress.ts";
import { NativeScreen } from "./NativeScreen.tsx";
import { topScreen, type ScreenStack } from "./screenStack.ts";

/** The phone's screen size, in CSS pixels. */
export const phoneSize = { width: 390, height: 844 };

/**
 * The phone: the module's frame at the bottom, native screens above it, only the top
 * screen visible. Covered screens stay mounted so their web pages keep their state.
 */
export function Phone({
  stack,
  ready,
  attachModuleFrame,
  onBack,
  onAddressSaved,
}: {
  stack: ScreenStack;
  ready: boolean;
  attachModuleFrame: (frame: HTMLIFrameElement | null) => void;
  onBack: () => void;
  onAddressSaved: (key: string) => void;
}) {
  const top = topScreen(stack);
  const last = stack.screens.length - 1;
  return (
    <Box sx={{ flex: "none", p: "6px", bgcolor: "#1d1d1f", borderRadius: "28px" }}>
      <Box role="region" aria-label="phone" sx={{ position: "relative", ...phoneSize, overflow: "hidden", borderRadius: "22px", bgcolor: "#fff" }}>
        <iframe
          ref={attachModuleFrame}
          src={moduleAddress}
          title="module"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", border: 0, visibility: top?.kind === "module" ? "visible" : "hidden" }}
        />
        {stack.screens.map((screen, index) => screen.kind === "native" && <NativeScreen key={screen.key} screen={screen} onTop={index === last} onBack={onBack} onAddressSaved={onAddressSaved} />)}
        {top === undefined && <HomeScreen ready={ready} />}
      </Box>
    </Box>
  );
}

function HomeScreen({ ready }: { ready: boolean }) {
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, bgcolor: "#f4f5f7" }}>
      <Typography sx={{ fontWeight: 600 }}>No screen open</Typography>
      <Typography sx={{ color: "text.secondary" }}>{ready ? "Open a route from the launcher." : "Waiting for the module to start…"}</Typography>
    </Box>
  );
}
