/*
 * Checks which addresses a web view may load and the title each gets, from the fragment's path or
 * else the URL's own path.
 */
import { describe, expect, it } from "vitest";
import { webAddress, webTitle } from "./webAddress.ts";

describe("web view addresses", () => {
  it.each([
    ["http://127.0.0.1:8080/#/pages/order/cancel/index?id=57&token=t", "/pages/order/cancel/index"],
    ["https://example.com/app/page?x=1", "/app/page"],
  ])("loads %s", (path, title) => {
    const url = webAddress(path);
    expect(url?.href).toBe(path);
    expect(url && webTitle(url)).toBe(title);
  });

  // The first two parse but have a refused scheme; the relative and empty texts do not parse.
  it.each([["javascript:alert(1)"], ["data:text/html,<b>x</b>"], ["/#/pages/relative"], [""], [57], [undefined]])("refuses %s", (path) => {
    expect(webAddress(path)).toBeNull();
  });
});
