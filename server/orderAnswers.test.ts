/*
 * Checks an order's kept answer through one reader over a seeded database in memory. The text must
 * carry the origin asked for and match the row after an update, inside a transaction and after its
 * rollback. The tests share one order.
 */
import { afterAll, describe, expect, it } from "vitest";
import { answerReader } from "./orderAnswers.ts";
import { openSeededDatabase } from "./seed.ts";

const db = openSeededDatabase(":memory:");
afterAll(() => db.close());
const read = answerReader(db);
const id = db.prepare("SELECT id FROM orders WHERE productId = 101 ORDER BY id LIMIT 1").pluck().get() as number;
const text = (origin = "http://a.example") => read([id], origin)[0]!.toString();

describe("the orders' kept answers", () => {
  it("fill in the origin they are asked with", () => {
    expect(text()).toContain('"coverUrl":"http://a.example/static/image/product-1.png"');
    expect(text("https://b.example:8443")).toContain('"coverUrl":"https://b.example:8443/static/image/product-1.png"');
    // Back to the first origin after another, so bytes held for the second would show here.
    expect(text()).not.toContain("\u0001");
  });

  it("follow a change at once, and a change rolled back too, even when read in its transaction", () => {
    expect(text()).toContain('"userAddressName":"上海市浦东新区');
    db.prepare("UPDATE orders SET userAddressName = '新地址' WHERE id = ?").run(id);
    expect(text()).toContain('"userAddressName":"新地址"');
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE orders SET userAddressName = '没发生' WHERE id = ?").run(id);
        // If this read left its bytes in memory, the read after the rollback would still find
        // them.
        expect(text()).toContain('"userAddressName":"没发生"');
        throw new Error("rolled back");
      })(),
    ).toThrow("rolled back");
    expect(text()).toContain('"userAddressName":"新地址"');
  });
});
