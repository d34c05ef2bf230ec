import type { Db } from "./db.ts";
import { orderLayout, orderProductLayout, rowWriter, type Layout } from "./records.ts";

/**
 * Every order row keeps its answer record as JSON text in its "answer" column, so a list is
 * its rows' texts joined: reading sixty-odd columns a row and writing them as JSON cost most
 * of a list's time. Triggers rewrite the text in the statement that changes what it holds
 * (the order's columns or its product's), so it is in the same transaction by construction.
 * They call functions of this process: a connection without them cannot change orders or
 * products at all, rather than leave stale answers behind.
 */

/**
 * Stands where the public origin goes in a kept text. JSON text never holds a raw control
 * character (inside strings they are escaped), so this one marks nothing else.
 */
const originMark = "\u0001";

const dataKeys = (fields: Layout): string[] => fields.filter((field) => field.kind !== "slot").map((field) => field.key);
const orderKeys = dataKeys(orderLayout);
const productKeys = dataKeys(orderProductLayout);

/** Bytes of kept answers held in memory at most; past that they are dropped and read again. */
const maxBytesInMemory = 64 * 1024 * 1024;

/**
 * The orders' answers as UTF-8 bytes with the origin filled in, held in memory by order id:
 * reading the texts back from SQLite into strings and encoding them again cost most of a
 * list. The triggers' rewrite of a row drops its bytes in the same statement.
 */
interface InMemory {
  bytes: Map<number, Buffer>;
  size: number;
  /** The origin the bytes hold. */
  origin: string;
}
const inMemory = new WeakMap<Db, InMemory>();

/** Registers the functions the triggers call; on every connection, before any write. */
export function registerAnswerWriters(db: Db): void {
  const writeOrder = rowWriter(orderLayout, orderKeys);
  const writeProduct = rowWriter(orderProductLayout, productKeys);
  // Not marked deterministic: writing an order's text drops its bytes from memory.
  const options = { varargs: true } as const;
  const kept: InMemory = { bytes: new Map(), size: 0, origin: "" };
  inMemory.set(db, kept);
  const idAt = orderKeys.indexOf("id");
  // The order's values in layout order, then its product's text (null when it has none).
  db.function("order_answer", options, (...values: unknown[]) => {
    const dropped = kept.bytes.get(values[idAt] as number);
    if (dropped) {
      kept.bytes.delete(values[idAt] as number);
      kept.size -= dropped.length;
    }
    const product = values[orderKeys.length] ?? "null";
    return writeOrder(values, originMark, { params: `{"product":${product}}` });
  });
  db.function("product_answer", { ...options, deterministic: true }, (...values: unknown[]) => writeProduct(values, originMark, { params: "{}" }));
}

const args = (table: string, keys: readonly string[]) => keys.map((key) => `${table}."${key}"`).join(", ");
const productText = `(SELECT product_answer(${args("p", productKeys)}) FROM products p WHERE p.id = orders.productId)`;
const rewrite = (where: string) => `UPDATE orders SET answer = order_answer(${args("orders", orderKeys)}, ${productText}) WHERE ${where};`;
const columns = (keys: readonly string[]) => keys.map((key) => `"${key}"`).join(", ");

/** The triggers that keep every order's answer text as its row and its product say. */
export const orderAnswerTriggers = `
CREATE TRIGGER order_answer_on_insert AFTER INSERT ON orders BEGIN ${rewrite("id = NEW.id")} END;
CREATE TRIGGER order_answer_on_update AFTER UPDATE OF ${columns(orderKeys)} ON orders BEGIN ${rewrite("id = NEW.id")} END;
CREATE TRIGGER product_answer_on_insert AFTER INSERT ON products BEGIN ${rewrite("productId = NEW.id")} END;
CREATE TRIGGER product_answer_on_update AFTER UPDATE OF ${columns(productKeys)} ON products BEGIN ${rewrite("productId IN (OLD.id, NEW.id)")} END;
CREATE TRIGGER product_answer_on_delete AFTER DELETE ON products BEGIN ${rewrite("productId = OLD.id")} END;
`;

/**
 * The public origin as it stands inside a JSON string. Origins are plain ASCII without
 * quotes or backslashes, but the escaping keeps the answer exactly JSON.stringify's.
 */
let lastOrigin = "";
let lastOriginText = "";
function originText(origin: string): string {
  if (origin !== lastOrigin) [lastOrigin, lastOriginText] = [origin, JSON.stringify(origin).slice(1, -1)];
  return lastOriginText;
}

/** A kept answer text with the public origin filled in. */
export function withOrigin(text: string, origin: string): string {
  return text.includes(originMark) ? text.replaceAll(originMark, originText(origin)) : text;
}

/** Reads the kept answers of orders by id, as bytes with `origin` filled in. */
export type AnswerReader = (ids: readonly number[], origin: string) => Buffer[];

/** The reader of the kept answers of `db`'s orders: from memory, else from the table. */
export function answerReader(db: Db): AnswerReader {
  const kept = inMemory.get(db);
  if (!kept) throw new Error("the answer writers are not registered on this connection");
  const read = db.prepare("SELECT answer FROM orders WHERE id = ?").pluck();
  // A commit by another connection changes it; none reaches a database in memory.
  const dataVersion = db.memory ? null : db.prepare("PRAGMA data_version").pluck();
  let keptVersion = dataVersion?.get();
  const forget = () => {
    kept.bytes.clear();
    kept.size = 0;
  };
  return (ids, origin) => {
    const version = dataVersion?.get();
    if (version !== keptVersion || origin !== kept.origin) {
      forget();
      [keptVersion, kept.origin] = [version, origin];
    }
    return ids.map((id) => {
      let bytes = kept.bytes.get(id);
      if (bytes) return bytes;
      const text = read.get(id) as string | undefined;
      if (text === undefined) throw new Error(`order ${id} is gone`);
      bytes = Buffer.from(withOrigin(text, origin));
      // Inside a transaction the text may yet be rolled back: only committed ones are held.
      if (!db.inTransaction) {
        if (kept.size + bytes.length > maxBytesInMemory) forget();
        kept.bytes.set(id, bytes);
        kept.size += bytes.length;
      }
      return bytes;
    });
  };
}
