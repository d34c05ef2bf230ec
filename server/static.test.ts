/*
 * Checks `fileInside` on its own, then file serving over HTTP. Each HTTP test gets a new server
 * whose module root is an empty temporary folder, so a test writes the files it needs before
 * asking for them. Server and folder are shared through the suite's variables and removed after
 * each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileInside } from "./static.ts";
import { startTestServer, type TestServer } from "./testServer.ts";

describe("fileInside", () => {
  // The root itself counts as inside, so an empty path gives `/root`. `assets/../../secret`
  // resolves to `/secret`, which is `../secret` relative to the root and therefore refused.
  it.each([
    ["index.html", "/root/index.html"],
    ["assets/app.js", "/root/assets/app.js"],
    ["assets/../index.html", "/root/index.html"],
    ["", "/root"],
    ["../secret", undefined],
    ["/../secret", undefined],
    ["assets/../../secret", undefined],
    ["..", undefined],
    ["index.html\0.png", undefined],
  ])("%j", (requested, file) => {
    expect(fileInside("/root", requested)).toBe(file);
  });
});

describe("served folders", () => {
  let server: TestServer;
  let folder: string;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), "module-"));
    // The host root names a folder that is not created, so serving has to cope with a missing one.
    server = await startTestServer({ webRoots: { module: folder, host: join(folder, "missing") } });
  });
  afterEach(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("serve a build that appears after the server started", async () => {
    // This 404 comes before any file exists; the later 200 shows that the folder is looked up per
    // request.
    expect((await fetch(`${server.origin}/module/`)).status).toBe(404);
    mkdirSync(join(folder, "assets"));
    writeFileSync(join(folder, "index.html"), "<!doctype html><title>module</title>");
    writeFileSync(join(folder, "assets", "app.js"), "export {};");
    const page = await fetch(`${server.origin}/module/`);
    expect([page.status, page.headers.get("content-type"), await page.text()]).toEqual([200, "text/html; charset=utf-8", "<!doctype html><title>module</title>"]);
    const script = await fetch(`${server.origin}/module/assets/app.js`);
    expect(script.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // Without `manual`, fetch would follow the redirect and hide the 302.
    const bare = await fetch(`${server.origin}/module`, { redirect: "manual" });
    expect([bare.status, bare.headers.get("location")]).toEqual([302, "/module/"]);
  });

  // A slash written as `%2f` survives URL parsing in fetch, so those dots reach the server still
  // encoded.
  it.each(["/module/..%2f..%2fpackage.json", "/module/%2e%2e/%2e%2e/package.json", "/host/%2e%2e/package.json", "/web/..%2fapp.ts"])("keep %s out", async (path) => {
    writeFileSync(join(folder, "index.html"), "module");
    const answer = await fetch(server.origin + path);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain("home-services-pages");
  });

  it("serve the platform's web pages at /", async () => {
    const page = await fetch(`${server.origin}/`);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await page.text()).toContain('<script type="module" src="/web/app.js">');
    const script = await fetch(`${server.origin}/web/app.js`);
    expect(await script.text()).toContain('"order/cancel/index"');
  });
});
