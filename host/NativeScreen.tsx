/*
 * Draws one native host screen as a full-size layer and picks its content by route name. Web
 * routes pass their "path" argument through webAddress: an address goes into an iframe, anything
 * else is printed as an error. The iframe can answer through a window message, which travels up as
 * onSaved and leaves as onAddressSaved with the screen's key. A screen that is not on top is only
 * hidden, so its iframe and listener stay alive.
 */
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import { Box, IconButton, Typography } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import type { HostScreen } from "./screenStack.ts";
import { monospace } from "./theme.ts";
import { webAddress, webTitle } from "./webAddress.ts";

/**
 * Narrowed to the native kind, so name, arguments and key can be read without checking the kind
 * again.
 */
type NativeScreen = Extract<HostScreen, { kind: "native" }>;

/** One native screen of the host: a web view of "path", the about page, or a plain screen naming the route. */
export function NativeScreen({ screen, onTop, onBack, onAddressSaved }: { screen: NativeScreen; onTop: boolean; onBack: () => void; onAddressSaved: (key: string) => void }) {
  return (
    <Box
      role="region"
      aria-label={`native screen ${screen.name}`}
      aria-hidden={!onTop}
      sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", bgcolor: "#fff", visibility: onTop ? "visible" : "hidden" }}
    >
      <ScreenContent screen={screen} onBack={onBack} onSaved={() => onAddressSaved(screen.key)} />
    </Box>
  );
}

function ScreenContent({ screen, onBack, onSaved }: { screen: NativeScreen; onBack: () => void; onSaved: () => void }) {
  const args = screen.arguments;
  switch (screen.name) {
    case "web":
    case "deweb":
      return <WebView path={args.path} bar={<TitleBar onBack={onBack} title={screen.name} path={args.path} />} onSaved={onSaved} />;
    case "nobarweb":
      return <WebView path={args.path} bar={null} onSaved={onSaved} />;
    // Text content is shown as it is and anything else as JSON: {a: 1} reads {"a":1}. Missing
    // content becomes null first, because JSON.stringify(undefined) gives no text to show.
    case "about":
      return (
        <>
          <TitleBar onBack={onBack} title="about" />
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
            <Typography aria-label="about content" sx={{ fontSize: 16, textAlign: "center", whiteSpace: "pre-wrap" }}>
              {typeof args.content === "string" ? args.content : JSON.stringify(args.content ?? null)}
            </Typography>
          </Box>
        </>
      );
    // Any other route name still gets a title bar with a back button, and its arguments are
    // printed for inspection.
    default:
      return (
        <>
          <TitleBar onBack={onBack} title={screen.name} />
          <Box sx={{ p: 2 }}>
            <Typography sx={{ color: "text.secondary", mb: 1 }}>Native route “{screen.name}” with</Typography>
            <ArgumentsBlock value={args} />
          </Box>
        </>
      );
  }
}

function TitleBar({ title, path, onBack }: { title: string; path?: unknown; onBack: () => void }) {
  // Without an address, as for routes that pass no path, only the title is shown.
  const url = webAddress(path);
  return (
    <Box sx={{ flex: "none", height: 48, display: "flex", alignItems: "center", gap: 0.5, px: 0.5, borderBottom: "1px solid #e5e5e5" }}>
      <IconButton aria-label="back" onClick={onBack} size="small">
        <ArrowBackIosNew fontSize="small" />
      </IconButton>
      <Typography sx={{ fontWeight: 600, flex: "none" }}>{title}</Typography>
      {url && (
        <Typography title={url.href} sx={{ color: "text.secondary", fontSize: 12, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {webTitle(url)}
        </Typography>
      )}
    </Box>
  );
}

/** What the platform's address page posts to its parent once it saved an address. */
const addressSavedNotice = "addressSaved";

function WebView({ path, bar, onSaved }: { path: unknown; bar: ReactNode; onSaved: () => void }) {
  const url = webAddress(path);
  const frame = useRef<HTMLIFrameElement>(null);
  // Stays undefined without an address; an event's origin is a string, so no message can match
  // then.
  const origin = url?.origin;
  useEffect(() => {
    // Only this screen's own page, from the origin it was opened at, is heard.
    const heard = (event: MessageEvent): void => {
      // Several web screens can be mounted at once, all listening on the same window. Comparing
      // the source keeps one page's notice from being credited to another screen.
      if (event.source === frame.current?.contentWindow && event.origin === origin && event.data === addressSavedNotice) onSaved();
    };
    window.addEventListener("message", heard);
    // NativeScreen hands down a new onSaved on each render, so the effect runs again often.
    // Without this removal old listeners would pile up and one notice would be reported several
    // times.
    return () => window.removeEventListener("message", heard);
  }, [origin, onSaved]);
  return (
    <>
      {bar}
      {url ? (
        <iframe ref={frame} title="web view" src={url.href} style={{ flex: 1, width: "100%", border: 0 }} />
      ) : (
        <Box sx={{ p: 2 }}>
          <Typography sx={{ color: "error.main", mb: 1 }}>“path” is not an http(s) address:</Typography>
          <ArgumentsBlock value={path ?? null} />
        </Box>
      )}
    </>
  );
}

function ArgumentsBlock({ value }: { value: unknown }) {
  return (
    <Box component="pre" sx={{ m: 0, p: 1, bgcolor: "#f5f5f5", borderRadius: 1, fontFamily: monospace, fontSize: 12, whiteSpace: "pre-wrap", wordBreak: "break-all" }}>
      {JSON.stringify(value, null, 2)}
    </Box>
  );
}
