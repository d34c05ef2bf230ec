import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MaterialApp } from "./materialApp.tsx";

afterEach(cleanup);

// The style rules emotion wrote for the body element.
function bodyRules(): string[] {
  const css = Array.from(document.querySelectorAll("style"), (style) => style.textContent ?? "").join("\n");
  return css.match(/(^|[}\s])body\s*\{[^}]*\}/g) ?? [];
}

describe("application frame", () => {
  it("sets the body text's faces once, however many frames nest", () => {
    render(<MaterialApp home={<MaterialApp home={<span>文字</span>} />} />);
    const rules = bodyRules().filter((rule) => rule.includes("font-family"));
    expect(rules).toHaveLength(1);
    expect(rules[0]).toMatch(/font-family:\s*-apple-system,\s*"PingFang SC",\s*"Noto Sans CJK SC"/);
    expect(rules[0]).toContain("sans-serif");
  });
});
