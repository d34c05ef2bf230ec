import type { Db } from "./db.ts";
import { statement } from "./statements.ts";
import { JsonText } from "./json.ts";
import { columnList, orderLayout, orderProductLayout, rowWriter, type Row } from "./records.ts";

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

const orderColumns = columnList(orderLayout);
const productColumns = columnList(orderProductLayout);

/** A prepared order list: run with the values of its "?" and the answer's origin. */
export type OrderQuery = (params: readonly unknown[], origin: string) => JsonText[];

/**
 * Prepares the list of the orders that `clauses` (WHERE … ORDER BY … of the orders table)
 * find: their answer records as JSON text, each with its product under "params" → "product".
 */
export function orderQuery(db: Db, clauses: string): OrderQuery {
  const orders = db.prepare(`SELECT ${orderColumns} FROM orders ${clauses}`).raw(true);
  const products = db.prepare(`SELECT ${productColumns} FROM products WHERE id IN (SELECT value FROM json_each(?))`).raw(true);
  const orderNames = orders.columns().map((column) => column.name);
  const productNames = products.columns().map((column) => column.name);
  const writeOrder = rowWriter(orderLayout, orderNames);
  const writeProduct = rowWriter(orderProductLayout, productNames);
  const productIdAt = orderNames.indexOf("productId");
  const idAt = productNames.indexOf("id");
  return (params, origin) => {
    const rows = orders.all(...params) as unknown[][];
    const ids = JSON.stringify([...new Set(rows.map((row) => row[productIdAt]))]);
    const productTexts = new Map((products.all(ids) as unknown[][]).map((row) => [row[idAt], writeProduct(row, origin, { params: "{}" })]));
    return rows.map((row) => new JsonText(writeOrder(row, origin, { params: `{"product":${productTexts.get(row[productIdAt]) ?? "null"}}` })));
  };
}
