import type { Statement } from "better-sqlite3";
import type { Db } from "./db.ts";
import { statement } from "./statements.ts";
import { JsonBytes } from "./json.ts";
import { answerReader } from "./orderAnswers.ts";
import type { Row } from "./records.ts";

/** Ids of orders start here, so they have 16 digits as the platform's do. */
export const firstOrderId = 2701762061544806;

/** The address text an order keeps: province, city (unless the same), district and street. */
export function addressText(province: string, city: string, district: string, street: string): string {
  return `${province}${city === province ? "" : city}${district}${street}`;
}

/** What the order checks read of an order row. */
export interface OrderRow {
  id: number;
  userId: number;
  status: number;
  getPerson: number;
  productId: number;
  scored: number;
}

/** The order with this id, if any. Only these columns: reading all sixty-odd into an object cost ten times as much. */
export function findOrder(db: Db, id: number): OrderRow | undefined {
  return statement(db, "SELECT id, userId, status, getPerson, productId, scored FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
}

/** The product row of an order, if it still exists. */
export function findProduct(db: Db, id: number): Row | undefined {
  return statement(db, "SELECT * FROM products WHERE id = ?").get(id) as Row | undefined;
}

/** A prepared order list: run with the values of its "?" and the answer's origin. */
export type OrderQuery = (params: readonly unknown[], origin: string) => JsonBytes[];

/**
 * Prepares the list of the orders that `clauses` (WHERE … ORDER BY … of the orders table)
 * find: their kept answer records, each with its product under "params" → "product".
 */
export function orderQuery(db: Db, clauses: string): OrderQuery {
  const ids = db.prepare(`SELECT id FROM orders ${clauses}`).pluck();
  const answers = answerReader(db);
  return (params, origin) => answers(ids.all(...params) as number[], origin).map((bytes) => new JsonBytes(bytes));
}

/** A page of a prepared order list, and whether more orders follow it. */
export interface OrderPage {
  rows: JsonBytes[];
  more: boolean;
}

/** Page statements kept per list at most; past that they are dropped and prepared again. */
const maxPageStatements = 256;

/**
 * `orderQuery` a page at a time. The page's LIMIT and OFFSET are written into the statement
 * rather than bound: SQLite ran the select with bound ones several times slower. One order
 * past the page is asked for, so a page that ends the list exactly knows it does.
 */
export function pagedOrderQuery(db: Db, clauses: string): (params: readonly unknown[], pageSize: number, offset: number, origin: string) => OrderPage {
  const pages = new Map<string, Statement>();
  const answers = answerReader(db);
  return (params, pageSize, offset, origin) => {
    if (!Number.isSafeInteger(pageSize) || !Number.isSafeInteger(offset) || pageSize < 1 || offset < 0) throw new RangeError(`no page of ${pageSize} at ${offset}`);
    const key = `${pageSize} ${offset}`;
    let ids = pages.get(key);
    if (!ids) {
      if (pages.size >= maxPageStatements) pages.clear();
      pages.set(key, (ids = db.prepare(`SELECT id FROM orders ${clauses} LIMIT ${pageSize + 1} OFFSET ${offset}`).pluck()));
    }
    const found = ids.all(...params) as number[];
    const more = found.length > pageSize;
    return { rows: answers(more ? found.slice(0, pageSize) : found, origin).map((bytes) => new JsonBytes(bytes)), more };
  };
}
