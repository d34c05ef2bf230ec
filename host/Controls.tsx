/*
 * Gives a person the host's half of the conversation with the module: sending an event, calling
 * reload and choosing how the module's calls are answered. The drafts in the text fields are local
 * state, while the chosen answers and the reload's progress are read from the bridge's snapshot. A
 * change therefore goes to the bridge first and shows here once a new snapshot arrives.
 */
import { Box, Button, FormControlLabel, Paper, Switch, TextField, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useState } from "react";
import { parseArguments } from "./argumentsText.ts";
import type { HostBridge, HostSnapshot, IsChineseAnswer, ReloadState } from "./hostBridge.ts";
import { monospace } from "./theme.ts";

/**
 * Pairs of the value the bridge is given and the label on its button, in display order.
 */
const isChineseChoices: ReadonlyArray<readonly [IsChineseAnswer, string]> = [
  ["true", "true"],
  ["false", "false"],
  ["platformError", "platform error"],
  ["noHandler", "no handler"],
];

/** The host's side of events and channels: send "event", call "reload", choose the answers to the module's calls. */
export function Controls({ bridge, snapshot }: { bridge: HostBridge; snapshot: HostSnapshot }) {
  // Kept as raw text, so half-typed JSON is allowed; it is parsed only on sending.
  const [eventText, setEventText] = useState('{"from": "dev host"}');
  const [eventError, setEventError] = useState<string | null>(null);
  const [msg, setMsg] = useState("来自原生的调用");

  const sendEvent = (): void => {
    const parsed = parseArguments(eventText);
    // Set on each attempt, so a successful parse also clears the message of an earlier failure.
    // The text stays in the field either way, ready to be corrected or sent again.
    setEventError("error" in parsed ? `Map: ${parsed.error}` : null);
    if ("arguments" in parsed) bridge.sendEvent(parsed.arguments);
  };

  // An exclusive toggle group reports null when the selected button is pressed again. The `answer
  // &&` guard drops that, so one answer stays chosen; "false" still passes, being a non-empty
  // string and not the boolean.
  return (
    <Paper component="section" aria-label="host controls" sx={{ p: 1.5, flex: "1 1 340px", display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Typography variant="subtitle2" component="h2">Host</Typography>
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <TextField
          label="Event “event” map (JSON object)"
          value={eventText}
          onChange={(event) => setEventText(event.target.value)}
          error={eventError !== null}
          helperText={eventError}
          slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: monospace, fontSize: 12 } } }}
        />
        <Button onClick={sendEvent} sx={{ flex: "none", mt: "2px" }}>
          Send event
        </Button>
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <TextField label="reload msg" value={msg} onChange={(event) => setMsg(event.target.value)} />
        <Button onClick={() => bridge.callReload(msg)} sx={{ flex: "none" }}>
          Call reload
        </Button>
      </Box>
      <Typography role="status" aria-label="reload reply" sx={{ fontSize: 12, fontFamily: monospace, minHeight: 18 }}>
        {reloadText(snapshot.reload)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <Typography id="is-chinese-label" sx={{ fontSize: 12 }}>
          isChinese answers
        </Typography>
        <ToggleButtonGroup
          exclusive
          aria-labelledby="is-chinese-label"
          value={snapshot.isChinese}
          onChange={(_, answer: IsChineseAnswer | null) => answer && bridge.setIsChineseAnswer(answer)}
        >
          {isChineseChoices.map(([answer, label]) => (
            <ToggleButton key={answer} value={answer}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <FormControlLabel
        control={<Switch size="small" checked={snapshot.methodChanneHandled} onChange={(event) => bridge.setMethodChanneHandled(event.target.checked)} />}
        label={<Typography sx={{ fontSize: 12 }}>“methodChanne” on “work_channel” has a handler</Typography>}
      />
    </Paper>
  );
}

/**
 * Covers each reload status without a default, so the declared string return makes the compiler
 * object when a new status is not handled. A result is shown as JSON, which tells the text "1"
 * from the number 1. A failure with code E and message "gone" reads "reload failed: E: gone", and
 * without a message the second colon is left out.
 */
function reloadText(reload: ReloadState): string {
  switch (reload.status) {
    case "idle":
      return "reload: not called yet";
    case "waiting":
      return "reload: waiting for the reply…";
    case "answered":
      return `reload replied ${JSON.stringify(reload.result)}`;
    case "failed":
      return `reload failed: ${reload.error.code}${reload.error.message ? `: ${reload.error.message}` : ""}`;
  }
}
