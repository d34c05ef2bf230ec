import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { checks } from "./checks.ts";

// The document as a host reads it: one space between words, no emphasis marks.
const documentText = readFileSync(new URL("../../docs/host-protocol.md", import.meta.url), "utf8").replace(/\*\*/g, "").replace(/\s+/g, " ");

describe("the kit's checks", () => {
  it.each(checks.map((check) => [check.id, check.rule] as const))("%s quotes a sentence that stands in docs/host-protocol.md", (_id, rule) => {
    expect(documentText).toContain(rule);
  });

  it("have distinct names", () => {
    expect(new Set(checks.map((check) => check.id)).size).toBe(checks.length);
  });
});
