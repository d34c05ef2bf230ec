/*
 * Runs requests against servers started with small limits and checks two kinds of refusal: 429
 * with a Retry-After header for too many requests in a minute, and 409 for too many stored rows.
 * Each test assigns its own server to the shared `server` variable, and the hook closes it
 * afterwards. The helpers read that variable when called, so a test has to start its server before
 * using them. Snapshots taken around a refused request show that it stored nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaultLimits } from "./limits.ts";
import { startTestServer, testServiceToken, type TestServer } from "./testServer.ts";

let server: TestServer;
afterEach(() => server.close());

const api = "/prod-api/mms/api";
/**
 * The number ends up in the street line, so addresses saved with different numbers differ.
 */
const address = (n: number) => ({ consignee: "王小明", mobile: "13761234567", province: "上海市", city: "上海市", district: "静安区", address: `南京西路${n}号` });
/**
 * A body without an `id` adds an address; one with an `id` edits that address.
 */
const saveAddress = (token: string, body: object) => server.call("POST", `${api}/userAddress/save`, { token, body });
/**
 * Only the scene varies, so the same scene asks for the same code again and a new scene asks for a
 * new one.
 */
const qrCode = (scene: string) => server.call("POST", `${api}/wx/createQr`, { token: server.tokens.technician, body: { openid: 1, pageUrl: "pages/index/index", scene, userId: 45 } });
/**
 * The query has to name its result `n`, or this returns undefined.
 */
const count = (sql: string) => (server.app.db.prepare(sql).get() as { n: number }).n;

describe("the rate limit", () => {
  it("refuses a user's writes over the limit with 429 and Retry-After, and nobody else's", async () => {
    server = await startTestServer({ limits: { writesPerMinute: 3 } });
    const statuses = [];
    for (let n = 0; n < 3; n++) statuses.push((await saveAddress(server.tokens.customer, address(n))).status);
    expect(statuses).toEqual([200, 200, 200]);
    // Taken after the three accepted writes, so it differs from the later snapshot only if the
    // refused one stored something.
    const before = server.snapshot();
    const refused = await saveAddress(server.tokens.customer, address(3));
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ code: 429, msg: "请求过于频繁，请稍后再试" });
    // A missing header reads as null, which `Number` turns into 0, so this also fails when
    // Retry-After is absent.
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(server.snapshot()).toBe(before);
    // The same user's reads, and another user's writes, go on.
    expect((await server.call("POST", `${api}/userAddress/getAddresss`, { token: server.tokens.customer, body: {} })).status).toBe(200);
    expect((await saveAddress(server.tokens.otherCustomer, address(4))).status).toBe(200);
  });

  it("counts the writes of every form together", async () => {
    server = await startTestServer({ limits: { writesPerMinute: 2 } });
    // The customer's lowest-numbered order in status 3, one that the cancel below is accepted for.
    const order = (server.app.db.prepare("SELECT id FROM orders WHERE userId = 15 AND status = 3 ORDER BY id").get() as { id: number }).id;
    expect((await saveAddress(server.tokens.customer, address(1))).status).toBe(200);
    expect((await server.call("POST", `${api}/orders/cancel`, { token: server.tokens.customer, body: { id: order } })).status).toBe(200);
    // The third write after an address and a cancellation. If each endpoint kept its own count,
    // this would be the first order created and would not get a 429.
    expect((await server.call("POST", `${api}/orders/create`, { token: server.tokens.customer, body: { productId: 101, userAddressId: 201, timePerson: "2030-1-1 09:00" } })).status).toBe(429);
  });

  it("refuses a user's reads over the limit, and nobody else's; paging 300 times a minute passes at the default", async () => {
    server = await startTestServer({ limits: { readsPerMinute: 3 } });
    const list = (token: string) => server.call("POST", `${api}/orders/userList`, { token, body: { status: 3 } });
    expect([(await list(server.tokens.customer)).status, (await list(server.tokens.customer)).status, (await list(server.tokens.customer)).status]).toEqual([200, 200, 200]);
    const refused = await list(server.tokens.customer);
    expect([refused.status, refused.json]).toEqual([429, { code: 429, msg: "请求过于频繁，请稍后再试" }]);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    // Writes are counted apart; other users read on.
    expect((await saveAddress(server.tokens.customer, address(1))).status).toBe(200);
    expect((await list(server.tokens.otherCustomer)).status).toBe(200);
    // Closed by hand because the next line replaces `server`, and the hook closes only the one
    // assigned last.
    await server.close();

    server = await startTestServer();
    const page = (n: number) => server.call("GET", `${api}/orders/technicianOrders?getPerson=116&pageNum=${n}&pageSize=20&status=5`, { token: server.tokens.technician });
    const statuses = new Set<number>();
    // Cycles through pages 2, 3 and 1. The set keeps each distinct status once, so a single 200
    // left in it means that all 300 requests passed.
    for (let n = 1; n <= 300; n++) statuses.add((await page(n % 3 + 1)).status);
    expect([...statuses]).toEqual([200]);
  });

  it("refuses a login over its limit again by its header alone, before its token is looked up or its body read", async () => {
    server = await startTestServer({ limits: { writesPerMinute: 1 } });
    const first = await saveAddress(server.tokens.customer, address(1));
    expect(first.status).toBe(200);
    // This refusal has to come before the token is deleted: it is the one that lets the next
    // request be turned away by its header alone.
    expect((await saveAddress(server.tokens.customer, address(2))).status).toBe(429);
    // The token is revoked and the body cannot be read: neither is looked at.
    server.app.db.prepare("DELETE FROM tokens WHERE userId = 15").run();
    // Looking up the token would give 401 and reading the body 400, so a 429 shows that neither
    // step was reached.
    const again = await server.call("POST", `${api}/userAddress/save`, { token: server.tokens.customer, rawBody: "{not json" });
    expect([again.status, again.json]).toEqual([429, { code: 429, msg: "请求过于频繁，请稍后再试" }]);
    expect(Number(again.headers.get("retry-after"))).toBeGreaterThan(0);
    // Its reads are another limit: checked, and its revoked token refused.
    expect((await server.call("POST", `${api}/orders/userList`, { token: server.tokens.customer, body: {} })).status).toBe(401);
  });

  it("counts a QR code already made as a read, and only a new one as a write", async () => {
    server = await startTestServer({ limits: { writesPerMinute: 2 } });
    // The first of the two writes allowed.
    const made = await qrCode("116_2");
    expect(made.status).toBe(200);
    // The profile asks for its code at every opening.
    for (let n = 0; n < 5; n++) expect((await qrCode("116_2")).json.data).toBe(made.json.data);
    // The update sends the whole profile back with one field changed, so it is read first; that
    // read does not use up a write.
    const profile = (await server.call("POST", `${api}/technician/getByUserId`, { token: server.tokens.technician, body: {} })).json.data;
    // The second write. It is accepted only if the five repeated codes above were not counted.
    expect((await server.call("POST", `${api}/technician/update`, { token: server.tokens.technician, body: { ...profile, serverCate: "3" } })).status).toBe(200);
    const before = server.snapshot();
    const refused = await qrCode("116_3");
    expect([refused.status, refused.json]).toEqual([429, { code: 429, msg: "请求过于频繁，请稍后再试" }]);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(server.snapshot()).toBe(before);
    // The write limit is used up by now, yet a code that exists is still answered.
    expect((await qrCode("116_2")).status).toBe(200);
  });

  it("refuses the service token's lookups over the limit from one client", async () => {
    server = await startTestServer({ limits: { lookupsPerMinute: 2 } });
    // Called anew for each lookup, as a promise kept in a variable would send only one request.
    const lookup = () => server.call("POST", `${api}/userAddress/show`, { token: testServiceToken, body: { id: "205" } });
    expect([(await lookup()).status, (await lookup()).status]).toEqual([200, 200]);
    const refused = await lookup();
    expect([refused.status, refused.json]).toEqual([429, { code: 429, msg: "请求过于频繁，请稍后再试" }]);
    expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
  });
});

describe("the caps", () => {
  it(`keep at most ${defaultLimits.addressesPerUser} addresses per user; edits go on at the cap`, async () => {
    server = await startTestServer();
    // Starts from the seeded rows, so the loop adds just what is missing: with 2 seeded and a cap
    // of 20 it would save 18 addresses.
    const seeded = count("SELECT COUNT(*) AS n FROM addresses WHERE userId = 15");
    // The write limit in force must leave room for all these saves and the two that follow for
    // this user; otherwise a 429 would turn up where 200 or 409 is expected.
    for (let n = seeded; n < defaultLimits.addressesPerUser; n++) expect((await saveAddress(server.tokens.customer, address(n))).status).toBe(200);
    const before = server.snapshot();
    const refused = await saveAddress(server.tokens.customer, address(999));
    expect([refused.status, refused.json]).toEqual([409, { code: 409, msg: `当前状态不允许此操作：最多保存 ${defaultLimits.addressesPerUser} 个地址` }]);
    expect(server.snapshot()).toBe(before);
    // The `id` makes this an edit of an existing address, which leaves the number of rows as it
    // is.
    expect((await saveAddress(server.tokens.customer, { ...address(1000), id: 202 })).status).toBe(200);
    expect((await saveAddress(server.tokens.otherCustomer, address(1001))).status).toBe(200);
  });

  it("keep at most the set number of QR codes per user; a code already made is still answered", async () => {
    server = await startTestServer({ limits: { qrCodesPerUser: 3 } });
    const first = await qrCode("116_0");
    // The awaits inside the array run one after another, so the codes are made in order and the
    // third one just reaches the cap.
    expect([first.status, (await qrCode("116_1")).status, (await qrCode("116_2")).status]).toEqual([200, 200, 200]);
    const before = server.snapshot();
    const refused = await qrCode("116_3");
    expect([refused.status, refused.json]).toEqual([409, { code: 409, msg: "当前状态不允许此操作：最多生成 3 个二维码" }]);
    expect(server.snapshot()).toBe(before);
    // Getting the same data back shows that the stored code is found before the cap is applied.
    expect((await qrCode("116_0")).json.data).toBe(first.json.data);
  });

  it("let one code asked for at once by many requests, at the cap's edge, be made once for all", async () => {
    server = await startTestServer({ limits: { qrCodesPerUser: 3 } });
    // Two of three places are taken, which leaves room for exactly one more code.
    expect([(await qrCode("116_0")).status, (await qrCode("116_1")).status]).toEqual([200, 200]);
    // All four requests are sent before any answer is awaited. If each were counted as a code of
    // its own, three of them would be refused at the cap.
    const answers = await Promise.all(Array.from({ length: 4 }, () => qrCode("116_2")));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.json.data)).size).toBe(1);
    // Counts the rows too, since equal answers alone would not rule out a code stored twice.
    expect(count("SELECT COUNT(*) AS n FROM qr_codes WHERE userId = 45")).toBe(3);
  });

  it("hold for QR codes asked for at the same time", async () => {
    server = await startTestServer({ limits: { qrCodesPerUser: 3 } });
    // Eight different scenes compete for three places. A cap checked only before the code is made,
    // and not again when it is stored, could let several requests see the same free place.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, n) => qrCode(`116_${n}`)));
    // Which three succeed is left open, as the order in which the requests finish is not fixed.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(3);
    expect(count("SELECT COUNT(*) AS n FROM qr_codes WHERE userId = 45")).toBe(3);
  });
});
