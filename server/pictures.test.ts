/*
 * Checks the drawn pictures from both ends: those the server hands out are fetched over HTTP and
 * decoded, and those committed for the module are compared with a fresh drawing. One server serves
 * all the tests, which change nothing in it.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { modulePictures } from "./pictures.ts";
import { decodePng } from "./testPng.ts";
import { startTestServer, type TestServer } from "./testServer.ts";

// Every picture the pages load from the server.
const pagePictures = [
  "/static/image/nodata.png",
  "/static/image/distribution-bg.jpg",
  "/static/image/fx-box-bg.png",
  "/static/image/js-bg.png",
  "/static/image/js-hz-bg.png",
  "/static/image/16877483387906020301.png",
  "/static/image/16877483386215818544.png",
  "/static/image/16877483387614047343.png",
  "/static/image/16877483387752767729.png",
  "/static/image/bd-icon1.png",
  "/static/image/bd-icon2.png",
  "/static/image/bd-icon3.png",
  "/static/image/bd-icon4.png",
  "/statics/2023/08/22/cate_20230822084731A746.jpg",
];

// The module's own assets under images/.
const moduleAssets = ["none.png", "bianji.png", "whiteback.png", "rightArrow.png", "visiteimg.png", "teamimg.png", "orderimg.png", "distributeimg.png", "moneyimg.png"];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function fetchPicture(address: string): Promise<{ status: number; type: string | null; png: Buffer }> {
  // Takes a bare path from the lists above or a full address as answers carry it.
  const answer = await fetch(address.startsWith("http") ? address : server.origin + address);
  return { status: answer.status, type: answer.headers.get("content-type"), png: Buffer.from(await answer.arrayBuffer()) };
}

describe("pictures", () => {
  it.each(pagePictures)("%s is a PNG picture", async (path) => {
    const { status, type, png } = await fetchPicture(path);
    // The .jpg paths must say image/png too, since their bytes are PNG.
    expect([status, type]).toEqual([200, "image/png"]);
    const { width, height } = decodePng(png);
    expect(width).toBeGreaterThan(16);
    expect(height).toBeGreaterThan(16);
  });

  it("serves the covers and pictures that answers name", async () => {
    const { json } = await server.call("POST", "/prod-api/mms/api/orders/userList", { token: server.tokens.customer, body: {} });
    const profile = (await server.call("POST", "/prod-api/mms/api/technician/getByUserId", { token: server.tokens.technician, body: {} })).json.data;
    // The set drops repeats, so a cover shared by several orders is fetched once.
    const addresses = new Set<string>([...json.rows.map((row: { params: { product: { coverUrl: string } } }) => row.params.product.coverUrl), profile.trueUserHead, profile.proUserCard]);
    for (const address of addresses) {
      expect(address.startsWith(server.origin)).toBe(true);
      const { status, png } = await fetchPicture(address);
      expect(status, address).toBe(200);
      // There is no assertion on the result: decoding is the check, and bytes it cannot read fail
      // the test by throwing.
      decodePng(png);
    }
  });

  it("answers 404 for an unknown picture", async () => {
    expect((await fetchPicture("/static/image/missing.png")).status).toBe(404);
  });

  it("has every module asset, and the committed files are the current drawings", () => {
    // Sorting leaves order out of it, but the names must match exactly, so a picture added to
    // `modulePictures` must be listed in `moduleAssets` as well.
    expect(Object.keys(modulePictures).sort()).toEqual([...moduleAssets].sort());
    for (const name of moduleAssets) {
      // The path is relative to the working directory, so the tests must run from the directory
      // that holds public/.
      const committed = readFileSync(`public/images/${name}`);
      // Compares bytes, so a change to a shade, a glyph or the PNG encoding fails here until the
      // files are written again.
      expect(committed.equals(modulePictures[name]!().toPng()), `${name} is stale: run npx tsx server/writeModuleImages.ts`).toBe(true);
    }
  });
});
