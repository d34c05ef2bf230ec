// Hosts read the module's routes in the protocol document's table, and the kit plays them
// from the module's route table: the two must agree, so a new route cannot be left out.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { routeNames } from "../routeTable.ts";
import { documentedRoutes } from "./routes.ts";

/** The route names in the first column of the document's "Module routes and their arguments" table, in order. */
function routesInDocument(): string[] {
  const doc = readFileSync(new URL("../../docs/host-protocol.md", import.meta.url), "utf8");
  const section = doc.slice(doc.indexOf("#### Module routes and their arguments"));
  const table = section.slice(0, section.indexOf("\n#", 1));
  return [...table.matchAll(/^\| `([^`]+)` \|/gm)].map((match) => match[1]!);
}

it("the document's route table lists the module's routes, in its table's order, and the kit plays them and the empty page", () => {
  expect(routesInDocument()).toEqual(routeNames);
  expect([...documentedRoutes.keys()]).toEqual([...routeNames, "/"]);
});
