import { describe, expect, it } from "vitest";
import { placeholderPresets, routePresets } from "./presets.ts";

describe("cart presets", () => {
  it("offer the seeded cart first until the module hands a cart back, then that cart", () => {
    expect(routePresets("cachePage", placeholderPresets)[0]).toMatchObject({ label: "seeded cart", arguments: { products: placeholderPresets.products } });
    const kept = '[{"id":12.7,"selected":false}]';
    const [first, second] = routePresets("cachePage", placeholderPresets, kept);
    expect(first).toMatchObject({ label: "cart the host kept", valid: true, arguments: { token: placeholderPresets.customer.token, userId: placeholderPresets.customer.userId, products: kept } });
    expect(second!.label).toBe("seeded cart");
  });
});
