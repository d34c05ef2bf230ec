import type { Db } from "./db.ts";
import type { Statement } from "better-sqlite3";
import { rawStatement, statement } from "./statements.ts";
import type { Answer } from "./json.ts";
import { orderLayout, orderProductLayout, rowReader, toRecord, type Row } from "./records.ts";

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

const readers = new WeakMap<Statement, ReturnType<typeof rowReader>>();

/**
 * Answer records of the orders that `sql` (a SELECT * FROM orders) finds, in its order,
 * each with its product under "params" → "product".
 */
export function queryOrders(db: Db, sql: string, params: readonly unknown[], origin: string): Record<string, Answer>[] {
  const query = rawStatement(db, sql);
  let read = readers.get(query);
  if (!read) readers.set(query, (read = rowReader(orderLayout, query.columns().map((column) => column.name))));
  const rows = query.all(...params) as unknown[][];
  const productAt = query.columns().findIndex((column) => column.name === "productId");
  const products = productRecords(db, [...new Set(rows.map((row) => row[productAt] as number))], origin);
  return rows.map((row) => read(row, origin, { params: { product: products.get(row[productAt] as number) ?? null } }));
}

function productRecords(db: Db, ids: number[], origin: string): Map<number, Answer> {
  const rows = statement(db, "SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?))").all(JSON.stringify(ids)) as Array<Row & { id: number }>;
  return new Map(rows.map((row) => [row.id, toRecord(orderProductLayout, row, origin, { params: {} })]));
}
