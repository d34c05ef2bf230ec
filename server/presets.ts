import type { FastifyInstance } from "fastify";
import { originOf } from "./answers.ts";
import { real, writeJson } from "./json.ts";
import { forbidden } from "./errors.ts";
import { orderStatus } from "./orderStatus.ts";
import { findProduct } from "./orders.ts";
import { fromLoopback } from "./origins.ts";
import { cartProductLayout, toRecord } from "./records.ts";
import { seededCartProductIds, seededCustomer, seededTechnician } from "./seed.ts";
import { statement } from "./statements.ts";
import { devTokensFile, stableDevLogins, type DevLogins } from "./devTokens.ts";

export type { DevLogins } from "./devTokens.ts";

/** Cart ids as the dev host writes them: a fraction the cart must cut to order product 12. */
const hostWrittenIds = new Map([[12, 12.7]]);

/**
 * Stores the dev logins (kept beside the database at `dbPath`, so they outlive a restart) and
 * answers "/dev/presets.json" with what the dev host's presets open the routes with.
 */
export function devPresetRoutes(app: FastifyInstance, dbPath: string): DevLogins {
  const db = app.db;
  const logins = stableDevLogins(db, devTokensFile(dbPath));
  // Live tokens: only for a page of this machine, so no other host nor a rebound name can read them.
  app.get("/dev/presets.json", async (request) => {
    if (!fromLoopback(request)) throw forbidden();
    const origin = originOf(request);
    const cart = seededCartProductIds.flatMap((id, index) => {
      const row = findProduct(db, id);
      if (!row) return [];
      const record = toRecord(cartProductLayout, row, origin, { selected: index === 0 });
      const writtenId = hostWrittenIds.get(id);
      return [writtenId === undefined ? record : { ...record, id: real(writtenId) }];
    });
    const workOrder = statement(db, "SELECT id FROM orders WHERE getPerson = ? AND status = ? ORDER BY createTime DESC LIMIT 1").get(seededTechnician.technicianId, orderStatus.inProgress) as
      | { id: number }
      | undefined;
    return {
      customer: { token: logins.customer, userId: String(seededCustomer.userId), userName: seededCustomer.nickName, userImgStr: origin + seededCustomer.avatarUrl },
      technician: { token: logins.technician, userId: String(seededTechnician.userId), technicianId: String(seededTechnician.technicianId) },
      products: writeJson(cart),
      workOrderId: workOrder ? String(workOrder.id) : "",
    };
  });
  return logins;
}
