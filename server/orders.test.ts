/*
 * Drives the order routes over HTTP against a seeded server and checks both the answers and the
 * rows they leave behind. Reading tests compare lists, details, counts and report sums with fixed
 * figures of the seed; writing tests pick an order by SQL, send the change and read the row back
 * from the database. User 45 is the technician whose orders carry getPerson 116, while user 15 is
 * the customer. Those figures hold only on unchanged seed data, so each test gets its own server.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { orderKeys, orderProductKeys } from "./testKeys.ts";
import { startTestServer, type TestServer } from "./testServer.ts";

let server: TestServer;
beforeEach(async () => {
  // A shared server would make the tests depend on their order: completing one order, as a test
  // below does, turns the 45 completed orders into 46.
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Names just the columns the tests read with a type; the rest stay unknown. payMoney is null as
 * long as no amount has been stated, which sums have to allow for.
 */
type Order = Record<string, unknown> & { id: number; status: number; getPerson: number; userId: number; userAddressName: string; payMoney: number | null };

const workOrders = (query: string) => server.call("GET", `/prod-api/mms/api/orders/technicianOrders?${query}`, { token: server.tokens.technician });
const userList = (body: object) => server.call("POST", "/prod-api/mms/api/orders/userList", { token: server.tokens.customer, body });
/**
 * Reads the table past the routes, so a test sees what was stored and not what an answer claims.
 */
const orderRow = (id: number) => server.app.db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as Order;
/**
 * The condition goes into the SQL as written, and the lowest id makes the pick repeatable. When no
 * row matches, reading `id` of undefined throws, so the test stops here instead of asking for an
 * order that does not exist.
 */
const firstOrderId = (where: string) => (server.app.db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;

function expectOrderShape(order: Record<string, unknown>): void {
  // Arrays are compared in order, so a field that moved fails as surely as one that is missing or
  // added.
  expect(Object.keys(order)).toEqual(orderKeys);
  const product = (order.params as { product: Record<string, unknown> }).product;
  expect(Object.keys(product)).toEqual(orderProductKeys);
  expect(product.coverUrl === "" || String(product.coverUrl).startsWith(`${server.origin}/static/image/`)).toBe(true);
}

describe("the customer's order list", () => {
  it("lists all of the caller's orders, every status from 0 to 9, newest first", async () => {
    const { status, json } = await userList({});
    expect(status).toBe(200);
    // No page was asked for, so the total has to equal the number of rows sent.
    expect(json.total).toBe(json.rows.length);
    json.rows.forEach(expectOrderShape);
    expect(json.rows.every((row: Order) => row.userId === 15)).toBe(true);
    expect(new Set(json.rows.map((row: Order) => row.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    const times = json.rows.map((row: Order) => row.createTime as string);
    // Times are compared as text, and sort() works on a copy because it reorders in place. Orders
    // with equal times look the same here, so their order among each other is not tested.
    expect(times).toEqual([...times].sort().reverse());
  });

  // Other customers have orders of each of these statuses, so a filter that lets them through shows.
  it.each([3, 4, 5, 6])("the tab of status %i lists only the caller's orders of that status", async (wanted) => {
    const { json } = await userList({ status: wanted });
    // The loop below checks nothing on an empty list, so the list has to be shown non-empty first.
    expect(json.rows.length).toBeGreaterThan(0);
    for (const row of json.rows as Order[]) expect([row.userId, row.status]).toEqual([15, wanted]);
  });

  it("lists another customer only their own orders, by status too", async () => {
    // Status 50 is the pool, where an order has a customer but no technician yet: it still has to
    // appear in that customer's own list.
    for (const body of [{}, { status: 3 }, { status: 50 }]) {
      const { json } = await server.call("POST", "/prod-api/mms/api/orders/userList", { token: server.tokens.otherCustomer, body });
      expect(json.rows.length).toBeGreaterThan(0);
      expect(json.rows.map((row: Order) => row.userId)).toEqual(json.rows.map(() => 16));
    }
  });

  it("writes amounts as reals and ids with 16 digits", async () => {
    const { text, json } = await userList({ status: 4 });
    // Looked up in the raw text because parsing loses the difference: 0.0 and 0 become the same
    // number.
    expect(text).toContain('"payMoney":12.5');
    expect(text).toContain('"payMoney":0.0');
    expect(text).toMatch(/"money":\d+\.\d/);
    expect(text).toMatch(/"price":\d+\.\d/);
    expect(json.rows.every((row: Order) => String(row.id).length === 16)).toBe(true);
    // Reported orders carry an amount, so the null case has to be sought in the unfiltered list.
    const all = await userList({});
    expect(all.text).toContain('"payMoney":null');
  });
});

describe("the technician's work orders", () => {
  it("pages the 45 completed orders as 20, 20, 5 and then none, with the total on every page", async () => {
    const seen = new Set<number>();
    for (const [page, length] of [[1, 20], [2, 20], [3, 5], [4, 0]] as const) {
      const { status, json } = await workOrders(`getPerson=116&pageNum=${page}&pageSize=20&status=5`);
      expect(status).toBe(200);
      expect(json.total).toBe(45);
      expect(json.rows).toHaveLength(length);
      for (const row of json.rows as Order[]) {
        expectOrderShape(row);
        expect([row.status, row.getPerson]).toEqual([5, 116]);
        seen.add(row.id);
      }
    }
    // 20 + 20 + 5 rows with 45 different ids: no order came twice, hence none of the 45 was left
    // out between pages.
    expect(seen.size).toBe(45);
  });

  it.each([
    [15, [15, 15, 15, 0]],
    [45, [45, 0]],
    [44, [44, 1, 0]],
  ])("in pages of %i, tells the total 45 on every page, also on one that ends the list exactly", async (pageSize, lengths) => {
    // entries() counts from 0 and pageNum from 1, hence the + 1. With 44 a page, the pages hold
    // 44, 1 and 0 rows; with 45, the first page ends the list exactly and the second is empty, yet
    // still has to tell the total.
    for (const [page, length] of lengths.entries()) {
      const { json } = await workOrders(`getPerson=116&pageNum=${page + 1}&pageSize=${pageSize}&status=5`);
      expect([json.total, json.rows.length]).toEqual([45, length]);
    }
  });

  it("without a status lists every order of the technician and none of another's", async () => {
    const { json } = await workOrders("getPerson=116&pageNum=1&pageSize=100");
    // The statuses counted separately below give 6 + 4 + 45 + 2 = 57, so five more orders are in
    // other statuses. A page size of 100 brings all 62 onto one page, which lets the next check
    // see each of them.
    expect(json.total).toBe(62);
    expect(json.rows.every((row: Order) => row.getPerson === 116)).toBe(true);
  });

  it("shows work orders in progress with addresses of 6, 7 and more characters", async () => {
    const { json } = await workOrders("getPerson=116&pageNum=1&pageSize=20&status=3");
    const lengths = json.rows.map((row: Order) => row.userAddressName.length);
    // arrayContaining asks that 6 and 7 both occur, in any order and among other lengths.
    expect(lengths).toEqual(expect.arrayContaining([6, 7]));
    expect(Math.max(...lengths)).toBeGreaterThan(7);
  });

  it.each([
    ["reported", "getPerson=116&pageNum=1&pageSize=20&status=4", 4, 4],
    ["approved", "getPerson=116&pageNum=1&pageSize=20&status=7", 2, 7],
    ["the grab-order pool", "getPerson=0&pageNum=1&pageSize=20&status=50", 6, 50],
    ["unknown-status", "getPerson=116&pageNum=1&pageSize=20&status=99", 0, 99],
  ])("lists the %s orders", async (_name, query, total, wanted) => {
    const { json } = await workOrders(query);
    expect(json.total).toBe(total);
    // For status 99 this holds trivially, as every() is true on an empty list; there the total of
    // 0 is the real check.
    expect(json.rows.every((row: Order) => row.status === wanted)).toBe(true);
  });

  it("counts the technician's orders by status", async () => {
    const { json } = await server.call("POST", "/prod-api/mms/api/orders/orderCount", { token: server.tokens.technician, body: { getPerson: 116 } });
    // toMatchObject leaves room for further counts in the answer and checks just the ones named.
    expect(json).toMatchObject({ code: 200, countAll: 62, count3: 6, count4: 4, count5: 45, count7: 2 });
  });
});

describe("the work-order detail", () => {
  it("answers the order and its product's cover", async () => {
    const id = firstOrderId("getPerson = 116 AND status = 3");
    const { status, json } = await server.call("GET", `/prod-api/mms/api/orders/show?id=${id}`, { token: server.tokens.technician });
    expect(status).toBe(200);
    expectOrderShape(json.order);
    expect(json.order.id).toBe(id);
    expect(json.productCoverUrl).toMatch(new RegExp(`^${server.origin}/static/image/product-\\d\\.png$`));
  });

  it("has a reported order booked 150 and received 120 at a 12-character address, and one in progress without a cover", async () => {
    const id = firstOrderId("getPerson = 116 AND status = 4 AND money = 150 AND payMoney = 120");
    const { json } = await server.call("GET", `/prod-api/mms/api/orders/show?id=${id}`, { token: server.tokens.technician });
    expect(json.order.userAddressName).toHaveLength(12);
    expect(json.productCoverUrl).toMatch(/\/static\/image\/product-\d\.png$/);
    // Product 108 has no cover, so its orders have to answer an empty string and not an address
    // without an image.
    const bare = firstOrderId("getPerson = 116 AND status = 3 AND productId = 108");
    expect((await server.call("GET", `/prod-api/mms/api/orders/show?id=${bare}`, { token: server.tokens.technician })).json.productCoverUrl).toBe("");
  });

  it("answers an empty cover for a product without one, so the page shows its placeholder", async () => {
    const id = firstOrderId("getPerson = 116 AND productId = 108");
    const { json } = await server.call("GET", `/prod-api/mms/api/orders/show?id=${id}`, { token: server.tokens.technician });
    expect(json.productCoverUrl).toBe("");
  });

  it.each([
    ["the customer who ordered it", "customer", "userId = 15"],
    ["any technician, for an order of the pool", "otherTechnician", "status = 50"],
  ] as const)("shows an order to %s", async (_name, who, where) => {
    // `as const` on the table keeps the names literal, so `who` is accepted as a key of the
    // server's tokens.
    const { status } = await server.call("GET", `/prod-api/mms/api/orders/show?id=${firstOrderId(where)}`, { token: server.tokens[who] });
    expect(status).toBe(200);
  });
});

describe("the report", () => {
  it("answers the range's work orders and their sums", async () => {
    const { status, json, text } = await server.call("POST", "/prod-api/mms/api/orders/between", {
      token: server.tokens.technician,
      body: { start: "2000-1-1 00:00", end: "2100-1-1 23:59", userId: 45 },
    });
    expect(status).toBe(200);
    json.list.forEach(expectOrderShape);
    // The request names the user id 45, the rows the technician id 116. Cancelled orders, status
    // 6, are left out of the report.
    expect(json.list.every((row: Order) => row.getPerson === 116 && row.status !== 6)).toBe(true);
    expect(Object.keys(json.sMap)).toEqual(["count", "pay_money", "cost_money", "take_money"]);
    expect(json.sMap.count).toBe(json.list.length);
    // Orders without an amount count as 0. The sum is compared to six decimals because adding
    // fractions in another order can differ in the last bits.
    const paid = json.list.reduce((sum: number, row: Order) => sum + (row.payMoney ?? 0), 0);
    expect(json.sMap.pay_money).toBeCloseTo(paid, 6);
    expect(text).toMatch(/"pay_money":\d+\.\d+/);
  });

  // The range starts n days before now; the seeded orders of technician 116 (cancelled ones
  // aside) were dispatched half an hour after they were placed, 0.1 to 4, 6, then 11 and 12 days ago.
  it.each([
    [5, { count: 12, pay_money: 485 }],
    [7, { count: 13, pay_money: 485 }],
    [13, { count: 15, pay_money: 836 }],
  ])("counts from its start: %i days back", async (days, figures) => {
    const local = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
    // The start keeps the current time of day, to the minute. Five days back finds 12 orders;
    // seven adds the one from 6 days ago, which leaves the sum at 485 and so brings no amount;
    // thirteen adds two more, worth 836 - 485 = 351.
    const start = new Date(Date.now() - days * 24 * 3600_000);
    // Ending tomorrow keeps the end out of play, so the figures depend on the start alone.
    const end = new Date(Date.now() + 24 * 3600_000);
    const { json } = await server.call("POST", "/prod-api/mms/api/orders/between", {
      token: server.tokens.technician,
      body: { start: `${local(start)} ${start.getHours()}:${String(start.getMinutes()).padStart(2, "0")}`, end: `${local(end)} 23:59`, userId: 45 },
    });
    expect(json.sMap).toMatchObject(figures);
    expect(json.list).toHaveLength(figures.count);
  });

  it("has other figures for today, the last week, month and year, as the report page's presets ask", async () => {
    const dateText = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
    const now = new Date();
    const sums = [];
    for (const days of [0, 7, 30, 365]) {
      const { json } = await server.call("POST", "/prod-api/mms/api/orders/between", {
        token: server.tokens.technician,
        body: { start: `${dateText(new Date(now.getTime() - days * 24 * 3600_000))} 00:00`, end: `${dateText(now)} 23:59`, userId: 45 },
      });
      sums.push(json.sMap as { count: number; pay_money: number });
    }
    // All four ranges end today and each starts earlier than the one before, so each contains the
    // previous. Strictly greater figures ask that every step adds at least one order and some paid
    // amount.
    for (let i = 1; i < sums.length; i++) {
      expect(sums[i]!.count).toBeGreaterThan(sums[i - 1]!.count);
      expect(sums[i]!.pay_money).toBeGreaterThan(sums[i - 1]!.pay_money);
    }
  });

  it("answers zeros, written as reals, for a range without orders", async () => {
    const { json, text } = await server.call("POST", "/prod-api/mms/api/orders/between", {
      token: server.tokens.technician,
      body: { start: "2001-3-5 00:00", end: "2001-3-5 23:59", userId: 45 },
    });
    expect(json.list).toEqual([]);
    // The count is written as an integer and the sums as reals, which only the raw text can show.
    expect(text).toContain('"sMap":{"count":0,"pay_money":0.0,"cost_money":0.0,"take_money":0.0}');
  });
});

describe("changing work orders", () => {
  it("marks a reported work order completed, taking nothing else from the record sent", async () => {
    const { json } = await workOrders("getPerson=116&pageNum=1&pageSize=20&status=4");
    // A whole record goes back with the new status, but its amount, address and technician are
    // altered too: none of those three may reach the row.
    const record = { ...json.rows[0], status: 5, payMoney: 9999, userAddressName: "别处", getPerson: 117 };
    // The comparison below puts the five columns that may change back to these values, so a change
    // in any other column fails the test.
    const before = orderRow(record.id);
    const { status } = await server.call("POST", "/prod-api/mms/api/orders/update", { token: server.tokens.technician, body: record });
    expect(status).toBe(200);
    const after = orderRow(record.id);
    expect(after.status).toBe(5);
    expect(after.finishTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The kept answer text follows the row; lists check it against the row.
    expect({ ...after, status: before.status, finishTime: before.finishTime, updateTime: before.updateTime, updateBy: before.updateBy, answer: before.answer }).toEqual(before);
    const done = await workOrders("getPerson=116&pageNum=1&pageSize=20&status=5");
    expect(done.json.total).toBe(46);
  });

  it("reports a reported work order again, the new amount replacing the old", async () => {
    const id = firstOrderId("getPerson = 116 AND status = 4 AND payMoney = 12.5");
    const { status } = await server.call("POST", "/prod-api/mms/api/orders/report", { token: server.tokens.technician, body: { id, payMoney: 200 } });
    expect(status).toBe(200);
    // 60 and 40 are 30% and 20% of the new 200; shares left from the earlier 12.5 would show.
    expect(orderRow(id)).toMatchObject({ status: 4, payMoney: 200, costMoney: 60, takeMoney: 40 });
  });

  it("reports a work order in progress with its amount", async () => {
    const id = firstOrderId("getPerson = 116 AND status = 3");
    const { status } = await server.call("POST", "/prod-api/mms/api/orders/report", { token: server.tokens.technician, body: { id, payMoney: 150.5 } });
    expect(status).toBe(200);
    // The amount is chosen to test rounding: 30% of 150.5 is 45.15, kept as 45.2, and 20% is 30.1
    // exactly.
    expect(orderRow(id)).toMatchObject({ status: 4, payMoney: 150.5, costMoney: 45.2, takeMoney: 30.1 });
  });
});

describe("the customer's order forms", () => {
  it("cancels an order that is not yet done", async () => {
    const id = firstOrderId("userId = 15 AND status = 3");
    const { status } = await server.call("POST", "/prod-api/mms/api/orders/cancel", { token: server.tokens.customer, body: { id, reason: "预约时间不合适" } });
    expect(status).toBe(200);
    expect(orderRow(id)).toMatchObject({ status: 6, whoCancel: "用户", remarks: "预约时间不合适" });
    // A cancelled order stays in the customer's list, under its new status.
    const { json } = await userList({ status: 6 });
    expect(json.rows.map((row: Order) => row.id)).toContain(id);
  });

  it("places an order for a product at one of the caller's addresses", async () => {
    const { status, json } = await server.call("POST", "/prod-api/mms/api/orders/create", {
      token: server.tokens.customer,
      body: { productId: 101, userAddressId: 202, timePerson: "2030-05-01 09:00", userRemarks: "请带鞋套", userId: "15" },
    });
    expect(status).toBe(200);
    const created = orderRow(json.data.id);
    expect(String(created.id)).toHaveLength(16);
    // The price of 99, the category and the address text were not in the request: the server finds
    // them through the product and address ids. No technician is assigned yet, hence getPerson 0,
    // and no amount is stated, hence null.
    expect(created).toMatchObject({ userId: 15, status: 0, getPerson: 0, productId: 101, money: 99, payMoney: null, userAddressName: "上海市徐汇区漕溪北路88号2号楼1201室", timePerson: "2030-05-01 09:00", catId: 3 });
    const list = await userList({});
    // The list runs newest first, so the order just placed has to lead it.
    expect(list.json.rows[0].id).toBe(json.data.id);
    expect(list.json.rows[0].params.product.name).toBe("空调清洗（挂机）");
  });

  it("takes an evaluation of a completed order once", async () => {
    // `scored = 0` picks an order not yet evaluated; on any other the first call would not be the
    // first evaluation.
    const id = firstOrderId("userId = 15 AND status = 5 AND scored = 0");
    const evaluate = () => server.call("POST", "/prod-api/mms/api/orders/evaluate", { token: server.tokens.customer, body: { id, scorenum: 4, comment: "很满意" } });
    expect((await evaluate()).status).toBe(200);
    expect(orderRow(id)).toMatchObject({ isRaty: 1, scored: 1, scorenum: 4, comment: "很满意" });
    // The same request again meets a row already marked as scored and is refused as a conflict.
    expect((await evaluate()).status).toBe(409);
  });
});
