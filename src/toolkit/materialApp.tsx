import { createContext, useContext, type ReactNode } from "react";
import GlobalStyles from "@mui/material/GlobalStyles";
import { styled, ThemeProvider } from "@mui/material/styles";
import { moreContrastQuery, useMediaQuery } from "./preferences.ts";
import { colours, contrastPalette, contrastTheme, describedPalette, paletteVariables, theme } from "./theme.ts";

// Whether a frame is already around this one: only the outermost sets the page's baseline,
// which gives the body text (plain text outside MUI's typography too) the theme's faces.
const InsideFrame = createContext(false);

const describedVariables = paletteVariables(describedPalette);
const contrastVariables = paletteVariables(contrastPalette);

// The part of the UI library's baseline that the pages rely on (border-box sizing, the body's
// faces, colours and margin), without its colour-scheme and print rules; the palette in force
// as custom properties; and a visible focus for keyboard users only (never for a pointer's tap).
function Baseline({ moreContrast }: { moreContrast: boolean }): ReactNode {
  return (
    <GlobalStyles
      styles={{
        ":root": moreContrast ? contrastVariables : describedVariables,
        html: { WebkitFontSmoothing: "antialiased", MozOsxFontSmoothing: "grayscale", boxSizing: "border-box", WebkitTextSizeAdjust: "100%" },
        "*, *::before, *::after": { boxSizing: "inherit" },
        "strong, b": { fontWeight: theme.typography.fontWeightBold },
        body: { margin: 0, color: colours.text.primary, ...theme.typography.body1, backgroundColor: colours.surface.ground },
        // Above the controls' own "outline: 0"; an element focused only by script (tabindex -1: a page's heading, a dialog's box)
        // shows none. A control whose ring would be clipped sets "--focus-offset" to draw it inside.
        ':root :focus-visible:not([tabindex="-1"])': { outline: `2px solid ${colours.accent}`, outlineOffset: "var(--focus-offset, 2px)" },
        ':root [tabindex="-1"]:focus': { outline: "none" },
      }}
    />
  );
}

const Screen = styled("div")({ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: colours.surface.ground });

/**
 * The application frame: the house theme around one screen, in the described palette or,
 * while the user asks for more contrast, the high-contrast one. Pages that bring a frame of
 * their own nest one; the locale is English (United States) only, titles stay empty.
 */
export function MaterialApp({ home }: { home: ReactNode }): ReactNode {
  const nested = useContext(InsideFrame);
  const moreContrast = useMediaQuery(moreContrastQuery);
  return (
    <ThemeProvider theme={moreContrast ? contrastTheme : theme}>
      {nested ? null : <Baseline moreContrast={moreContrast} />}
      <InsideFrame.Provider value={true}>
        <Screen>{home}</Screen>
      </InsideFrame.Provider>
    </ThemeProvider>
  );
}
