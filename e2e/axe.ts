import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import type { Result } from "axe-core";
import { describedPalette, theme } from "../src/toolkit/theme.ts";

/** The rule sets every scan runs: WCAG 2.1 A and AA, and axe's best practices. */
export const axeTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

/** What a scan looks at: part of the page (CSS selectors; a frame's content through its element) and the palette in force. */
export interface AxeScan {
  /** Selectors of the parts to scan; the whole page when absent. */
  include?: string[];
  /** Selectors of the parts to leave out. */
  exclude?: string[];
  /**
   * "described": the module's default palette, where a colour the description fixes may miss
   * the contrast ratio (the high-contrast palette is there for that); "more" (the module's
   * high-contrast palette) and "own" (the dev host's own colours): no exception.
   */
  palette: "described" | "more" | "own";
}

/** A finding of impact serious or critical that the scan does not excuse, in one line each for the failure message. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

const hex = (colour: string) => colour.toLowerCase();
/** The colours the description fixes: the described palette's and the theme's own that pages draw with. */
const fixedColours = new Set(
  [...collect(describedPalette), theme.palette.warning.main, theme.palette.text.primary, theme.palette.text.secondary, theme.palette.primary.main].map(hex),
);

function collect(values: object): string[] {
  return Object.values(values).flatMap((value) => (typeof value === "string" ? [value] : collect(value as object)));
}

/** Whether a colour-contrast node's text or background colour is one the description fixes. */
function fixedByDescription(node: Result["nodes"][number]): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return [data?.fgColor, data?.bgColor].some((colour) => colour !== undefined && fixedColours.has(hex(colour)));
  });
}

/** Runs axe over `page` as `scan` says and returns the serious and critical findings it does not excuse. */
export async function axeFindings(page: Page, scan: AxeScan): Promise<AxeFinding[]> {
  let builder = new AxeBuilder({ page }).withTags(axeTags);
  for (const selector of scan.include ?? []) builder = builder.include(selector);
  for (const selector of scan.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => {
      const nodes = scan.palette === "described" && violation.id === "color-contrast" ? violation.nodes.filter((node) => !fixedByDescription(node)) : violation.nodes;
      return nodes.map((node) => ({ rule: violation.id, impact: violation.impact!, targets: node.target.map(String), summary: node.failureSummary ?? violation.help }));
    });
}
