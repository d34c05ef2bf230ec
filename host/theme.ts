import { createTheme } from "@mui/material/styles";

/** The dev host's own look: compact and plain; it is a tool, not a page of the module. */
export const hostTheme = createTheme({
  palette: { mode: "light", primary: { main: "#3A68FC" }, background: { default: "#EEF0F3" } },
  typography: { fontSize: 13, button: { textTransform: "none" } },
  shape: { borderRadius: 6 },
  components: {
    MuiTextField: { defaultProps: { size: "small", fullWidth: true } },
    MuiSelect: { defaultProps: { size: "small" } },
    MuiFormControl: { defaultProps: { size: "small" } },
    MuiButton: { defaultProps: { size: "small", variant: "outlined", disableElevation: true } },
    MuiToggleButton: { defaultProps: { size: "small" }, styleOverrides: { root: { padding: "3px 8px" } } },
    MuiPaper: { defaultProps: { variant: "outlined" } },
  },
});

/** Monospace for message texts and argument maps. */
export const monospace = 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace';
