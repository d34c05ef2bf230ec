import { createContext, useContext, type ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { theme } from "./theme.ts";

// Whether a frame is already around this one: only the outermost sets the page's baseline,
// which gives the body text (plain text outside MUI's typography too) the theme's faces.
const InsideFrame = createContext(false);

/**
 * The application frame: the house theme around one screen. Pages that bring a frame of
 * their own nest one; the locale is English (United States) only, titles stay empty.
 */
export function MaterialApp({ home }: { home: ReactNode }): ReactNode {
  const nested = useContext(InsideFrame);
  return (
    <ThemeProvider theme={theme}>
      {nested ? null : <CssBaseline />}
      <InsideFrame.Provider value={true}>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: theme.palette.background.default }}>
          {home}
        </div>
      </InsideFrame.Provider>
    </ThemeProvider>
  );
}
