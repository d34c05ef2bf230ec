/*
 * Computes the expected list answers afresh from the table rows and requires the server's text to
 * match exactly, before and after each kind of write. `everyList` pairs a request with a function
 * for its expected text, `expectListsAsRowsSay` sends each request twice, and the `writes` table
 * supplies the changes in between. The tests share `server`, `folder` and `logins`, which are set
 * up anew before each one. The last tests cover a second connection to the file, the origin in the
 * answers, and refused callers.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { real, writeJson, type Answer } from "./json.ts";
import { addressLayout, orderLayout, orderProductLayout, toRecord, type Row } from "./records.ts";
import { startTestServer, type TestServer } from "./testServer.ts";
import { issueToken } from "./tokens.ts";

let server: TestServer;
let folder: string;
/** A login of every seeded user, by user id. */
let logins: Map<number, string>;
// Each test starts on its own database file, so a case that deletes product 101 or changes its id
// doesn't affect the next one.
beforeEach(async () => {
  // A file, so that a second connection can try to write to it too.
  folder = mkdtempSync(join(tmpdir(), "answers-"));
  server = await startTestServer({ dbPath: join(folder, "data.sqlite") });
  // Tokens are issued straight in the database, so any seeded user can call without going through
  // a login request.
  logins = new Map((server.app.db.prepare("SELECT id FROM users ORDER BY id").pluck().all() as number[]).map((id) => [id, issueToken(server.app.db, id)]));
});
// The server closes first, because it holds the database file inside the folder being removed.
afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const all = (sql: string, ...params: unknown[]) => server.app.db.prepare(sql).all(...params) as Row[];
/**
 * `where` is pasted into the SQL, so pass only fixed text. If no row matches, reading `id` of
 * undefined throws, and the test stops there instead of sending a request without an id.
 */
const firstId = (where: string) => (server.app.db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;

/** Order records as the record path makes them: row objects, one record at a time. */
function orderRecords(rows: Row[]): Answer[] {
  return rows.map((row) => {
    // The product is read anew for each order. An order whose product is gone gets `product:
    // null`, which the cases that remove or renumber a product rely on.
    const product = server.app.db.prepare("SELECT * FROM products WHERE id = ?").get(row.productId) as Row | undefined;
    const productRecord = product ? toRecord(orderProductLayout, product, server.origin, { params: {} }) : null;
    return toRecord(orderLayout, row, server.origin, { params: { product: productRecord } });
  });
}

/**
 * `id` breaks ties between orders created at the same time; without it, equal times could come
 * back in a different order and the text comparison would fail.
 */
const newestFirst = "ORDER BY createTime DESC, id DESC";
/**
 * Answers are compared as text, so the order of these keys matters as well as their values.
 */
const table = (rows: Answer[], total: number) => writeJson({ total, rows, code: 200, msg: "查询成功" });

/**
 * Builds the expected page with its own SQL. `total` counts all matching orders, not just those on
 * the page: page 3 of size 20 skips 40 rows but still reports the full count.
 */
function workOrderPage(getPerson: number, status: number | undefined, pageNum: number, pageSize: number): string {
  const where = status === undefined ? "getPerson = ?" : "getPerson = ? AND status = ?";
  // Must stay in step with the placeholders in `where`, since the same values are bound to both
  // the page query and the count.
  const params = status === undefined ? [getPerson] : [getPerson, status];
  const rows = all(`SELECT * FROM orders WHERE ${where} ${newestFirst} LIMIT ? OFFSET ?`, ...params, pageSize, (pageNum - 1) * pageSize);
  const total = (server.app.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...params) as { n: number }).n;
  return table(orderRecords(rows), total);
}

/**
 * There is no paging here, so the number of rows is also the total.
 */
function customerList(userId: number, status: number | undefined): string {
  const rows = status === undefined ? all(`SELECT * FROM orders WHERE userId = ? ${newestFirst}`, userId) : all(`SELECT * FROM orders WHERE userId = ? AND status = ? ${newestFirst}`, userId, status);
  return table(orderRecords(rows), rows.length);
}

function reportList(technicianId: number, start: string, end: string): string {
  // Shared by the rows and the sums so that both cover the same orders. Status 6 is left out, and
  // BETWEEN includes both ends.
  const range = "getPerson = ? AND status <> 6 AND dispatchTime BETWEEN ? AND ?";
  const rows = all(`SELECT * FROM orders WHERE ${range} ORDER BY dispatchTime DESC`, technicianId, start, end);
  // TOTAL gives 0.0 when no order matches, where SUM would give NULL, so a technician with an
  // empty report still has numbers.
  const sums = server.app.db.prepare(`SELECT TOTAL(payMoney) AS pay, TOTAL(costMoney) AS cost, TOTAL(takeMoney) AS take FROM orders WHERE ${range}`).get(technicianId, start, end) as Record<string, number>;
  const sMap = { count: rows.length, pay_money: real(sums.pay!), cost_money: real(sums.cost!), take_money: real(sums.take!) };
  return writeJson({ msg: "操作成功", code: 200, list: orderRecords(rows), sMap });
}

function orderDetail(id: number): string {
  const [record] = orderRecords(all("SELECT * FROM orders WHERE id = ?", id));
  // Yields undefined when the order's product is missing; the answer then carries an empty
  // `productCoverUrl` instead of the bare origin.
  const cover = server.app.db.prepare("SELECT coverUrl FROM products p JOIN orders o ON o.productId = p.id WHERE o.id = ?").pluck().get(id) as string | undefined;
  return writeJson({ msg: "操作成功", code: 200, order: record!, productCoverUrl: cover ? server.origin + cover : "" });
}

function addressList(userId: number): string {
  const rows = all("SELECT * FROM addresses WHERE userId = ? ORDER BY id", userId);
  return writeJson({ msg: "操作成功", code: 200, data: rows.map((row) => toRecord(addressLayout, row, server.origin)) });
}

/**
 * One request and the login to send it with. `expected` is a function so that the rows are read
 * when the list is checked, not when the table of lists is built.
 */
interface List {
  name: string;
  userId: number;
  method: "GET" | "POST";
  path: string;
  body?: object;
  expected: () => string;
}

/** Every list of every seeded caller (and each one's order details), with what the rows say it must answer. */
function everyList(): List[] {
  const lists: List[] = [];
  const technicians = all("SELECT id, userId FROM technicians ORDER BY id") as Array<{ id: number; userId: number }>;
  for (const { id: technicianId, userId } of technicians) {
    // These names become the keys of the answers map, and `writes` refers to them literally, as in
    // "work orders of status 4 of technician 116". Changing the wording here means changing it
    // there too.
    const own = (name: string) => `${name} of technician ${technicianId}`;
    // `undefined` leaves the status out of both the URL and the expected SQL, which the name shows
    // as "any".
    for (const status of [undefined, 3, 4, 5, 6]) {
      lists.push({
        name: own(`work orders of status ${status ?? "any"}`),
        userId,
        method: "GET",
        path: `/prod-api/mms/api/orders/technicianOrders?getPerson=${technicianId}&pageNum=1&pageSize=20${status === undefined ? "" : `&status=${status}`}`,
        expected: () => workOrderPage(technicianId, status, 1, 20),
      });
    }
    lists.push(
      { name: own("the third page of completed work orders"), userId, method: "GET", path: `/prod-api/mms/api/orders/technicianOrders?getPerson=${technicianId}&pageNum=3&pageSize=20&status=5`, expected: () => workOrderPage(technicianId, 5, 3, 20) },
      { name: own("the grab-order pool"), userId, method: "GET", path: "/prod-api/mms/api/orders/technicianOrders?getPerson=0&pageNum=1&pageSize=20&status=50", expected: () => workOrderPage(0, 50, 1, 20) },
      {
        name: own("the report's work orders"),
        userId,
        method: "POST",
        path: "/prod-api/mms/api/orders/between",
        body: { start: "2000-1-1 00:00", end: "2100-1-1 23:59", userId },
        // The request sends unpadded dates without seconds; the expected bounds are padded and the
        // end reaches the last second of its minute, so `2100-1-1 23:59` becomes `2100-01-01
        // 23:59:59`.
        expected: () => reportList(technicianId, "2000-01-01 00:00:00", "2100-01-01 23:59:59"),
      },
    );
    // Relies on the seed giving each technician at least one order; otherwise the path would ask
    // for `id=undefined`.
    const firstOwn = server.app.db.prepare("SELECT id FROM orders WHERE getPerson = ? ORDER BY id LIMIT 1").pluck().get(technicianId) as number;
    lists.push({ name: own("the detail of a work order"), userId, method: "GET", path: `/prod-api/mms/api/orders/show?id=${firstOwn}`, expected: () => orderDetail(firstOwn) });
  }
  const customers = server.app.db.prepare("SELECT id FROM users WHERE kind = 'customer' ORDER BY id").pluck().all() as number[];
  for (const userId of customers) {
    const own = (name: string) => `${name} of customer ${userId}`;
    // Six status variants plus the addresses and one order detail make eight lists per customer; a
    // technician has nine.
    for (const status of [undefined, 0, 3, 4, 5, 6]) {
      lists.push({ name: own(`orders of status ${status ?? "any"}`), userId, method: "POST", path: "/prod-api/mms/api/orders/userList", body: status === undefined ? {} : { status }, expected: () => customerList(userId, status) });
    }
    lists.push({ name: own("addresses"), userId, method: "POST", path: "/prod-api/mms/api/userAddress/getAddresss", body: {}, expected: () => addressList(userId) });
    const firstOwn = server.app.db.prepare("SELECT id FROM orders WHERE userId = ? ORDER BY id LIMIT 1").pluck().get(userId) as number;
    lists.push({ name: own("the detail of an order"), userId, method: "GET", path: `/prod-api/mms/api/orders/show?id=${firstOwn}`, expected: () => orderDetail(firstOwn) });
  }
  return lists;
}

/** Asks every list twice (read from the table, then from memory) and checks each against the rows; the answers by name. */
async function expectListsAsRowsSay(): Promise<Map<string, string>> {
  const answers = new Map<string, string>();
  const lists = everyList();
  // Guards against a thin or empty seed, with which the loop below would pass while checking
  // little or nothing.
  expect(lists.length).toBeGreaterThan(60);
  for (const { name, userId, method, path, body, expected } of lists) {
    // Read before the two requests, so both are held to the same text.
    const wanted = expected();
    for (const time of ["first", "second"]) {
      const answer = await server.call(method, path, { token: logins.get(userId), body });
      expect(answer.status, name).toBe(200);
      expect(answer.headers.get("content-type"), name).toBe("application/json; charset=utf-8");
      expect(answer.text, `${name}, asked a ${time} time`).toBe(wanted);
    }
    // By now both answers have equalled `wanted`, so storing it is the same as storing what the
    // server sent.
    answers.set(name, wanted);
  }
  return answers;
}

const post = (path: string, userId: number, body: object) => server.call("POST", path, { token: logins.get(userId), body });
const orders = "/prod-api/mms/api/orders";
/** A write on the server's own connection; `params` are asked for when it runs. */
const straight = (sql: string, params: () => unknown[] = () => []) => async () => (server.app.db.prepare(sql).run(...params()), 200);

/** Every kind of write, with some lists it must show in (none for writes no list shows). */
const writes: Array<[string, () => Promise<number>, string[]]> = [
  ["a cancel", async () => (await post(`${orders}/cancel`, 15, { id: firstId("userId = 15 AND status = 3"), reason: "时间不合适" })).status, ["orders of status 6 of customer 15"]],
  ["a new order", async () => (await post(`${orders}/create`, 15, { productId: 101, userAddressId: 202, timePerson: "2030-05-01 09:00" })).status, ["orders of status 0 of customer 15"]],
  ["a report", async () => (await post(`${orders}/report`, 45, { id: firstId("getPerson = 116 AND status = 3"), payMoney: 88.8 })).status, ["work orders of status 4 of technician 116"]],
  ["an evaluation", async () => (await post(`${orders}/evaluate`, 15, { id: firstId("userId = 15 AND status = 5 AND scored = 0"), scorenum: 5, comment: "好" })).status, ["orders of status 5 of customer 15"]],
  ["a completion", async () => (await post(`${orders}/update`, 45, { id: firstId("getPerson = 116 AND status = 4"), status: 5 })).status, ["work orders of status 5 of technician 116"]],
  ["a new address", async () => (await post("/prod-api/mms/api/userAddress/save", 15, newAddress)).status, ["addresses of customer 15"]],
  ["an address edit", async () => (await post("/prod-api/mms/api/userAddress/save", 15, { ...newAddress, id: 202, isDefault: 1 })).status, ["addresses of customer 15"]],
  ["a change of the technician's categories", async () => (await post("/prod-api/mms/api/technician/update", 45, { serverCate: "3" })).status, []],
  ["a new QR code", async () => (await post("/prod-api/mms/api/wx/createQr", 45, { openid: 1, pageUrl: "pages/index/index", scene: "116_2", userId: 45 })).status, []],
  ["a write straight on an order", straight("UPDATE orders SET userAddressName = '别处' WHERE id = ?", () => [firstOrderOf15and116()]), ["orders of status any of customer 15", "work orders of status any of technician 116"]],
  ["an order moved to another product", straight("UPDATE orders SET productId = 108 WHERE id = ?", () => [firstOrderOf15and116()]), ["orders of status any of customer 15"]],
  ["a product renamed", straight("UPDATE products SET name = '换了名字', coverUrl = 'https://cdn.example/p.png' WHERE id = 101"), ["orders of status any of customer 15"]],
  ["a product's id changed", straight("UPDATE products SET id = 1101 WHERE id = 101"), ["orders of status any of customer 15"]],
  ["a product removed", straight("DELETE FROM products WHERE id = 101"), ["orders of status any of customer 15"]],
  [
    "a product added that an order names",
    async () => {
      // The order first points at a product that doesn't exist, so that the insert below is what
      // has to change its answer.
      await straight("UPDATE orders SET productId = 4242 WHERE id = ?", () => [firstOrderOf15and116()])();
      // Looks at the `answer` column itself to confirm that the kept text holds a null product
      // before the product is added.
      expect(all("SELECT answer FROM orders WHERE productId = 4242")[0]!.answer).toContain('"params":{"product":null}');
      return straight("INSERT INTO products (id, name, coverUrl, price) VALUES (4242, '新品', '/static/image/product-1.png', 1)")();
    },
    ["orders of status any of customer 15"],
  ],
  ["a rolled-back write", async () => {
    const id = firstOrderOf15and116();
    // better-sqlite3 rolls the transaction back when its function throws and passes the error on,
    // so the order keeps its old address name and the lists must still match the rows.
    expect(() => server.app.db.transaction(() => {
      server.app.db.prepare("UPDATE orders SET userAddressName = '没发生' WHERE id = ?").run(id);
      throw new Error("rolled back");
    })()).toThrow("rolled back");
    return 200;
  }, []],
];
/**
 * Declared after `writes`, which is fine only because the entries use it inside functions that run
 * later; reading it while the table is being built would throw.
 */
const newAddress = { consignee: "赵六", mobile: "13900000000", province: "上海市", city: "上海市", district: "浦东新区", address: "世纪大道1号" };
/**
 * An order belonging to both customer 15 and technician 116, so one write can be looked for in the
 * lists of two callers.
 */
function firstOrderOf15and116(): number {
  return firstId("userId = 15 AND getPerson = 116");
}

describe("list answers from the rows' kept answers", () => {
  it.each(writes)("are the row-by-row answers for every caller after %s, and show it", async (_name, write, shownIn) => {
    // Besides giving texts to compare with, this round has each list answered before the write, so
    // an outdated answer kept in memory would be caught in the next round.
    const before = await expectListsAsRowsSay();
    expect(await write()).toBe(200);
    const after = await expectListsAsRowsSay();
    // Matching the rows isn't enough: a write that changed nothing would pass too, so the named
    // lists must differ from before.
    for (const name of shownIn) expect(after.get(name), name).not.toBe(before.get(name));
  });

  it("cannot be left stale by another connection to the file: it may not change orders or products", async () => {
    await expectListsAsRowsSay();
    const before = server.snapshot();
    const other = new Database(server.app.db.name);
    try {
      // SQLite functions are registered per connection, and this one lacks `order_answer`. The
      // write fails as a whole, so the order rows and their kept answers can't drift apart.
      // `prepare` is inside the function because the error may already come there.
      expect(() => other.prepare("UPDATE products SET name = '换了名字' WHERE id = 101").run()).toThrow(/no such function: order_answer/);
      expect(() => other.prepare("UPDATE orders SET status = 6 WHERE id = ?").run(firstOrderOf15and116())).toThrow(/no such function: order_answer/);
      // Tables no answer of rows takes from stay open to it.
      other.prepare("UPDATE technicians SET serverCate = '3' WHERE id = 116").run();
    } finally {
      // Closed even when an expectation fails, before the folder is removed.
      other.close();
    }
    // The technicians write must move the snapshot although it came through the other connection.
    expect(server.snapshot()).not.toBe(before);
    await expectListsAsRowsSay();
  });

  it("carry the public origin of the server that answers, not of the one that wrote them", async () => {
    const path = "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=5&status=5";
    // `inject` hands the request to the app directly, which lets the test choose any Host header.
    const ask = async (host: string) => (await server.app.inject({ method: "GET", url: path, headers: { host, authorization: `wx ${server.tokens.technician}` } })).body;
    const answers = [];
    // The first host asks twice, so a repeated request is covered as well as one from a different
    // host.
    for (const host of ["evil.example", "evil.example", "two.example"]) answers.push(await ask(host));
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).toContain(`"coverUrl":"${server.origin}/static/image/`);
    expect(answers[0]).not.toContain("evil.example");

    const file = server.app.db.name;
    await server.close();
    // Reopens the same file under another origin, so text stored by the first server must now
    // carry the new one. Assigning to `server` lets `afterEach` close this instance.
    server = await startTestServer({ dbPath: file, publicOrigin: "https://pages.example" });
    const again = await server.call("GET", path, { token: server.tokens.technician });
    expect(again.text).toContain('"coverUrl":"https://pages.example/static/image/');
    expect(again.text).not.toContain("127.0.0.1");
    // JSON doesn't allow this control character raw inside a string, so it must not reach the
    // caller.
    expect(again.text).not.toContain("\u0001");
  });

  it("are not given to a caller the list refuses", async () => {
    const path = "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=20";
    // The permitted caller asks repeatedly first, so the refusals below are tested after the same
    // path has already been answered.
    for (let time = 0; time < 3; time++) expect((await server.call("GET", path, { token: server.tokens.technician })).status).toBe(200);
    expect((await server.call("GET", path, { token: server.tokens.otherTechnician })).status).toBe(403);
    expect((await server.call("GET", path, { token: server.tokens.customer })).status).toBe(403);
  });
});
