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

/** An order row as the database holds it. */
export interface OrderRow extends Row {
  id: number;
  userId: number;
  status: number;
  getPerson: number;
  productId: number;
  scored: number;
}

/** The order with this id, if any. */
export function findOrder(db: Db, id: number): OrderRow | undefined {
  return statement(db, "SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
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
