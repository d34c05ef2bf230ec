/*
 * Starts the dev host: one bridge sends and receives through the module link and serves both the
 * page and `window.devHost`. The link has no target until the rendered tree hands a frame to
 * `link.attach`.
 */
import { createRoot } from "react-dom/client";
import { App } from "./App.tsx";
import { devHostApi, type DevHost } from "./devHostApi.ts";
import { HostBridge } from "./hostBridge.ts";
import { moduleLink } from "./moduleLink.ts";
import { loadPresets } from "./presets.ts";

declare global {
  interface Window {
    /** The dev host's test API, for the browser tests. */
    devHost: DevHost;
  }
}

// The only place that touches the browser's globals.
const link = moduleLink(window);
const bridge = new HostBridge(link.post);
link.listen((data) => bridge.receive(data));
window.devHost = devHostApi(bridge);

const presets = loadPresets(() => fetch("/dev/presets.json"));
// A failed load resolves with a `fallbackReason` instead of rejecting, so no catch is needed here.
void presets.then(({ fallbackReason }) => {
  if (fallbackReason) console.warn(`dev host: no seeded presets (${fallbackReason}); placeholder logins in use`);
});

createRoot(document.getElementById("root") as HTMLElement).render(<App bridge={bridge} presets={presets} attachModuleFrame={link.attach} />);
