import { createTheme, type Theme } from "@mui/material/styles";
import { moreContrastQuery, reducedMotionMs, reducedMotionQuery, useMediaQuery } from "./preferences.ts";

/**
 * Every colour the pages draw with, named for what it is. A palette change is a change
 * of this file alone: pages take the colours through `colours` (module-scope styles) or the
 * theme (MUI components and styles written from the theme).
 */
export interface Palette {
  /** The platform's accent blue: selected items, links, filled buttons. */
  accent: string;
  /** Text and icons on an accent fill. */
  onAccent: string;
  /** A light wash of the accent: the calendar's chosen range. */
  accentWash: string;
  text: {
    /** Body text. */
    primary: string;
    /** Secondary lines: times, regions, captions, hints. */
    secondary: string;
    /** Labels a step quieter than body text. */
    tertiary: string;
    /** Black text: names, values and headings the design draws in black. */
    strong: string;
    /** Text on the date boxes and choices of the report's sheet. */
    field: string;
    /** A separator sign between two values. */
    separator: string;
    /** Text and icons over the pages' header pictures. */
    onPicture: string;
  };
  surface: {
    /** Cards, bars, sheets and page layers. */
    paper: string;
    /** The ground behind cards. */
    ground: string;
    /** A picture's box until the picture arrives. */
    placeholder: string;
    /** The order card's picture box until the picture arrives. */
    placeholderLight: string;
    /** The QR code's box until the code arrives. */
    qr: string;
    /** A translucent box over a header picture: the technician's face until it loads. */
    onPicture: string;
    /** A fainter one: the customer's picture until it loads. */
    onPictureFaint: string;
    /** The demo page's wash. */
    demo: string;
    /** The demo page's button under a pointer. */
    hover: string;
  };
  line: {
    /** Rules between rows and under bars. */
    divider: string;
    /** Rules between rows of the distribution centre. */
    dividerLight: string;
    /** The rule over the technician's bottom bar. */
    bar: string;
    /** The edge of an unticked selection circle. */
    control: string;
    /** A face's ring over a header picture. */
    onPicture: string;
  };
  status: {
    /** Work orders at work or done; "订单完成". */
    done: string;
    /** Work orders reported or approved. */
    reported: string;
  };
  /** A product's price in the cart. */
  price: string;
  /** The amount of a work order. */
  amount: string;
  /** The orange mark of the default address and the orange outline of an order's next step. */
  highlight: string;
  /** The commission figures over their picture. */
  commission: string;
  /** The withdraw pill. */
  withdraw: { text: string; background: string };
  /** The barrier behind a dialog. */
  barrier: string;
  /** The shadow beside a page sliding in. */
  shadow: string;
}

/** The look as described. */
export const describedPalette: Palette = {
  accent: "#3A68FC",
  onAccent: "#FFFFFF",
  accentWash: "#DDE5FF",
  text: {
    primary: "#333333",
    secondary: "#999999",
    tertiary: "#666666",
    strong: "#000000",
    field: "#222222",
    separator: "#CCCCCC",
    onPicture: "#FFFFFF",
  },
  surface: {
    paper: "#FFFFFF",
    ground: "#F6F6F6",
    placeholder: "#EEEEEE",
    placeholderLight: "#F0F0F0",
    qr: "#000000",
    onPicture: "rgba(255, 255, 255, 0.35)",
    onPictureFaint: "rgba(255, 255, 255, 0.3)",
    demo: "rgba(158, 158, 158, 0.1)",
    hover: "#F5F5F5",
  },
  line: {
    divider: "#EFEFEF",
    dividerLight: "#F2F2F2",
    bar: "#EEEEEE",
    control: "#BBBBBB",
    onPicture: "rgba(255, 255, 255, 0.8)",
  },
  status: { done: "#01BF7E", reported: "#F37878" },
  price: "#FF4D2D",
  amount: "#E53935",
  highlight: "#FF7A1A",
  commission: "#8A5A2B",
  withdraw: { text: "#D9731A", background: "#FFE7CF" },
  barrier: "rgba(0, 0, 0, 0.5)",
  shadow: "rgba(0, 0, 0, 0.12)",
};

/**
 * For `prefers-contrast: more`: every text at least 4.5:1 on its background (the greys,
 * the status colours, the oranges and reds darkened), control edges and rules at least 3:1.
 */
export const contrastPalette: Palette = {
  ...describedPalette,
  accent: "#2F56D8",
  text: {
    primary: "#1A1A1A",
    secondary: "#595959",
    tertiary: "#4D4D4D",
    strong: "#000000",
    field: "#1A1A1A",
    separator: "#595959",
    onPicture: "#FFFFFF",
  },
  line: { ...describedPalette.line, divider: "#8C8C8C", dividerLight: "#8C8C8C", bar: "#767676", control: "#767676" },
  status: { done: "#007A50", reported: "#B42318" },
  price: "#B3261E",
  amount: "#B3261E",
  highlight: "#A34400",
  commission: "#6B4220",
  withdraw: { text: "#8A3D00", background: "#FFE7CF" },
};

type Named<T> = { readonly [K in keyof T]: T[K] extends string ? string : Named<T[K]> };

/** The CSS custom property of each colour, "--colour-text-secondary" for `text.secondary`. */
function variableNames<T extends object>(shape: T, prefix = "--colour"): Named<T> {
  return Object.fromEntries(
    Object.entries(shape).map(([key, value]) => {
      const name = `${prefix}-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
      return [key, typeof value === "string" ? name : variableNames(value as object, name)];
    }),
  ) as Named<T>;
}

const names = variableNames(describedPalette);

function references<T extends object>(named: T): T {
  return Object.fromEntries(Object.entries(named).map(([key, value]) => [key, typeof value === "string" ? `var(${value})` : references(value as object)])) as T;
}

/**
 * The palette in force, as CSS references, for styles written once at module scope: they
 * follow a change of palette without being built again.
 */
export const colours: Named<Palette> = references(names);

/** The custom properties that put `palette` in force; the application frame writes them. */
export function paletteVariables(palette: Palette): Record<string, string> {
  const entries: Array<[string, string]> = [];
  const walk = (named: object, values: object) => {
    for (const [key, name] of Object.entries(named)) {
      const value = (values as Record<string, unknown>)[key];
      if (typeof name === "string") entries.push([name, value as string]);
      else walk(name as object, value as object);
    }
  };
  walk(names, palette);
  return Object.fromEntries(entries);
}

const reducedMotion = `@media ${reducedMotionQuery}`;

/** House styling, once: colours, radii and per-component defaults. Pages use `sx` only for one-offs. */
function themeFor(palette: Palette): Theme {
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: palette.accent, contrastText: palette.onAccent },
      background: { default: palette.surface.ground, paper: palette.surface.paper },
      text: { primary: palette.text.primary, secondary: palette.text.secondary },
      ...(palette !== describedPalette && {
        warning: { main: palette.highlight },
        divider: palette.line.divider,
        action: { active: palette.text.primary },
      }),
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
          root: { minWidth: 0, fontSize: 15, padding: "12px 0", margin: "0 14px", color: palette.text.primary, "&.Mui-selected": { color: palette.text.primary, fontWeight: 700 } },
        },
      },
      // Dialogs fade at once for users who ask for reduced motion (MUI writes the fade inline).
      MuiDialog: {
        styleOverrides: {
          root: { [reducedMotion]: { "& .MuiBackdrop-root, & .MuiDialog-container": { transitionDuration: `${reducedMotionMs}ms !important` } } },
        },
      },
      // The bar's tap shows at once for users who ask for reduced motion.
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            [reducedMotion]: {
              transitionDuration: `${reducedMotionMs}ms`,
              "& .MuiBottomNavigationAction-label, & .MuiTouchRipple-child, & .MuiTouchRipple-rippleVisible": {
                transitionDuration: `${reducedMotionMs}ms`,
                animationDuration: `${reducedMotionMs}ms`,
              },
            },
          },
        },
      },
    },
  });
}

/** The house theme in the described look. */
export const theme = themeFor(describedPalette);

/** The house theme under `prefers-contrast: more`. */
export const contrastTheme = themeFor(contrastPalette);

/** The palette in force as colour values, following the user's contrast setting: for the rare colour a style cannot reference. */
export function usePalette(): Palette {
  return useMediaQuery(moreContrastQuery) ? contrastPalette : describedPalette;
}
