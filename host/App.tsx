import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, CssBaseline, IconButton, Paper, ThemeProvider, Tooltip } from "@mui/material";
import { Suspense, useSyncExternalStore } from "react";
import { Controls } from "./Controls.tsx";
import { DialToast } from "./DialToast.tsx";
import type { HostBridge } from "./hostBridge.ts";
import { Launcher } from "./Launcher.tsx";
import { LogView } from "./LogView.tsx";
import { Phone } from "./Phone.tsx";
import type { LoadedPresets } from "./presets.ts";
import { hostTheme } from "./theme.ts";

/** The dev host: the phone on the left with a system back control, launcher, controls and log on the right. */
export function App({ bridge, presets, attachModuleFrame }: { bridge: HostBridge; presets: Promise<LoadedPresets>; attachModuleFrame: (frame: HTMLIFrameElement | null) => void }) {
  const snapshot = useSyncExternalStore(bridge.subscribe, bridge.getSnapshot);
  const back = (): void => bridge.back();
  const addressSaved = (key: string): void => bridge.addressSaved(key);
  return (
    <ThemeProvider theme={hostTheme}>
      <CssBaseline />
      <Box sx={{ display: "flex", gap: 2, p: 2, pl: 4, height: "100vh", minHeight: 880, boxSizing: "border-box" }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end", flex: "none" }}>
          <Phone stack={snapshot.stack} ready={snapshot.ready} attachModuleFrame={attachModuleFrame} onBack={back} onAddressSaved={addressSaved} />
          <Tooltip title="System back" placement="right">
            <span>
              <IconButton aria-label="system back" onClick={back} disabled={snapshot.stack.screens.length === 0} sx={{ bgcolor: "#fff", border: "1px solid #ccc" }}>
                <ArrowBack />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
            <Suspense fallback={<Paper sx={{ p: 1.5, flex: "1 1 340px" }}>Loading presets…</Paper>}>
              <Launcher presets={presets} keptCart={snapshot.cart} onOpen={(name, args) => bridge.open(name, args)} />
            </Suspense>
            <Controls bridge={bridge} snapshot={snapshot} />
          </Box>
          <LogView log={snapshot.log} onClear={() => bridge.clearLog()} />
        </Box>
      </Box>
      <DialToast dial={snapshot.dial} />
    </ThemeProvider>
  );
}
