/*
 * Loads the page's HTML and script from disk, runs them in a new jsdom window for each address,
 * and checks the title and header that result. Names that plain objects inherit from their
 * prototype must lead to the not-found page, just like an unknown name.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";

// jsdom ships no types; this is the little of it used here.
type Dom = { window: { document: Document; eval(code: string): void } };
const { JSDOM } = createRequire(import.meta.url)("jsdom") as { JSDOM: new (html: string, options: { url: string; runScripts: "outside-only" }) => Dom };

const html = readFileSync(new URL("./web/index.html", import.meta.url), "utf8");
const script = readFileSync(new URL("./web/app.js", import.meta.url), "utf8");

/** The platform's web page as it shows the address `hash`. */
function open(hash: string): Document {
  const dom = new JSDOM(html, { url: `http://127.0.0.1:8080/${hash}`, runScripts: "outside-only" });
  // With "outside-only" jsdom leaves the page's own script tags alone, so the script runs here,
  // once the window has its address.
  dom.window.eval(script);
  return dom.window.document;
}

describe("the web pages", () => {
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"])("take #/pages/%s for no page", (name) => {
    const page = open(`#/pages/${name}?id=1`);
    expect(page.title).toBe("家政服务");
    expect(page.querySelector("header")?.textContent).toBe("页面不存在");
  });

  it("show a page of their own", () => {
    const page = open("#/pages/index/index");
    expect([page.title, page.querySelector("header")?.textContent]).toEqual(["首页", "首页"]);
  });
});
