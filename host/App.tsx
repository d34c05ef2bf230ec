import { CssBaseline, Paper, ThemeProvider } from "@mui/material";
import { Suspense, useMemo, useSyncExternalStore } from "react";
import { Controls } from "./Controls.tsx";
import { DialToast } from "./DialToast.tsx";
import type { HostBridge } from "./hostBridge.ts";
import { ControlsArea, LauncherArea, LogArea, Page, Panels, PhoneArea } from "./layout.ts";
import { Launcher } from "./Launcher.tsx";
import { LogView } from "./LogView.tsx";
import { Phone } from "./Phone.tsx";
import type { LoadedPresets } from "./presets.ts";
import { hostTheme } from "./theme.ts";

/**
 * The dev host: the phone with its system back control, the launcher, the host's controls and the log.
 * Its parts are memoised with steady callbacks, so a new log line renders the log and the error count only.
 */
export function App({ bridge, presets, attachModuleFrame }: { bridge: HostBridge; presets: Promise<LoadedPresets>; attachModuleFrame: (frame: HTMLIFrameElement | null) => void }) {
  const snapshot = useSyncExternalStore(bridge.subscribe, bridge.getSnapshot);
  const actions = useMemo(
    () => ({
      back: (): void => bridge.back(),
      addressSaved: (key: string): void => bridge.addressSaved(key),
      open: (name: string, args: Record<string, unknown>): void => {
        bridge.open(name, args);
      },
      clearLog: (): void => bridge.clearLog(),
    }),
    [bridge],
  );
  return (
    <ThemeProvider theme={hostTheme}>
      <CssBaseline />
      <Page>
        <PhoneArea>
          <Phone
            stack={snapshot.stack}
            ready={snapshot.ready}
            consoleErrors={snapshot.consoleErrors}
            attachModuleFrame={attachModuleFrame}
            onBack={actions.back}
            onAddressSaved={actions.addressSaved}
          />
        </PhoneArea>
        <Panels>
          <LauncherArea>
            <Suspense fallback={<Paper sx={{ p: 1.5 }}>Loading presets…</Paper>}>
              <Launcher presets={presets} keptCart={snapshot.cart} onOpen={actions.open} />
            </Suspense>
          </LauncherArea>
          <ControlsArea>
            <Controls bridge={bridge} reload={snapshot.reload} isChinese={snapshot.isChinese} methodChanneHandled={snapshot.methodChanneHandled} />
          </ControlsArea>
        </Panels>
        <LogArea>
          <LogView log={snapshot.log} revision={snapshot.logRevision} onClear={actions.clearLog} />
        </LogArea>
      </Page>
      <DialToast dial={snapshot.dial} />
    </ThemeProvider>
  );
}
