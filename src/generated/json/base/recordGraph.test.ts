import { readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");

/** Every source file `file` reaches through its static value imports (type-only imports are erased). */
function reached(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const source = readFileSync(file, "utf8");
  for (const [, clause, path] of source.matchAll(/^(?:import|export)\s+([^;]*?)\s*from\s+"(\.[^"]+)";/gms)) {
    if (clause!.startsWith("type ")) continue;
    reached(resolve(dirname(file), path!), seen);
  }
  return seen;
}

describe("the records' module graph", () => {
  // A page's chunk holds what its records reach: the order list must not carry the other pages' records.
  it.each([
    ["order/orderbean_entity.ts", ["tecknich/", "cache/", "Address/"]],
    ["tecknich/techer_orderbean_entity.ts", ["order/", "cache/", "Address/"]],
    ["Address/addressbean_entity.ts", ["order/", "tecknich/", "cache/"]],
  ])("%s reaches no record of %j", (record, others) => {
    const files = [...reached(resolve(srcRoot, record))].map((file) => relative(srcRoot, file));
    expect(files.filter((file) => others.some((folder) => file.startsWith(folder)))).toEqual([]);
  });
});
