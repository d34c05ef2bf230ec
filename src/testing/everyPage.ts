// Imported by tests that open any route: every route's page chunk is loaded before a host message opens it.
import { routePages } from "../main.tsx";
import { routeNames } from "../routeTable.ts";

await Promise.all(routeNames.map((name) => routePages[name].chunk.load()));
