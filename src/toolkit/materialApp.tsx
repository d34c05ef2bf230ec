import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { theme } from "./theme.ts";

/**
 * The application frame: the house theme around one screen. Pages that bring a frame of
 * their own nest one; the locale is English (United States) only, titles stay empty.
 */
export function MaterialApp({ home }: { home: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={theme}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: theme.palette.background.default }}>
        {home}
      </div>
    </ThemeProvider>
  );
}
