/*
 * Lets a person pick a route and a preset, edit the arguments as JSON text and open the result.
 * Picking fills the text, and opening parses the text as it then stands, so what is sent is the
 * edited version and not the preset. The presets arrive as a promise, and the component suspends
 * until it settles.
 */
import { Box, Button, FormControl, InputLabel, ListSubheader, MenuItem, Paper, Select, TextField, Typography } from "@mui/material";
import { use, useState } from "react";
import { argumentsText, parseArguments } from "./argumentsText.ts";
import { launcherRoutes, routePresets, type LoadedPresets } from "./presets.ts";
import { monospace } from "./theme.ts";

/** Opens any route in a new host screen, with editable arguments and presets per route. */
export function Launcher({
  presets,
  keptCart,
  onOpen,
  hostCheckLoaded,
  onLoadHostCheck,
}: {
  /**
   * Has to be the same promise on each render, because `use` tracks it by identity.
   */
  presets: Promise<LoadedPresets>;
  /** The cart the module last handed back, offered as a preset. */
  keptCart: string | null;
  /**
   * Called only with arguments that parsed.
   */
  onOpen: (name: string, args: Record<string, unknown>) => void;
  /** Whether the web view holds the host check kit instead of the module. */
  hostCheckLoaded: boolean;
  /**
   * Receives the wanted state, not a toggle signal.
   */
  onLoadHostCheck: (loaded: boolean) => void;
}) {
  // Suspends here while loading, so the state below is first set up with the presets at hand. A
  // rejected promise is thrown to the nearest error boundary.
  const loaded = use(presets);
  const [route, setRoute] = useState<string>("mainPage");
  const [presetIndex, setPresetIndex] = useState(0);
  // The initialiser runs once; later changes to the text come from typing or from `choose`.
  const [text, setText] = useState(() => argumentsText(routePresets("mainPage", loaded.presets)[0].arguments));
  const [error, setError] = useState<string | null>(null);
  // Worked out on each render, so a cart handed back later is offered without the route being
  // picked again. The text already in the field is left alone.
  const choices = routePresets(route, loaded.presets, keptCart);

  // Takes the route as a parameter because `setRoute` shows only in the next render; reading
  // `route` here would give the old route's presets. Edits to the text are overwritten, and a new
  // route starts at preset 0, since an index kept from the old one might not exist.
  const choose = (name: string, index: number): void => {
    setRoute(name);
    setPresetIndex(index);
    setText(argumentsText(routePresets(name, loaded.presets, keptCart)[index].arguments));
    setError(null);
  };
  // On a parse error nothing opens and the message stays until the next attempt or choice; typing
  // alone does not clear it.
  const open = (): void => {
    const parsed = parseArguments(text);
    if ("error" in parsed) setError(`Arguments: ${parsed.error}`);
    else {
      setError(null);
      onOpen(route, parsed.arguments);
    }
  };
  // Splits the presets into two groups but keeps each one's index in the full list as its value,
  // which `choose` relies on. With valid, invalid, valid, the first group holds 0 and 2 and the
  // second holds 1.
  const presetItems = (valid: boolean) =>
    choices.flatMap((preset, index) => (preset.valid === valid ? [<MenuItem key={index} value={index}>{preset.label}</MenuItem>] : []));

  return (
    <Paper component="section" aria-label="launcher" sx={{ p: 1.5, flex: "1 1 340px", display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Typography variant="subtitle2" component="h2">Open a route</Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <FormControl sx={{ flex: 1 }}>
          <InputLabel id="launcher-route">Route</InputLabel>
          <Select labelId="launcher-route" label="Route" value={route} onChange={(event) => choose(event.target.value, 0)}>
            {launcherRoutes.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControl sx={{ flex: 1 }}>
          <InputLabel id="launcher-preset">Preset</InputLabel>
          <Select labelId="launcher-preset" label="Preset" value={presetIndex} onChange={(event) => choose(route, Number(event.target.value))}>
            <ListSubheader>Valid</ListSubheader>
            {presetItems(true)}
            {choices.some((preset) => !preset.valid) && <ListSubheader>Shows the error placeholder</ListSubheader>}
            {presetItems(false)}
          </Select>
        </FormControl>
      </Box>
      <TextField
        label="Arguments (JSON object)"
        multiline
        minRows={4}
        maxRows={8}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={error !== null}
        helperText={error}
        slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: monospace, fontSize: 12 } } }}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Button variant="contained" onClick={open}>
          Open
        </Button>
        <Typography sx={{ fontSize: 12, color: loaded.fallbackReason ? "warning.main" : "text.secondary" }}>
          {loaded.fallbackReason ? `Placeholder logins (presets: ${loaded.fallbackReason})` : "Seeded logins from /dev/presets.json"}
        </Typography>
      </Box>
      <Button variant="outlined" onClick={() => onLoadHostCheck(!hostCheckLoaded)} sx={{ alignSelf: "flex-start" }}>
        {hostCheckLoaded ? "Load the module again" : "Load the host check in the web view"}
      </Button>
    </Paper>
  );
}
