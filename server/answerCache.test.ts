/*
 * Checks that list answers kept by the server never differ from what the database rows say. The
 * expected JSON text is built here straight from the rows, with simple queries and one record at a
 * time, and compared character by character with the server's answer. Each write is placed between
 * two full rounds over all lists: the first round gets the answers kept, the second would expose a
 * stale one. Further tests cover the Host header and callers whom a list refuses.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { real, writeJson, type Answer } from "./json.ts";
import { addressLayout, orderLayout, orderProductLayout, toRecord, type Row } from "./records.ts";
import { startTestServer, type TestServer } from "./testServer.ts";

let server: TestServer;
let folder: string;
beforeEach(async () => {
  // A file, so that a second connection can write to it too.
  folder = mkdtempSync(join(tmpdir(), "answers-"));
  // The file path matters for the write by a second connection: an in-memory database could not be
  // opened from there.
  server = await startTestServer({ dbPath: join(folder, "data.sqlite") });
});
// The server is closed before the folder goes, as an open database file cannot be deleted on every
// platform.
afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const all = (sql: string, ...params: unknown[]) => server.app.db.prepare(sql).all(...params) as Row[];
/**
 * Throws if no order matches, so a write cannot quietly run without a target.
 */
const firstId = (where: string) => (server.app.db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;

/** Order records as the record path makes them: row objects, one record at a time. */
function orderRecords(rows: Row[]): Answer[] {
  return rows.map((row) => {
    const product = server.app.db.prepare("SELECT * FROM products WHERE id = ?").get(row.productId) as Row | undefined;
    // An order whose product no longer exists gets null here instead of failing.
    const productRecord = product ? toRecord(orderProductLayout, product, server.origin, { params: {} }) : null;
    return toRecord(orderLayout, row, server.origin, { params: { product: productRecord } });
  });
}

/**
 * The id settles equal creation times; without it, rows could change places between two queries
 * and pages would not be comparable.
 */
const newestFirst = "ORDER BY createTime DESC, id DESC";
const table = (rows: Answer[], total: number) => writeJson({ total, rows, code: 200, msg: "查询成功" });

function workOrderPage(getPerson: number, status: number | undefined, pageNum: number, pageSize: number): string {
  const where = status === undefined ? "getPerson = ?" : "getPerson = ? AND status = ?";
  const params = status === undefined ? [getPerson] : [getPerson, status];
  // Page 3 of 20 rows skips (3 - 1) * 20 = 40 rows.
  const rows = all(`SELECT * FROM orders WHERE ${where} ${newestFirst} LIMIT ? OFFSET ?`, ...params, pageSize, (pageNum - 1) * pageSize);
  // Counts every matching order and not just those on the page, so it uses the same condition
  // without LIMIT.
  const total = (server.app.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...params) as { n: number }).n;
  return table(orderRecords(rows), total);
}

function customerList(userId: number, status: number | undefined): string {
  const rows = status === undefined ? all(`SELECT * FROM orders WHERE userId = ? ${newestFirst}`, userId) : all(`SELECT * FROM orders WHERE userId = ? AND status = ? ${newestFirst}`, userId, status);
  // This list has no pages, so its total is simply the number of rows.
  return table(orderRecords(rows), rows.length);
}

function reportList(technicianId: number, start: string, end: string): string {
  // Orders of status 6 are left out of both the rows and the sums. BETWEEN includes both ends.
  const range = "getPerson = ? AND status <> 6 AND dispatchTime BETWEEN ? AND ?";
  const rows = all(`SELECT * FROM orders WHERE ${range} ORDER BY dispatchTime DESC`, technicianId, start, end);
  // `TOTAL` gives 0.0 when no row matches, where `SUM` would give NULL.
  const sums = server.app.db.prepare(`SELECT TOTAL(payMoney) AS pay, TOTAL(costMoney) AS cost, TOTAL(takeMoney) AS take FROM orders WHERE ${range}`).get(technicianId, start, end) as Record<string, number>;
  const sMap = { count: rows.length, pay_money: real(sums.pay!), cost_money: real(sums.cost!), take_money: real(sums.take!) };
  return writeJson({ msg: "操作成功", code: 200, list: orderRecords(rows), sMap });
}

function addressList(userId: number): string {
  const rows = all("SELECT * FROM addresses WHERE userId = ? ORDER BY id", userId);
  return writeJson({ msg: "操作成功", code: 200, data: rows.map((row) => toRecord(addressLayout, row, server.origin)) });
}

type Who = "customer" | "otherCustomer" | "technician" | "otherTechnician";
/** Every list the answer cache keeps, with what the rows say it must answer. */
const lists: Array<{ name: string; who: Who; method: "GET" | "POST"; path: string; body?: object; expected: () => string }> = [
  ...[undefined, 3, 4, 5, 6].map((status) => ({
    name: `work orders of status ${status ?? "any"}`,
    who: "technician" as const,
    method: "GET" as const,
    path: `/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=20${status === undefined ? "" : `&status=${status}`}`,
    // A function, so that the rows are read when the list is asked and again after the write.
    expected: () => workOrderPage(116, status, 1, 20),
  })),
  { name: "the third page of completed work orders", who: "technician", method: "GET", path: "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=3&pageSize=20&status=5", expected: () => workOrderPage(116, 5, 3, 20) },
  { name: "the grab-order pool", who: "otherTechnician", method: "GET", path: "/prod-api/mms/api/orders/technicianOrders?getPerson=0&pageNum=1&pageSize=20&status=50", expected: () => workOrderPage(0, 50, 1, 20) },
  ...[undefined, 0, 3, 5, 6].map((status) => ({
    name: `the customer's orders of status ${status ?? "any"}`,
    who: "customer" as const,
    method: "POST" as const,
    path: "/prod-api/mms/api/orders/userList",
    body: status === undefined ? {} : { status },
    expected: () => customerList(15, status),
  })),
  // The same request by another caller: answers are kept per caller.
  { name: "another customer's orders", who: "otherCustomer", method: "POST", path: "/prod-api/mms/api/orders/userList", body: {}, expected: () => customerList(16, undefined) },
  {
    name: "the report's work orders",
    who: "technician",
    method: "POST",
    path: "/prod-api/mms/api/orders/between",
    body: { start: "2000-1-1 00:00", end: "2100-1-1 23:59", userId: 45 },
    // The request's short dates become padded ones with seconds, the start at :00 and the end at
    // :59. The bounds are compared as text, which orders dates correctly only in padded form.
    expected: () => reportList(116, "2000-01-01 00:00:00", "2100-01-01 23:59:59"),
  },
  { name: "the customer's addresses", who: "customer", method: "POST", path: "/prod-api/mms/api/userAddress/getAddresss", body: {}, expected: () => addressList(15) },
  { name: "another customer's addresses", who: "otherCustomer", method: "POST", path: "/prod-api/mms/api/userAddress/getAddresss", body: {}, expected: () => addressList(16) },
];

/** Asks every list three times (made, made and kept, sent as kept) and checks each against the rows; the answers by name. */
async function expectListsAsRowsSay(): Promise<Map<string, string>> {
  const answers = new Map<string, string>();
  for (const { name, who, method, path, body, expected } of lists) {
    // Read once for the three calls, since nothing writes between them.
    const wanted = expected();
    for (const time of ["first", "second", "third"]) {
      const answer = await server.call(method, path, { token: server.tokens[who], body });
      expect(answer.status, name).toBe(200);
      expect(answer.headers.get("content-type"), name).toBe("application/json; charset=utf-8");
      expect(answer.text, `${name}, asked a ${time} time`).toBe(wanted);
    }
    // The text wanted equals the text received by now, so either could be stored.
    answers.set(name, wanted);
  }
  return answers;
}

const post = (path: string, who: Who, body: object) => server.call("POST", path, { token: server.tokens[who], body });
const orders = "/prod-api/mms/api/orders";

/** Every kind of write, with the lists it must show in (none for writes no list shows). */
const writes: Array<[string, () => Promise<number>, string[]]> = [
  ["a cancel", async () => (await post(`${orders}/cancel`, "customer", { id: firstId("userId = 15 AND status = 3"), reason: "时间不合适" })).status, ["the customer's orders of status 6"]],
  ["a new order", async () => (await post(`${orders}/create`, "customer", { productId: 101, userAddressId: 202, timePerson: "2030-05-01 09:00" })).status, ["the customer's orders of status 0"]],
  ["a report", async () => (await post(`${orders}/report`, "technician", { id: firstId("getPerson = 116 AND status = 3"), payMoney: 88.8 })).status, ["work orders of status 4"]],
  ["an evaluation", async () => (await post(`${orders}/evaluate`, "customer", { id: firstId("userId = 15 AND status = 5 AND scored = 0"), scorenum: 5, comment: "好" })).status, ["the customer's orders of status 5"]],
  ["a completion", async () => (await post(`${orders}/update`, "technician", { id: firstId("getPerson = 116 AND status = 4"), status: 5 })).status, ["work orders of status 5"]],
  ["a new address", async () => (await post("/prod-api/mms/api/userAddress/save", "customer", newAddress)).status, ["the customer's addresses"]],
  ["an address edit", async () => (await post("/prod-api/mms/api/userAddress/save", "customer", { ...newAddress, id: 202, isDefault: 1 })).status, ["the customer's addresses"]],
  ["a change of the technician's categories", async () => (await post("/prod-api/mms/api/technician/update", "technician", { serverCate: "3" })).status, []],
  ["a new QR code", async () => (await post("/prod-api/mms/api/wx/createQr", "technician", { openid: 1, pageUrl: "pages/index/index", scene: "116_2", userId: 45 })).status, []],
  [
    "a write straight on the database",
    async () => {
      // Goes past the routes, so a cache that is cleared only by route handlers would fail here.
      // The chosen order belongs to user 15 and to technician 116, so it must change in both
      // lists.
      server.app.db.prepare("UPDATE orders SET userAddressName = '别处' WHERE id = ?").run(firstId("userId = 15 AND getPerson = 116"));
      return 200;
    },
    ["the customer's orders of status any", "work orders of status any"],
  ],
  [
    "a write by another connection to the file",
    async () => {
      // `name` is the path of the database file. The renamed product appears inside the order
      // records, so the lists change although no order row does.
      const other = new Database(server.app.db.name);
      other.prepare("UPDATE products SET name = '换了名字' WHERE id = 101").run();
      other.close();
      return 200;
    },
    ["the customer's orders of status any"],
  ],
];
/**
 * Declared after `writes`, which is fine because the functions there read it only when a test
 * runs.
 */
const newAddress = { consignee: "赵六", mobile: "13900000000", province: "上海市", city: "上海市", district: "浦东新区", address: "世纪大道1号" };

describe("kept list answers", () => {
  it.each(writes)("answer what the rows say after %s, in every list it shows in", async (_name, write, shownIn) => {
    // Leaves every list kept before the write; without this round the second one might be answered
    // afresh and prove nothing.
    const before = await expectListsAsRowsSay();
    expect(await write()).toBe(200);
    const after = await expectListsAsRowsSay();
    // Makes sure the write really altered these lists. A misspelt name fails as well, since both
    // lookups give undefined.
    for (const name of shownIn) expect(after.get(name), name).not.toBe(before.get(name));
  });

  it("are the same whatever Host asked: a kept answer carries the public origin, not a caller's Host", async () => {
    const path = "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=5&status=5";
    // `inject` hands the request to the app without a socket, so the Host header can be any text.
    const ask = async (host: string) => (await server.app.inject({ method: "GET", url: path, headers: { host, authorization: `wx ${server.tokens.technician}` } })).body;
    const answers = [];
    // The first three calls get the answer made and kept under one host; the fourth asks for it
    // under another.
    for (const host of ["evil.example", "evil.example", "evil.example", "two.example"]) answers.push(await ask(host));
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).toContain(`"coverUrl":"${server.origin}/static/image/`);
    expect(answers[0]).not.toContain("evil.example");
  });

  it("are not given to a caller the list refuses", async () => {
    const path = "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=20";
    // Three calls make sure the answer is kept, so the refusals below show that access is checked
    // before a kept answer is sent.
    for (let time = 0; time < 3; time++) expect((await server.call("GET", path, { token: server.tokens.technician })).status).toBe(200);
    expect((await server.call("GET", path, { token: server.tokens.otherTechnician })).status).toBe(403);
    expect((await server.call("GET", path, { token: server.tokens.customer })).status).toBe(403);
  });
});
