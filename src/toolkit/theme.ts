import { createTheme } from "@mui/material/styles";

/** The platform's accent blue (0xFF3A68FC). */
export const accentBlue = "#3A68FC";

/** House styling, once: colours, radii and per-component defaults. Pages use `sx` only for one-offs. */
export const theme = createTheme({
  palette: {
    mode: "light",
    primary: { main: accentBlue },
    background: { default: "#F6F6F6", paper: "#FFFFFF" },
    text: { primary: "#333333", secondary: "#999999" },
  },
  shape: { borderRadius: 8 },
  typography: {
    fontFamily: '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", Roboto, sans-serif',
    button: { textTransform: "none" },
  },
  components: {
    MuiButton: { defaultProps: { disableElevation: true } },
    // Labels without side padding, so the indicator is exactly as wide as the label.
    MuiTab: {
      styleOverrides: {
        root: { minWidth: 0, fontSize: 15, padding: "12px 0", margin: "0 14px", color: "#333333", "&.Mui-selected": { color: "#333333", fontWeight: 700 } },
      },
    },
  },
});
