/*
 * Checks the launcher's presets against the module's real route table. Every preset of each module
 * route goes through `openingOf`, so a preset whose `valid` flag disagrees with the table fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { openingOf, routeNames, type RouteName } from "../src/routeTable.ts";
import { launcherRoutes, placeholderPresets, routePresets, unknownRouteName, type RoutePreset } from "./presets.ts";

describe("cart presets", () => {
  it("offer the seeded cart first until the module hands a cart back, then that cart", () => {
    // With no third argument the kept cart is null, so no kept entry comes before the seeded one.
    expect(routePresets("cachePage", placeholderPresets)[0]).toMatchObject({ label: "seeded cart", arguments: { products: placeholderPresets.products } });
    const kept = '[{"id":12.7,"selected":false}]';
    const [first, second] = routePresets("cachePage", placeholderPresets, kept);
    expect(first).toMatchObject({ label: "cart the host kept", valid: true, arguments: { token: placeholderPresets.customer.token, userId: placeholderPresets.customer.userId, products: kept } });
    expect(second!.label).toBe("seeded cart");
  });
});

describe("the launcher's routes", () => {
  it("are the module's route table in its order, then the empty page and a name that is no route", () => {
    expect(launcherRoutes).toEqual([...routeNames, "/", unknownRouteName]);
    expect(routeNames).toEqual(["techerTabbar", "mainPage", "simplePage", "orderPage", "addressPage", "techeroderInfoPage", "cachePage", "distributionPage"]);
  });

  // A preset marked valid must pass the table's checks, and one marked invalid must fail them.
  const cases = routeNames.flatMap((name) => routePresets(name, placeholderPresets, "[]").map((preset): [RouteName, string, RoutePreset] => [name, preset.label, preset]));
  // The "[]" passed above is not null, so the kept-cart preset of cachePage is among the cases
  // too.
  it.each(cases)("%s preset %s is refused exactly when it is marked invalid", (name, _label, preset) => {
    // Numbers become BigInt before the check: 42 is passed as 42n. A preset with a fraction would
    // throw here, outside the try below.
    const args = new Map(Object.entries(preset.arguments).map(([key, value]) => [key, typeof value === "number" ? BigInt(value) : value]));
    const refused = (() => {
      try {
        return openingOf(name, args).refusal !== null;
      } catch {
        // A throw counts as a refusal, just like a non-null `refusal`.
        return true;
      }
    })();
    expect(refused).toBe(!preset.valid);
  });
});
