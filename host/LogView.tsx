import { Box, Button, Paper, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { format } from "date-fns";
import { useRef } from "react";
import type { LogEntry } from "./hostBridge.ts";
import { monospace } from "./theme.ts";

const directionLabels = { in: "← module", out: "→ module", console: "console" } as const;
const directionColours = { in: "#1b7f3b", out: "#3A68FC", console: "#777" } as const;
const levelColours: Record<string, string> = { warn: "#b26a00", error: "#c62828" };

const List = styled("div")({ flex: 1, minHeight: 0, overflowY: "auto", fontFamily: monospace, fontSize: 12, lineHeight: 1.5 });

/** Time, direction and label on one line; the detail beside them, or on its own line when less than 240 px are left. */
const Line = styled("div")({ position: "absolute", left: 0, width: "100%", display: "flex", flexWrap: "wrap", columnGap: 8, padding: "1px 12px", borderBottom: "1px solid #f2f2f2", boxSizing: "border-box" });
const DetailText = styled("div")({ flex: "1 1 240px", minWidth: 0, whiteSpace: "pre-wrap", wordBreak: "break-all" });

/**
 * Every message across the bridge and every console line of the module, newest at the
 * bottom. Only the lines in view are rendered; it follows new lines while scrolled to the end.
 */
export function LogView({ log, onClear }: { log: readonly LogEntry[]; onClear: () => void }) {
  const list = useRef<HTMLDivElement>(null);
  // The dev host is not built with React's compiler, so the virtualizer's unmemoizable API is fine.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: log.length,
    getScrollElement: () => list.current,
    estimateSize: () => 19,
    overscan: 12,
    anchorTo: "end",
    followOnAppend: true,
    scrollEndThreshold: 24,
  });

  return (
    <Paper component="section" aria-label="bridge log" sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75, borderBottom: "1px solid #e0e0e0" }}>
        <Typography variant="subtitle2" component="h2" sx={{ flex: 1 }}>
          Log <Typography component="span" sx={{ color: "text.secondary", fontSize: 12 }}>{log.length} entries</Typography>
        </Typography>
        <Button onClick={onClear} aria-label="clear log">
          Clear
        </Button>
      </Box>
      <List ref={list} role="log">
        <div style={{ position: "relative", height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => (
            <Line key={row.key} data-index={row.index} ref={rows.measureElement} style={{ transform: `translateY(${row.start}px)` }}>
              <LogLine entry={log[row.index]!} />
            </Line>
          ))}
        </div>
      </List>
    </Paper>
  );
}

function LogLine({ entry }: { entry: LogEntry }) {
  const { label, detail, colour } = describe(entry);
  return (
    <>
      <Box component="span" sx={{ color: "text.secondary", flex: "none" }}>
        {format(entry.time, "HH:mm:ss.SSS")}
      </Box>
      <Box component="span" sx={{ color: directionColours[entry.dir], flex: "none", width: 64 }}>
        {directionLabels[entry.dir]}
      </Box>
      <Box component="span" sx={{ fontWeight: 600, flex: "none", color: colour }}>
        {label}
      </Box>
      <DetailText sx={{ color: colour }}>
        <Detail text={detail} />
        {entry.problem && (
          <Box component="span" sx={{ color: "#c62828" }}>
            {` ⚠ ${entry.problem}`}
          </Box>
        )}
      </DetailText>
    </>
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
