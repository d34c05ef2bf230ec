/*
 * Drives the customer's endpoints over HTTP: addresses, the phone-number lookup, invitations and
 * commission, then the dev presets and their logins. Each group starts a server in its beforeEach
 * and leaves it in one shared variable, through which the tests reach its tokens, its origin and
 * the app itself. Checks usually read the parsed answer; where the way a number is written
 * matters, they read the raw text instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addressKeys, cartProductKeys } from "./testKeys.ts";
import { startTestServer, testServiceToken, type TestServer } from "./testServer.ts";

/**
 * Set by each group's beforeEach and closed by the file-wide hook below, so a new group has to
 * start a server of its own.
 */
let server: TestServer;
afterEach(() => server.close());

describe("with the seeded data", () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  // Asks the server afresh on each call, so a test that has saved something reads back the list as
  // it is now.
  const addresses = async () => (await server.call("POST", "/prod-api/mms/api/userAddress/getAddresss", { token: server.tokens.customer, body: {} })).json.data;

  it("lists the caller's addresses, the default first, every key present", async () => {
    const list = await addresses();
    expect(list.length).toBeGreaterThan(2);
    expect(list.every((a: { userId: number }) => a.userId === 15)).toBe(true);
    // Comparing the key arrays checks order as well as names, so a key left out, added or moved
    // fails here.
    for (const address of list) expect(Object.keys(address)).toEqual(addressKeys);
    expect(list[0].isDefault).toBe(1);
    // With the key check above, this shows that a missing longitude is sent as null and its key is
    // not dropped.
    expect(list.some((a: { longitude: unknown }) => a.longitude === null)).toBe(true);
  });

  it("adds an address, and a new default replaces the old one", async () => {
    const form = { consignee: "王小明", mobile: "13761234567", province: "上海市", city: "上海市", district: "静安区", address: "南京西路1266号", isDefault: 1 };
    const { status, json } = await server.call("POST", "/prod-api/mms/api/userAddress/save", { token: server.tokens.customer, body: form });
    expect(status).toBe(200);
    const list = await addresses();
    expect(list[0]).toMatchObject({ ...form, id: json.data.id, userId: 15 });
    // The seeded list already had a default, so a count of one means that saving the new one
    // cleared the old.
    expect(list.filter((a: { isDefault: number }) => a.isDefault === 1)).toHaveLength(1);
  });

  it("edits one of the caller's addresses", async () => {
    const [, second] = await addresses();
    const form = { id: second.id, consignee: "李秀兰", mobile: "13501239876", province: "江苏省", city: "苏州市", district: "工业园区", address: "星湖街328号" };
    expect((await server.call("POST", "/prod-api/mms/api/userAddress/save", { token: server.tokens.customer, body: form })).status).toBe(200);
    // Found by id, so the test does not depend on where the edited address now stands in the list.
    expect((await addresses()).find((a: { id: number }) => a.id === second.id)).toMatchObject(form);
  });

  it("gives the service token the phone number of an address an order names", async () => {
    const { status, json } = await server.call("POST", "/prod-api/mms/api/userAddress/show", { token: testServiceToken, body: { id: "205" } });
    expect(status).toBe(200);
    expect(Object.keys(json.data)).toEqual(addressKeys);
    expect(json.data.mobile).toBe("13917650021");
  });

  it("answers an empty phone number for the address seeded without one", async () => {
    const { status, json } = await server.call("POST", "/prod-api/mms/api/userAddress/show", { token: testServiceToken, body: { id: "212" } });
    expect(status).toBe(200);
    expect(json.data.mobile).toBe("");
  });

  it("counts the people the customer invited and the commission earned, as a real", async () => {
    // The whole header is given here, with no blank after "wx": tokenOf in auth.ts takes both
    // forms.
    const invited = await server.call("POST", "/prod-api/mms/api/user/shareidCount", { authorization: `wx${server.tokens.customer}`, body: { shareid: "15_1" } });
    expect(invited.json.data).toBe(3);
    const earned = await server.call("POST", "/prod-api/mms/api/distribution/count", { authorization: `wx${server.tokens.customer}`, body: { status: "1", userId: "15" } });
    expect(earned.json.data.sumMoney).toBe(128.5);
    const pending = await server.call("POST", "/prod-api/mms/api/distribution/count", { authorization: `wx${server.tokens.customer}`, body: { status: "0", userId: "15" } });
    // Read from the text, since parsing turns 20.0 into 20 and would hide whether the amount was
    // written as a real.
    expect(pending.text).toContain('"sumMoney":20.0');
  });

  it("has no dev presets unless asked for", async () => {
    expect((await fetch(`${server.origin}/dev/presets.json`)).status).toBe(404);
    expect(server.app.devLogins).toBeNull();
  });
});

describe("with dev presets", () => {
  beforeEach(async () => {
    server = await startTestServer({ devPresets: true });
  });

  it("answers the seeded logins, the cart and a work order in progress", async () => {
    const presets = await (await fetch(`${server.origin}/dev/presets.json`)).json();
    expect(presets.customer).toEqual({ token: server.app.devLogins!.customer, userId: "15", userName: "王小明", userImgStr: `${server.origin}/static/image/avatar-customer.png` });
    expect(presets.technician.token).toBe(server.app.devLogins!.technician);
    // The cart is JSON text inside the JSON answer, so it needs a second parse.
    const cart = JSON.parse(presets.products);
    expect(cart.length).toBeGreaterThan(1);
    for (const product of cart) expect(Object.keys(product)).toEqual(cartProductKeys);
    expect(cart.map((p: { selected: boolean }) => p.selected)).toEqual([true, ...cart.slice(1).map(() => false)]);
    expect(presets.products).toMatch(/"price":\d+\.\d/);
    const order = server.app.db.prepare("SELECT status, getPerson FROM orders WHERE id = ?").get(Number(presets.workOrderId));
    expect(order).toEqual({ status: 3, getPerson: 116 });
  });

  it("logs in with the preset tokens", async () => {
    const presets = await (await fetch(`${server.origin}/dev/presets.json`)).json();
    const customer = await server.call("POST", "/prod-api/mms/api/orders/userList", { token: presets.customer.token, body: {} });
    // 116 is the technician the preset work order is assigned to, as the test above checks.
    const technician = await server.call("POST", "/prod-api/mms/api/orders/orderCount", { token: presets.technician.token, body: { getPerson: 116 } });
    expect([customer.status, technician.status]).toEqual([200, 200]);
  });
});
