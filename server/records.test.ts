/*
 * Holds the two ways of turning a database row into JSON to the same text: rowWriter on a value
 * list, and writeJson over toRecord on a row object. The awkward order and the changed product are
 * written while the module loads, before any test runs, so the comparison over whole tables covers
 * them as well as the seeded rows. The last test then pins the exact text for those rows, which a
 * mere comparison would miss if both ways went wrong together.
 */
import { afterAll, describe, expect, it } from "vitest";
import { openSeededDatabase } from "./seed.ts";
import { writeJson } from "./json.ts";
import { columnList, orderLayout, orderProductLayout, rowWriter, toRecord, type Layout, type Row } from "./records.ts";

const db = openSeededDatabase(":memory:", { now: new Date(2024, 4, 6, 10, 30) });
afterAll(() => db.close());
const origin = "http://127.0.0.1:8080";

// A row the seed does not hold: whole, tiny and huge reals, texts that need escaping, a cover of another host.
db.prepare(
  `INSERT INTO orders (id, userId, remark, money, payMoney, weight, senderMoney, userAddressName, productName, comment, productId)
   VALUES (1, 15, ?, 30, -0.5, 1e21, 0.1, ?, ?, '', 101)`,
).run('说"好"\\', "路\n1号\t\u0001", "\u2028空调");
// The cover does not start with "/", so no origin may be put before it, and the whole price must
// still come out as 99.0.
db.prepare("UPDATE products SET coverUrl = 'https://cdn.example/p.png', price = 99 WHERE id = 102").run();

describe("a row written straight to JSON", () => {
  it.each<[string, string, Layout, Record<string, string>]>([
    ["orders", "orders", orderLayout, { params: '{"product":{"x":1}}' }],
    ["products", "products", orderProductLayout, { params: "{}" }],
    ["products without their slot", "products", orderProductLayout, {}],
  ])("reads as the record of the row object does, for every seeded row of %s", (_name, table, layout, slots) => {
    const query = db.prepare(`SELECT ${columnList(layout)} FROM ${table} ORDER BY id`);
    const write = rowWriter(layout, query.columns().map((column) => column.name));
    // Both fetches run the same statement, switched between arrays and objects; its ORDER BY id is
    // what lets index i pair the two results.
    const values = query.raw(true).all() as unknown[][];
    const objects = query.raw(false).all() as Row[];
    // An empty table would let the loop below pass without comparing anything.
    expect(values.length).toBeGreaterThan(5);
    // rowWriter takes slots as JSON text but toRecord takes values, so the same slots are parsed
    // for the second. A slot left out becomes null in both.
    const slotAnswers = Object.fromEntries(Object.entries(slots).map(([key, text]) => [key, JSON.parse(text)]));
    values.forEach((row, i) => expect(write(row, origin, slots)).toBe(writeJson(toRecord(layout, objects[i]!, origin, slotAnswers))));
  });

  it("keeps reals with a point, escapes texts and makes local pictures absolute", () => {
    const query = db.prepare(`SELECT ${columnList(orderLayout)} FROM orders WHERE id = 1`);
    const text = rowWriter(orderLayout, query.columns().map((column) => column.name))(query.raw(true).get() as unknown[], origin, {});
    expect(text).toContain('"remark":"说\\"好\\"\\\\"');
    expect(text).toContain('"money":30.0,"payMoney":-0.5');
    expect(text).toContain('"weight":1e+21');
    expect(text).toContain('"userAddressName":"路\\n1号\\t\\u0001"');
    // The s flag lets the dot cross U+2028, which JSON allows unescaped in a string and which this
    // row's productName starts with.
    expect(text).toMatch(/^\{"searchValue":null,.*"params":null,"id":1,.*"endTime":null\}$/s);

    const products = db.prepare(`SELECT ${columnList(orderProductLayout)} FROM products WHERE id IN (101, 102) ORDER BY id`);
    const writeProduct = rowWriter(orderProductLayout, products.columns().map((column) => column.name));
    const [local, remote] = (products.raw(true).all() as unknown[][]).map((row) => writeProduct(row, origin, { params: "{}" }));
    expect(local).toMatch(new RegExp(`"coverUrl":"${origin}/static/image/`));
    expect(remote).toContain('"coverUrl":"https://cdn.example/p.png","price":99.0');
  });
});
