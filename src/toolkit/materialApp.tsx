import { createContext, useContext, type ReactNode } from "react";
import GlobalStyles from "@mui/material/GlobalStyles";
import { styled, ThemeProvider } from "@mui/material/styles";
import { theme } from "./theme.ts";

// Whether a frame is already around this one: only the outermost sets the page's baseline,
// which gives the body text (plain text outside MUI's typography too) the theme's faces.
const InsideFrame = createContext(false);

// The part of the UI library's baseline that the pages rely on (border-box sizing, the body's
// faces, colours and margin), without its colour-scheme and print rules.
const baseline = (
  <GlobalStyles
    styles={{
      html: { WebkitFontSmoothing: "antialiased", MozOsxFontSmoothing: "grayscale", boxSizing: "border-box", WebkitTextSizeAdjust: "100%" },
      "*, *::before, *::after": { boxSizing: "inherit" },
      "strong, b": { fontWeight: theme.typography.fontWeightBold },
      body: { margin: 0, color: theme.palette.text.primary, ...theme.typography.body1, backgroundColor: theme.palette.background.default },
    }}
  />
);

const Screen = styled("div")({ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: theme.palette.background.default });

/**
 * The application frame: the house theme around one screen. Pages that bring a frame of
 * their own nest one; the locale is English (United States) only, titles stay empty.
 */
export function MaterialApp({ home }: { home: ReactNode }): ReactNode {
  const nested = useContext(InsideFrame);
  return (
    <ThemeProvider theme={theme}>
      {nested ? null : baseline}
      <InsideFrame.Provider value={true}>
        <Screen>{home}</Screen>
      </InsideFrame.Provider>
    </ThemeProvider>
  );
}
