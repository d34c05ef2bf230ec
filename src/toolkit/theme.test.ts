/*
 * Checks the two palettes as plain values: contrast ratios worked out from the hex colours, the
 * colours handed to MUI's themes, and the custom properties behind `colours`. The contrast cases
 * are built from tables of named pickers, each text crossed with each ground, so a colour added to
 * a table is tested on both grounds.
 */
import { describe, expect, it } from "vitest";
import { colours, contrastPalette, contrastTheme, describedPalette, paletteVariables, theme, type Palette } from "./theme.ts";

/** The contrast ratio of two opaque colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The offsets 1, 3 and 5 step over the "#";
  // an `rgba()` value would give NaN, so pick only hex colours.
  const luminance = (colour: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is at least
  // 1: black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Pick = (palette: Palette) => string;
const grounds: Array<[string, Pick]> = [
  ["paper", (p) => p.surface.paper],
  ["ground", (p) => p.surface.ground],
];
const texts: Array<[string, Pick]> = [
  ["text.primary", (p) => p.text.primary],
  ["text.secondary", (p) => p.text.secondary],
  ["text.tertiary", (p) => p.text.tertiary],
  ["text.strong", (p) => p.text.strong],
  ["text.field", (p) => p.text.field],
  ["text.separator", (p) => p.text.separator],
  ["accent", (p) => p.accent],
  ["status.done", (p) => p.status.done],
  ["status.reported", (p) => p.status.reported],
  ["price", (p) => p.price],
  ["amount", (p) => p.amount],
  ["highlight", (p) => p.highlight],
  ["commission", (p) => p.commission],
];
// Text on a ground of its own.
const pairs: Array<[string, Pick, Pick]> = [
  ["onAccent on accent", (p) => p.onAccent, (p) => p.accent],
  ["withdraw", (p) => p.withdraw.text, (p) => p.withdraw.background],
  ["text.primary on accentWash", (p) => p.text.primary, (p) => p.accentWash],
];

describe("the high-contrast palette", () => {
  // 13 texts on 2 grounds make 26 cases, and the 3 pairs bring them to 29. The secondary grey
  // #595959 on white paper, for one, comes to about 7:1.
  const cases: Array<[string, Pick, Pick]> = [...texts.flatMap(([text, pickText]) => grounds.map(([ground, pickGround]): [string, Pick, Pick] => [`${text} on ${ground}`, pickText, pickGround])), ...pairs];
  it.each(cases)(
    "%s meets 4.5:1",
    (_, text, ground) => {
      expect(contrast(text(contrastPalette), ground(contrastPalette))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("draws control edges at 3:1 at least, and gives MUI's components the same colours", () => {
    expect(contrast(contrastPalette.line.control, contrastPalette.surface.paper)).toBeGreaterThanOrEqual(3);
    // `warning` is worth checking here because `themeFor` sets it only for a palette other than
    // the described one.
    expect([contrastTheme.palette.primary.main, contrastTheme.palette.text.secondary, contrastTheme.palette.warning.main]).toEqual([
      contrastPalette.accent,
      contrastPalette.text.secondary,
      contrastPalette.highlight,
    ]);
  });
});

describe("the described palette", () => {
  it("keeps the described colours, in MUI's theme too", () => {
    // Compared as strings, so a change of letter case in the palette fails too.
    expect([describedPalette.accent, describedPalette.text.primary, describedPalette.text.secondary, describedPalette.surface.ground, describedPalette.status.done, describedPalette.status.reported]).toEqual([
      "#3A68FC",
      "#333333",
      "#999999",
      "#F6F6F6",
      "#01BF7E",
      "#F37878",
    ]);
    expect([theme.palette.primary.main, theme.palette.text.primary, theme.palette.text.secondary, theme.palette.background.default, theme.palette.background.paper]).toEqual([
      "#3A68FC",
      "#333333",
      "#999999",
      "#F6F6F6",
      "#FFFFFF",
    ]);
  });
});

describe("colour references", () => {
  it("name one custom property per colour, and each palette sets every one", () => {
    // Walks the nested groups down to their strings. An entry that isn't exactly one `var()` of
    // lower-case letters and hyphens makes `exec` return null, and the test throws.
    const referenced = (value: object): string[] => Object.values(value).flatMap((entry) => (typeof entry === "string" ? [/^var\((--colour-[a-z-]+)\)$/.exec(entry)![1]!] : referenced(entry as object)));
    const names = referenced(colours);
    // Two colours with the same property name would overwrite each other in `paletteVariables`;
    // the set would then be smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(colours.text.secondary).toBe("var(--colour-text-secondary)");
    // Both sides are sorted since only membership counts, and `names` is copied because `sort`
    // works in place.
    for (const palette of [describedPalette, contrastPalette]) expect(Object.keys(paletteVariables(palette)).sort()).toEqual([...names].sort());
    // A capital inside a key becomes a hyphen and its small letter: `placeholderLight` ends in
    // "placeholder-light".
    expect(paletteVariables(describedPalette)["--colour-surface-placeholder-light"]).toBe("#F0F0F0");
  });
});
