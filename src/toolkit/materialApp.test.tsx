/*
 * Renders the application frame and reads back the text of the document's style elements, where
 * its baseline, palette properties and focus rules end up as global CSS. A stubbed `matchMedia`
 * plays the user's contrast setting and can be switched while the frame is mounted. The rendered
 * tree and the stub are removed after each test, so a setting does not leak into the next one.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTheme } from "@mui/material/styles";
import { MaterialApp } from "./materialApp.tsx";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A stand-in for the window's media queries: "(prefers-contrast: more)" matches while `more` is true. */
function contrastSetting(more: boolean) {
  const listeners = new Set<() => void>();
  const setting = { more };
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A getter, so a query object made earlier reports the setting as it is now.
    get matches() {
      return query === "(prefers-contrast: more)" && setting.more;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  return (next: boolean) => {
    // The value changes before the listeners run, because a listener may read `matches` at once.
    setting.more = next;
    listeners.forEach((listener) => listener());
  };
}

/** The value the root rules give custom property `name`, the last one written winning. */
function rootValue(name: string): string | undefined {
  const css = Array.from(document.querySelectorAll("style"), (style) => style.textContent ?? "").join("\n");
  // The name must be followed by a colon, so a use such as `var(--x)` does not count. With
  // `--x:#111` and later `--x:#222` the result is "#222"; a name that is not set gives undefined.
  return [...css.matchAll(new RegExp(`${name}:\\s*([^;}]+)`, "g"))].at(-1)?.[1]?.trim();
}

// The style rules emotion wrote for the body element.
function bodyRules(): string[] {
  const css = Array.from(document.querySelectorAll("style"), (style) => style.textContent ?? "").join("\n");
  return css.match(/(^|[}\s])body\s*\{[^}]*\}/g) ?? [];
}

describe("application frame", () => {
  it("sets the body text's faces once, however many frames nest", () => {
    // The inner frame learns from the context that it is nested and leaves out its baseline.
    render(<MaterialApp home={<MaterialApp home={<span>文字</span>} />} />);
    const rules = bodyRules().filter((rule) => rule.includes("font-family"));
    expect(rules).toHaveLength(1);
    expect(rules[0]).toMatch(/font-family:\s*-apple-system,\s*"PingFang SC",\s*"Noto Sans CJK SC"/);
    expect(rules[0]).toContain("sans-serif");
  });

  it("puts the high-contrast palette in force while the user asks for more contrast, following the setting", () => {
    const change = contrastSetting(false);
    let primary = "";
    function Probe() {
      primary = useTheme().palette.primary.main;
      return null;
    }
    render(<MaterialApp home={<Probe />} />);
    // The first two values come from the written CSS, the third from the theme that `Probe` gets
    // through context; both must switch together.
    expect([rootValue("--colour-text-secondary"), rootValue("--colour-status-done"), primary]).toEqual(["#999999", "#01BF7E", "#3A68FC"]);
    act(() => change(true));
    expect([rootValue("--colour-text-secondary"), rootValue("--colour-status-done"), primary]).toEqual(["#595959", "#007A50", "#2F56D8"]);
    act(() => change(false));
    expect([rootValue("--colour-text-secondary"), primary]).toEqual(["#999999", "#3A68FC"]);
  });

  it("shows a focus ring for keyboard focus only, none on what only script focuses", () => {
    render(<MaterialApp home={<span />} />);
    const css = Array.from(document.querySelectorAll("style"), (style) => style.textContent ?? "").join("\n");
    // Only the text of the rules is checked; nothing is focused here.
    expect(css).toMatch(/:root :focus-visible:not\(\[tabindex="-1"\]\)\{outline:2px solid var\(--colour-accent\);/);
    expect(css).toMatch(/:root \[tabindex="-1"\]:focus\{outline:none;/);
  });
});
