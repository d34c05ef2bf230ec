/*
 * Joins the host check to the browser page. It takes a transport and the settings from the window,
 * shows a notice when there is no transport, and otherwise builds one run, renders the view around
 * it and starts it.
 */
import { createRoot } from "react-dom/client";
import { startSettings } from "../bridge/index.ts";
import { detectTransport } from "../platform/index.ts";
import { KitView } from "./KitView.tsx";
import { reportText } from "./report.ts";
import { HostCheckRun } from "./run.ts";
import { sessionRunStore } from "./store.ts";

// The only place that touches the browser's globals: the same transport choice and the
// same fragment settings as the module's own start.
const transport = detectTransport(window, { hostOrigin: import.meta.env.MODULE_HOST_ORIGIN ?? window.location.origin });
/**
 * The leading # goes first so that it does not become part of the first key. A repeated key keeps
 * its last value: #a=1&a=2 gives a = 2.
 */
const settings = startSettings(Object.fromEntries(new URLSearchParams(window.location.hash.replace(/^#/, ""))));
const root = createRoot(document.getElementById("root") as HTMLElement);

if (transport === null) {
  console.error("no native host found: pages open only when a host asks for them");
  root.render(<p style={{ fontFamily: "sans-serif", padding: 16 }}>No host found: load the host check in your app's web view, with your transport installed before it loads.</p>);
} else {
  const run = new HostCheckRun({
    transport,
    settings,
    store: sessionRunStore(() => window.sessionStorage),
    reload: () => window.location.reload(),
    report: (outcomes) => reportText(outcomes),
  });
  root.render(<KitView run={run} report={() => reportText(run.getSnapshot().outcomes)} />);
  // Not awaited: the promise settles only when the run is done or reloads.
  void run.start();
}
