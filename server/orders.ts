import type { Db } from "./db.ts";
import { statement } from "./statements.ts";
import type { Answer } from "./json.ts";
import { orderLayout, orderProductLayout, toRecord, type Row } from "./records.ts";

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

/** Answer records of orders, each with its product under "params" → "product". */
export function orderRecords(db: Db, rows: readonly OrderRow[], origin: string): Record<string, Answer>[] {
  const products = new Map<number, Answer>();
  const productOf = (id: number): Answer => {
    if (!products.has(id)) {
      const row = findProduct(db, id);
      products.set(id, row ? toRecord(orderProductLayout, row, origin, { params: {} }) : null);
    }
    return products.get(id)!;
  };
  return rows.map((row) => toRecord(orderLayout, row, origin, { params: { product: productOf(row.productId) } }));
}
