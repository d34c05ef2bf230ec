import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useMemo } from "react";
import type { LogEntry, StatusBarStyle } from "./hostBridge.ts";
import { edgeToEdge, stacked } from "./layout.ts";
import { NativeScreen } from "./NativeScreen.tsx";
import { topScreen, type ScreenStack } from "./screenStack.ts";

/** The phone's screen size, in CSS pixels; a narrow window gets the room it has. */
export const phoneSize = { width: 390, height: 844 };

const chinHeight = 32;

const Frame = styled("div")({
  padding: "6px 6px 0",
  background: "#1d1d1f",
  borderRadius: 28,
  [edgeToEdge]: { padding: 0, borderRadius: 0 },
});

const Screen = styled("div")({
  position: "relative",
  ...phoneSize,
  overflow: "hidden",
  borderRadius: 22,
  background: "#fff",
  // Stacked, the whole phone fits the window once scrolled to.
  [stacked]: { height: `min(${phoneSize.height}px, calc(100svh - ${chinHeight + 6 + 16}px))` },
  [edgeToEdge]: { width: "100%", borderRadius: 0, height: `min(${phoneSize.height}px, calc(100svh - ${chinHeight}px))` },
});

/** The bezel under the screen: the system back control and the module's console error count. */
const Chin = styled("div")({ height: chinHeight, display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 10px" });

const StatusBarText = styled(Typography)({ fontSize: 12, color: "#bbb" });
const ErrorCount = styled(Typography)({ fontSize: 12, padding: "1px 8px", borderRadius: 10, color: "#bbb" });
const ErrorCountRaised = styled(ErrorCount)({ color: "#fff", background: "#c62828", fontWeight: 600 });

/**
 * The phone: the module's frame at the bottom, native screens above it, only the top
 * screen visible. Covered screens stay mounted so their web pages keep their state.
 */
export function Phone({
  stack,
  ready,
  log,
  statusBars,
  webViewAddress,
  attachModuleFrame,
  onBack,
  onAddressSaved,
}: {
  stack: ScreenStack;
  ready: boolean;
  log: readonly LogEntry[];
  statusBars: Readonly<Record<string, StatusBarStyle>>;
  /** What the web view loads: the module, or the host check in its place. */
  webViewAddress: string;
  attachModuleFrame: (frame: HTMLIFrameElement | null) => void;
  onBack: () => void;
  onAddressSaved: (key: string) => void;
}) {
  const top = topScreen(stack);
  const last = stack.screens.length - 1;
  const errors = useMemo(() => log.filter(isConsoleError).length, [log]);
  const Count = errors > 0 ? ErrorCountRaised : ErrorCount;
  return (
    <Frame>
      <Screen role="region" aria-label="phone">
        <iframe
          ref={attachModuleFrame}
          src={webViewAddress}
          title="module"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", border: 0, visibility: top?.kind === "module" ? "visible" : "hidden" }}
        />
        {stack.screens.map((screen, index) => screen.kind === "native" && <NativeScreen key={screen.key} screen={screen} onTop={index === last} onBack={onBack} onAddressSaved={onAddressSaved} />)}
        {top === undefined && <HomeScreen ready={ready} />}
      </Screen>
      <Chin>
        <Tooltip title="System back" placement="top" disableInteractive>
          <span>
            <IconButton aria-label="system back" onClick={onBack} disabled={stack.screens.length === 0} size="small" sx={{ color: "#fff", "&.Mui-disabled": { color: "#666" } }}>
              <ArrowBack fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
        <StatusBarText role="status" aria-label="status bar">
          {statusBarText(top?.kind === "module" ? statusBars[top.screenId] : undefined)}
        </StatusBarText>
        <Count role="status" aria-label="console errors" title="Console errors of the module since the log was cleared">
          {errors === 1 ? "1 console error" : `${errors} console errors`}
        </Count>
      </Chin>
    </Frame>
  );
}

/** The status bar the screen on show asked for; the phone draws none, so it says which it applies. */
function statusBarText(style: StatusBarStyle | undefined): string {
  return style === undefined ? "status bar: default" : `status bar: ${style} icons`;
}

function isConsoleError(entry: LogEntry): boolean {
  return entry.dir === "console" && (entry.message as { level?: unknown } | null)?.level === "error";
}

function HomeScreen({ ready }: { ready: boolean }) {
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, bgcolor: "#f4f5f7" }}>
      <Typography sx={{ fontWeight: 600 }}>No screen open</Typography>
      <Typography sx={{ color: "text.secondary" }}>{ready ? "Open a route from the launcher." : "Waiting for the module to start…"}</Typography>
    </Box>
  );
}
