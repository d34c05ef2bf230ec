import { expect, it, vi } from "vitest";

it("holds every user-context field absent until a route writes one", async () => {
  // A fresh copy of the module, as at the start of the process.
  vi.resetModules();
  const { MySingleton } = await import("./datatool.ts");
  const user = MySingleton.instance();
  expect({ ...user }).toEqual({ token: null, selectIndex: null, userId: null, userName: null, userImgStr: null, products: null, itemid: null });
  expect(MySingleton.instance()).toBe(user);
});
