// The kit plays the module from the protocol document's route table, which hosts read too:
// both must follow the module's own route table, so a new route cannot be left out of either.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openingOf, routeNames } from "../routeTable.ts";
import { documentedRoutes } from "./routes.ts";

/** The route names in the first column of the document's "Module routes and their arguments" table, in order. */
function routesInDocument(): string[] {
  const doc = readFileSync(new URL("../../docs/host-protocol.md", import.meta.url), "utf8");
  const section = doc.slice(doc.indexOf("#### Module routes and their arguments"));
  const table = section.slice(0, section.indexOf("\n#", 1));
  return [...table.matchAll(/^\| `([^`]+)` \|/gm)].map((match) => match[1]!);
}

describe("the routes hosts are told of", () => {
  it("are the module's, in its table's order: the document's table, and the kit's with the empty page", () => {
    expect(routesInDocument()).toEqual(routeNames);
    expect([...documentedRoutes.keys()]).toEqual([...routeNames, "/"]);
  });

  it.each(routeNames)("%s: the kit sends the keys the route requires, and leaves out only the optional ones", (name) => {
    const keys = documentedRoutes.get(name)!;
    const args = (leftOut?: string) => new Map(keys.filter(({ key }) => key !== leftOut).map(({ key }) => [key, "1"]));
    expect(openingOf(name, args()).refusal).toBeNull();
    for (const { key, optional } of keys) {
      if (optional) expect(() => openingOf(name, args(key))).not.toThrow();
      else expect(() => openingOf(name, args(key))).toThrow(TypeError);
    }
  });
});
