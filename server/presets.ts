import type { FastifyInstance } from "fastify";
import { originOf } from "./answers.ts";
import { writeJson } from "./json.ts";
import { forbidden } from "./errors.ts";
import { findProduct } from "./orders.ts";
import { fromLoopback } from "./origins.ts";
import { cartProductLayout, toRecord } from "./records.ts";
import { seededCartProductIds, seededCustomer, seededTechnician } from "./seed.ts";
import { statement } from "./statements.ts";
import { replaceToken } from "./tokens.ts";

/** The login tokens of the seeded customer and technician for this run. */
export interface DevLogins {
  customer: string;
  technician: string;
}

/**
 * Issues this run's dev logins (replacing the previous run's) and answers
 * "/dev/presets.json" with what the dev host's presets open the routes with.
 */
export function devPresetRoutes(app: FastifyInstance): DevLogins {
  const db = app.db;
  const logins = { customer: replaceToken(db, seededCustomer.userId, "dev"), technician: replaceToken(db, seededTechnician.userId, "dev") };
  // Live tokens: only for a page of this machine, so no other host nor a rebound name can read them.
  app.get("/dev/presets.json", async (request) => {
    if (!fromLoopback(request)) throw forbidden();
    const origin = originOf(request);
    const cart = seededCartProductIds.flatMap((id, index) => {
      const row = findProduct(db, id);
      return row ? [toRecord(cartProductLayout, row, origin, { selected: index === 0 })] : [];
    });
    const workOrder = statement(db, "SELECT id FROM orders WHERE getPerson = ? AND status = 3 ORDER BY createTime DESC LIMIT 1").get(seededTechnician.technicianId) as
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
