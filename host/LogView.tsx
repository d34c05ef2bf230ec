import { Box, Button, Paper, Typography } from "@mui/material";
import { format } from "date-fns";
import { useLayoutEffect, useRef } from "react";
import type { LogEntry } from "./hostBridge.ts";
import { monospace } from "./theme.ts";

const directionLabels = { in: "← module", out: "→ module", console: "console" } as const;
const directionColours = { in: "#1b7f3b", out: "#3A68FC", console: "#777" } as const;
const levelColours: Record<string, string> = { warn: "#b26a00", error: "#c62828" };

/** Every message across the bridge and every console line of the module, newest at the bottom. */
export function LogView({ log, onClear }: { log: readonly LogEntry[]; onClear: () => void }) {
  const list = useRef<HTMLDivElement>(null);
  // Follow new entries unless the reader has scrolled up to look at older ones.
  const following = useRef(true);
  useLayoutEffect(() => {
    const element = list.current;
    if (element && following.current) element.scrollTop = element.scrollHeight;
  }, [log]);

  return (
    <Paper component="section" aria-label="bridge log" sx={{ flex: 1, minHeight: 200, display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75, borderBottom: "1px solid #e0e0e0" }}>
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          Log <Typography component="span" sx={{ color: "text.secondary", fontSize: 12 }}>{log.length} entries</Typography>
        </Typography>
        <Button onClick={onClear} aria-label="clear log">
          Clear
        </Button>
      </Box>
      <Box
        ref={list}
        role="log"
        onScroll={(event) => {
          const element = event.currentTarget;
          following.current = element.scrollHeight - element.scrollTop - element.clientHeight < 24;
        }}
        sx={{ flex: 1, overflowY: "auto", fontFamily: monospace, fontSize: 12, lineHeight: 1.5, px: 1.5, py: 0.5 }}
      >
        {log.map((entry, index) => (
          <LogLine key={index} entry={entry} />
        ))}
      </Box>
    </Paper>
  );
}

function LogLine({ entry }: { entry: LogEntry }) {
  const { label, detail, colour } = describe(entry);
  return (
    <Box sx={{ display: "flex", gap: 1, py: "1px", borderBottom: "1px solid #f2f2f2" }}>
      <Box component="span" sx={{ color: "#999", flex: "none" }}>
        {format(entry.time, "HH:mm:ss.SSS")}
      </Box>
      <Box component="span" sx={{ color: directionColours[entry.dir], flex: "none", width: 64 }}>
        {directionLabels[entry.dir]}
      </Box>
      <Box component="span" sx={{ fontWeight: 600, flex: "none", color: colour }}>
        {label}
      </Box>
      <Box sx={{ minWidth: 0, whiteSpace: "pre-wrap", wordBreak: "break-all", color: colour }}>
        <Detail text={detail} />
        {entry.problem && (
          <Box component="span" sx={{ color: "#c62828" }}>
            {` ⚠ ${entry.problem}`}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** A one-line text as is; a longer one (a stack trace) folded to its first line. */
function Detail({ text }: { text: string }) {
  const lineEnd = text.indexOf("\n");
  if (lineEnd < 0) return <>{text}</>;
  return (
    <Box component="details" sx={{ display: "inline" }}>
      <Box component="summary" sx={{ cursor: "pointer" }}>
        {text.slice(0, lineEnd)}
      </Box>
      {text.slice(lineEnd + 1)}
    </Box>
  );
}

function describe(entry: LogEntry): { label: string; detail: string; colour?: string } {
  const message = entry.message as Record<string, unknown> | null;
  if (entry.problem && (typeof message !== "object" || message === null)) return { label: "?", detail: entry.text };
  if (entry.dir === "console") {
    const level = String(message?.level);
    return { label: level, detail: String(message?.text), colour: levelColours[level] };
  }
  const { type, ...rest } = message ?? {};
  if (type === "event") return describeEvent(rest);
  return { label: String(type ?? "?"), detail: JSON.stringify(rest) };
}

/** An event by its key; a text "result" (the cart's JSON of "cacheproduct", the notice of "name") shown as it is. */
function describeEvent({ key, arguments: args }: Record<string, unknown>): { label: string; detail: string } {
  const result = (args as Record<string, unknown> | undefined)?.result;
  const others = Object.keys((args as object | undefined) ?? {}).filter((name) => name !== "result");
  const detail = typeof result === "string" && others.length === 0 ? `result: ${result}` : JSON.stringify(args ?? null);
  return { label: `event ${String(key)}`, detail };
}
