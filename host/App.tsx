/*
 * Lays out the dev host's page and connects its panels to one bridge. The bridge owns the shared
 * state: panels get parts of its snapshot and call back into it, and a change there renders the
 * page again. The only state kept here is which page the web view loads.
 */
import { CssBaseline, Paper, ThemeProvider } from "@mui/material";
import { Suspense, useState, useSyncExternalStore } from "react";
import { Controls } from "./Controls.tsx";
import { DialToast } from "./DialToast.tsx";
import type { HostBridge } from "./hostBridge.ts";
import { VisuallyHidden } from "../src/toolkit/visuallyHidden.ts";
import { ControlsArea, LauncherArea, LogArea, Page, Panels, PhoneArea } from "./layout.ts";
import { Launcher } from "./Launcher.tsx";
import { LogView } from "./LogView.tsx";
import { hostCheckAddress, moduleAddress } from "./moduleAddress.ts";
import { Phone } from "./Phone.tsx";
import type { LoadedPresets } from "./presets.ts";
import { hostTheme } from "./theme.ts";

/** The dev host: the phone with its system back control, the launcher, the host's controls and the log. */
export function App({ bridge, presets, attachModuleFrame }: { bridge: HostBridge; presets: Promise<LoadedPresets>; attachModuleFrame: (frame: HTMLIFrameElement | null) => void }) {
  // Both functions are passed detached from the bridge, so they must work without `this`. React
  // also needs `getSnapshot` to return the same object until something changes, or it would keep
  // rendering.
  const snapshot = useSyncExternalStore(bridge.subscribe, bridge.getSnapshot);
  const back = (): void => bridge.back();
  const addressSaved = (key: string): void => bridge.addressSaved(key);
  // The web view loads the module, or the host check in its place (a new start either way).
  const [hostCheckLoaded, setHostCheckLoaded] = useState(false);
  // The Suspense boundary encloses the launcher alone, so phone, controls and log are usable while
  // the presets load. The promise must come from outside and stay the same one between renders,
  // since a new one would suspend the launcher again.
  return (
    <ThemeProvider theme={hostTheme}>
      <CssBaseline />
      <Page>
        <VisuallyHidden as="h1">Dev host</VisuallyHidden>
        <PhoneArea>
          <Phone
            stack={snapshot.stack}
            ready={snapshot.ready}
            log={snapshot.log}
            statusBars={snapshot.statusBars}
            webViewAddress={hostCheckLoaded ? hostCheckAddress : moduleAddress}
            attachModuleFrame={attachModuleFrame} onBack={back} onAddressSaved={addressSaved} />
        </PhoneArea>
        <Panels>
          <LauncherArea>
            <Suspense fallback={<Paper sx={{ p: 1.5 }}>Loading presets…</Paper>}>
              <Launcher
                presets={presets}
                keptCart={snapshot.cart}
                onOpen={(name, args) => bridge.open(name, args)}
                hostCheckLoaded={hostCheckLoaded}
                onLoadHostCheck={setHostCheckLoaded}
              />
            </Suspense>
          </LauncherArea>
          <ControlsArea>
            <Controls bridge={bridge} snapshot={snapshot} />
          </ControlsArea>
        </Panels>
        <LogArea>
          <LogView log={snapshot.log} onClear={() => bridge.clearLog()} />
        </LogArea>
      </Page>
      <DialToast dial={snapshot.dial} />
    </ThemeProvider>
  );
}
