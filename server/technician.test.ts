/*
 * Checks over HTTP the technician's profile, the service category tree and the share QR codes.
 * Each test talks to its own server on a fresh in-memory database, started before it and closed
 * after it, so what one test writes never reaches the next. Requests carry the seeded technician's
 * token, and answers are held against the key lists, literal seeded values or, for the QR link,
 * the stored row itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { categoryKeys, technicianKeys } from "./testKeys.ts";
import { startTestServer, type TestServer } from "./testServer.ts";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * The body names no user, so the token alone decides whose profile comes back. It asks the server
 * anew on each call, so after an update it shows what was stored, not what was sent.
 */
const profile = async () => (await server.call("POST", "/prod-api/mms/api/technician/getByUserId", { token: server.tokens.technician, body: {} })).json.data;

describe("the technician's profile", () => {
  it("is the caller's own, with every key and service categories 3 and 5", async () => {
    const data = await profile();
    // Comparing arrays makes the order of the keys count as well as their names.
    expect(Object.keys(data)).toEqual(technicianKeys);
    expect(data).toMatchObject({ id: 116, userId: 45, trueName: "李建国", nickName: "建国师傅", serverCate: "3,5" });
    expect(data.trueUserHead).toBe(`${server.origin}/static/image/avatar-technician.png`);
  });

  it("takes back the whole profile and changes only its service categories", async () => {
    // The changed name and income ride along to show they are ignored: the later read must still
    // give the seeded name and 12800.
    const sent = { ...(await profile()), serverCate: "3,7", trueName: "改名", income: 1 };
    const { status } = await server.call("POST", "/prod-api/mms/api/technician/update", { token: server.tokens.technician, body: sent });
    expect(status).toBe(200);
    expect(await profile()).toMatchObject({ serverCate: "3,7", trueName: "李建国", income: 12800 });
  });

  // Stray commas, the word null, inner spaces and empty text must all survive unchanged, so the
  // update may neither trim nor rebuild the list.
  it.each([",5", "null,5", "3, 5", ""])("keeps the categories text %j as the page sent it", async (serverCate) => {
    await server.call("POST", "/prod-api/mms/api/technician/update", { token: server.tokens.technician, body: { ...(await profile()), serverCate } });
    expect((await profile()).serverCate).toBe(serverCate);
  });
});

describe("the service categories", () => {
  it("are a tree: top categories with their children, every node with every key", async () => {
    const { status, json } = await server.call("GET", "/prod-api/housekeep/api/category/index", { token: server.tokens.technician });
    expect(status).toBe(200);
    const tops = json.data as Array<Record<string, unknown> & { id: number; children: Array<Record<string, unknown>> }>;
    // Other top categories may exist, in any order; only these three are required.
    expect(tops.map((top) => top.id)).toEqual(expect.arrayContaining([3, 5, 7]));
    for (const top of tops) {
      expect(Object.keys(top)).toEqual(categoryKeys);
      expect(top.pid).toBe(0);
      for (const child of top.children) {
        expect(Object.keys(child)).toEqual(categoryKeys);
        // A child points back to its parent through pid and has an empty list of its own, so the
        // tree is two levels deep.
        expect([child.pid, child.children]).toEqual([top.id, []]);
      }
    }
    // The inner loop above would pass with no children at all; this makes sure there are some.
    expect(tops.find((top) => top.id === 3)!.children.length).toBeGreaterThan(1);
  });
});

describe("the share QR code", () => {
  const body = { openid: 1, pageUrl: "pages/index/index", scene: "116_2", userId: 45 };

  it("answers the address of a QR picture the server made, the same one for the same scene", async () => {
    const first = await server.call("POST", "/prod-api/mms/api/wx/createQr", { token: server.tokens.technician, body });
    expect(first.status).toBe(200);
    expect(first.json.data).toMatch(new RegExp(`^${server.origin}/static/qr/[0-9a-f]{32}\\.png$`));
    const picture = await fetch(first.json.data);
    expect(picture.headers.get("content-type")).toBe("image/png");
    // A PNG starts with byte 0x89, so the letters are bytes 1 to 3.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe("PNG");
    const again = await server.call("POST", "/prod-api/mms/api/wx/createQr", { token: server.tokens.technician, body });
    expect(again.json.data).toBe(first.json.data);
    const other = await server.call("POST", "/prod-api/mms/api/wx/createQr", { token: server.tokens.technician, body: { ...body, scene: "116_3" } });
    expect(other.json.data).not.toBe(first.json.data);
  });

  it("holds the share link with the scene", async () => {
    await server.call("POST", "/prod-api/mms/api/wx/createQr", { token: server.tokens.technician, body });
    // The fresh database holds just the row made by the call above, so no WHERE is needed.
    const row = server.app.db.prepare("SELECT content, png FROM qr_codes").get() as { content: string; png: Buffer };
    expect(row.content).toBe(`${server.origin}/#/pages/index/index?scene=116_2`);
    expect(row.png.subarray(1, 4).toString()).toBe("PNG");
  });

  it("is unknown until made", async () => {
    expect((await fetch(`${server.origin}/static/qr/${"0".repeat(32)}.png`)).status).toBe(404);
  });
});
