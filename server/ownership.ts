import type { TechnicianCaller, UserCaller } from "./auth.ts";
import type { Db } from "./db.ts";
import { forbidden, notFound } from "./errors.ts";
import { inPool } from "./orderStatus.ts";
import { findOrder, type OrderRow } from "./orders.ts";
import { statement } from "./statements.ts";

/** What the address checks and orders read of an address row. */
export interface AddressRow {
  id: number;
  userId: number;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

/** Who may act on a row asked for by id, in one place: no row is 404, another's row is 403. */
function allowed<T>(row: T | undefined, mayAct: (row: T) => boolean): T {
  if (row === undefined) throw notFound();
  if (!mayAct(row)) throw forbidden();
  return row;
}

/** The caller's own order, as its customer. */
export function customersOrder(db: Db, caller: UserCaller, id: number): OrderRow {
  return allowed(findOrder(db, id), (order) => order.userId === caller.userId);
}

/** An order assigned to the calling technician. */
export function techniciansOrder(db: Db, caller: TechnicianCaller, id: number): OrderRow {
  return allowed(findOrder(db, id), (order) => order.getPerson === caller.technicianId);
}

/** An order the caller may see: their own, one assigned to them, or one of the grab-order pool. */
export function visibleOrder(db: Db, caller: UserCaller, id: number): OrderRow {
  return allowed(
    findOrder(db, id),
    (order) => order.userId === caller.userId || (caller.kind === "technician" && (order.getPerson === caller.technicianId || inPool(order.getPerson, order.status))),
  );
}

/** The caller's own saved address. */
export function ownAddress(db: Db, caller: UserCaller, id: number): AddressRow {
  const row = statement(db, "SELECT id, userId, mobile, province, city, district, address FROM addresses WHERE id = ?").get(id);
  return allowed(row as AddressRow | undefined, (address) => address.userId === caller.userId);
}
