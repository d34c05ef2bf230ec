/**
 * The dev host's page layout. Wide windows: the phone on the left, launcher and controls on
 * the right above the log. Narrow windows (a phone's): one column of launcher, phone, log
 * and controls, each the window's width, the page scrolling.
 */
import { styled } from "@mui/material/styles";

/** Below this width the panels stack. */
export const stacked = "@media (max-width: 899.95px)";
/** Below this width the phone has no room for its bezel and fills the window. */
export const edgeToEdge = "@media (max-width: 419.95px)";

export const Page = styled("main")(({ theme }) => ({
  display: "grid",
  gridTemplateColumns: "auto minmax(0, 1fr)",
  gridTemplateRows: "auto minmax(0, 1fr)",
  gridTemplateAreas: '"phone panels" "phone log"',
  gap: theme.spacing(2),
  padding: theme.spacing(1, 2, 1, 4),
  height: "100vh",
  minHeight: 880,
  boxSizing: "border-box",
  [stacked]: {
    gridTemplateColumns: "minmax(0, 1fr)",
    gridTemplateRows: "none",
    gridTemplateAreas: '"launcher" "phone" "log" "controls"',
    gap: theme.spacing(1),
    padding: theme.spacing(1),
    height: "auto",
    minHeight: 0,
  },
  [edgeToEdge]: { paddingLeft: 0, paddingRight: 0 },
}));

export const PhoneArea = styled("div")({ gridArea: "phone", alignSelf: "start", justifySelf: "center", [edgeToEdge]: { justifySelf: "stretch" } });

/** Launcher and controls side by side, wrapping; when stacked they take their own rows. */
export const Panels = styled("div")(({ theme }) => ({
  gridArea: "panels",
  display: "flex",
  gap: theme.spacing(1.5),
  flexWrap: "wrap",
  alignItems: "flex-start",
  "& > *": { flex: "1 1 340px", minWidth: 0 },
  [stacked]: { display: "contents" },
}));

export const LauncherArea = styled("div")({ gridArea: "launcher", display: "flex", "& > *": { flex: 1, minWidth: 0 } });
export const ControlsArea = styled("div")({ gridArea: "controls", display: "flex", "& > *": { flex: 1, minWidth: 0 } });

/** The log fills what the wide layout leaves; stacked, it gets most of a window's height. */
export const LogArea = styled("div")({
  gridArea: "log",
  display: "flex",
  minHeight: 200,
  "& > *": { flex: 1, minWidth: 0 },
  [stacked]: { height: "70svh", minHeight: 320 },
});

