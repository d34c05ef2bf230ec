/*
 * Checks two rules about which host the server believes. Addresses in answers come from the listen
 * address, or from the configured public origin when one is set, whatever Host a caller sends. The
 * dev presets are answered when both the peer and the Host are loopback. Tests that need a running
 * server assign it to the shared `server` before calling, because `callWithHost` reads the port
 * from it, and a hook closes it afterwards. The remaining cases call `buildServer`,
 * `checkedOrigin` or `fromLoopback` directly.
 */
import type { FastifyRequest } from "fastify";
import { request as httpRequest } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { checkedOrigin, fromLoopback } from "./origins.ts";
import { startTestServer, testServiceToken, type TestServer } from "./testServer.ts";

let server: TestServer;
// The `?.` covers a run in which no test has started a server yet, as when just the
// `checkedOrigin` cases are selected.
afterEach(() => server?.close());

/** A call with a Host header of our choosing (fetch does not let a caller set it). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers freely
function callWithHost(host: string, method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; json: any }> {
  const { port } = new URL(server.origin);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: "127.0.0.1", port, method, path, headers: { host, ...(token ? { authorization: `wx ${token}` } : {}), ...(payload ? { "content-type": "application/json" } : {}) } }, (answer) => {
      let text = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; the Chinese 403 message has such characters.
      answer.setEncoding("utf8");
      answer.on("data", (chunk) => (text += chunk));
      // Any HTTP status resolves, 403 included, so tests can check it. The body must be JSON.
      answer.on("end", () => resolve({ status: answer.statusCode!, json: JSON.parse(text) }));
    });
    sent.on("error", reject);
    sent.end(payload);
  });
}

const qrBody = { openid: 1, pageUrl: "pages/index/index", scene: "116_2", userId: 45 };
/**
 * Takes whichever row comes first, so a test can rely on it only while the table holds one code.
 */
const qrContent = () => (server.app.db.prepare("SELECT content FROM qr_codes").get() as { content: string }).content;

describe("addresses in answers", () => {
  it.each([
    ["a foreign Host", "evil.example"],
    ["a Host of 3 000 characters", `${"h".repeat(3000)}.example`],
  ])("come from the listen address whatever %s says", async (_name, host) => {
    server = await startTestServer();
    const qr = await callWithHost(host, "POST", "/prod-api/mms/api/wx/createQr", server.tokens.technician, qrBody);
    expect(qr.status).toBe(200);
    expect(qr.json.data).toMatch(new RegExp(`^${server.origin}/static/qr/[0-9a-f]{32}\\.png$`));
    expect(qrContent()).toBe(`${server.origin}/#/pages/index/index?scene=116_2`);
    const profile = await callWithHost(host, "POST", "/prod-api/mms/api/technician/getByUserId", server.tokens.technician, {});
    expect(profile.json.data.trueUserHead).toBe(`${server.origin}/static/image/avatar-technician.png`);
  });

  it("come from the configured public origin", async () => {
    server = await startTestServer({ publicOrigin: "https://pages.example.com" });
    const qr = await server.call("POST", "/prod-api/mms/api/wx/createQr", { token: server.tokens.technician, body: qrBody });
    expect(qr.json.data).toMatch(/^https:\/\/pages\.example\.com\/static\/qr\/[0-9a-f]{32}\.png$/);
    expect(qrContent()).toBe("https://pages.example.com/#/pages/index/index?scene=116_2");
    const lookup = await server.call("POST", "/prod-api/mms/api/userAddress/show", { token: testServiceToken, body: { id: "205" } });
    expect(lookup.status).toBe(200);
    // The id is looked up by technician and product. Product 101 is the one whose cover is
    // product-1.png, which the next two checks expect.
    const detail = await server.call("GET", `/prod-api/mms/api/orders/show?id=${(server.app.db.prepare("SELECT id FROM orders WHERE getPerson = 116 AND productId = 101").get() as { id: number }).id}`, { token: server.tokens.technician });
    expect(detail.json.productCoverUrl).toBe("https://pages.example.com/static/image/product-1.png");
    expect(detail.json.order.params.product.coverUrl).toBe("https://pages.example.com/static/image/product-1.png");
  });

  // Goes through `buildServer` to show that a bad origin stops the start. A trailing slash, a path
  // or a user name is missing from the parsed `origin`, so the comparison with the text fails; a
  // name without a scheme does not parse.
  it.each(["https://pages.example.com/", "https://pages.example.com/app", "pages.example.com", "https://user@pages.example.com", ""])("refuse the public origin %j", async (origin) => {
    await expect(buildServer({ dbPath: ":memory:", serviceToken: "s", corsOrigins: [], publicOrigin: origin })).rejects.toThrow(/publicOrigin must be/);
  });

  it.each(["http://127.0.0.1:8080", "https://pages.example.com", "http://[::1]:8080"])("take the public origin %s", (origin) => {
    expect(checkedOrigin(origin)).toBe(origin);
  });
});

describe("the dev presets", () => {
  it.each([
    ["a loopback name", "127.0.0.1", 200],
    ["localhost", "localhost", 200],
    ["a foreign Host", "evil.example", 403],
    ["a name that rebinds to loopback", "localhost.evil.example", 403],
  ])("answer a loopback peer naming %s (Host %s) with %i", async (_name, hostname, status) => {
    server = await startTestServer({ devPresets: true });
    // The real port is appended, so the loopback cases also need the port stripped before the name
    // is compared.
    const answer = await callWithHost(`${hostname}:${new URL(server.origin).port}`, "GET", "/dev/presets.json");
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json.customer.token).toBe(server.app.devLogins!.customer);
    else expect(answer.json).toEqual({ code: 403, msg: "没有权限访问该数据" });
  });

  // Holds just the two properties `fromLoopback` reads; if it comes to read another, this stub
  // must supply it.
  const request = (host: string, remoteAddress: string) => ({ host, socket: { remoteAddress } }) as unknown as FastifyRequest;
  it.each([
    ["127.0.0.1:8080", "127.0.0.1", true],
    ["[::1]:8080", "::1", true],
    ["localhost", "::ffff:127.0.0.1", true],
    ["127.0.0.1:8080", "192.168.1.20", false],
    ["127.0.0.1:8080", "::ffff:10.0.0.2", false],
    ["192.168.1.5:8080", "127.0.0.1", false],
    ["127.0.0.1.evil.example", "127.0.0.1", false],
    ["evil@127.0.0.1", "127.0.0.1", false],
  ])("take Host %s from peer %s as loopback: %s", (host, peer, loopback) => {
    expect(fromLoopback(request(host, peer))).toBe(loopback);
  });
});
