/*
 * Serves a customer's address book over POST: the list, one form for saving, and a lookup by id
 * that is configured for the service token. Rows are read from SQLite as stored and go through
 * toRecord with the address layout and the request's origin before they are answered. Saving both
 * creates and edits, told apart by whether the form carries an id, and its cap count, default
 * clearing and write share one transaction.
 */
import type { FastifyInstance } from "fastify";
import { originOf, ok } from "../answers.ts";
import { userOf } from "../auth.ts";
import { conflict, notFound } from "../errors.ts";
import { ownAddress } from "../ownership.ts";
import { addressLayout, toRecord, type Row } from "../records.ts";
import { statement } from "../statements.ts";
import { formatTime } from "../time.ts";
import { id, idText, object, text } from "./schemas.ts";

interface AddressForm {
  id?: number;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  isDefault?: number;
}

const addressForm = object(
  {
    id,
    consignee: text(20, 1),
    mobile: { type: "string", pattern: "^1[0-9]{10}$" },
    province: text(20, 1),
    city: text(20),
    district: text(20, 1),
    address: text(100, 1),
    isDefault: { enum: [0, 1] },
  },
  ["consignee", "mobile", "province", "city", "district", "address"],
);

/** The customer's addresses, the address form of the web pages, and the phone lookup of the service token; under ".../userAddress". */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post("/getAddresss", { schema: { body: object({}) } }, async (request) => {
    const caller = userOf(request);
    // In the order saved: the default is not moved first (the page marks its first card).
    const rows = statement(db, "SELECT * FROM addresses WHERE userId = ? ORDER BY id").all(caller.userId) as Row[];
    return ok(rows.map((row) => toRecord(addressLayout, row, originOf(request))));
  });

  // The workbench's "立即联系": only the service token, and only for an address some order names.
  app.post<{ Body: { id: string } }>("/show", { config: { serviceOnly: true }, schema: { body: object({ id: idText }, ["id"]) } }, async (request) => {
    const row = statement(db, "SELECT a.* FROM addresses a WHERE a.id = ? AND EXISTS (SELECT 1 FROM orders o WHERE o.userAddressId = a.id)").get(Number(request.body.id)) as
      | Row
      | undefined;
    // An unknown id and an address that no order names end in the same answer, so the reply does
    // not tell the two apart.
    if (!row) throw notFound();
    return ok(toRecord(addressLayout, row, originOf(request)));
  });

  app.post<{ Body: AddressForm }>("/save", { config: { write: true }, schema: { body: addressForm } }, async (request) => {
    const caller = userOf(request);
    const form = request.body;
    // The UPDATE further down matches on id alone, so the tie between the row and the caller rests
    // on this call coming first.
    if (form.id !== undefined) ownAddress(db, caller, form.id);
    const now = formatTime(new Date());
    // The order must match the first seven columns of both statements below. A missing isDefault
    // is stored as 0, so an edit that leaves it out also takes the mark off that address.
    const values = [form.consignee, form.mobile, form.province, form.city, form.district, form.address, form.isDefault ?? 0];
    const { addressesPerUser } = app.limits;
    // This only wraps the function; it runs at saved() below. A conflict thrown inside rolls the
    // whole step back.
    const saved = db.transaction(() => {
      if (form.id === undefined) {
        const { kept } = statement(db, "SELECT COUNT(*) AS kept FROM addresses WHERE userId = ?").get(caller.userId) as { kept: number };
        // Edits skip the cap because they add no row. With a limit of 10, the tenth new address
        // sees kept = 9 and passes, the eleventh sees 10 and is refused.
        if (kept >= addressesPerUser) throw conflict(`最多保存 ${addressesPerUser} 个地址`);
      }
      // Clearing has to come before the write: done afterwards, it would also wipe the mark just
      // saved.
      if (form.isDefault === 1) statement(db, "UPDATE addresses SET isDefault = 0 WHERE userId = ?").run(caller.userId);
      if (form.id === undefined) {
        const result = statement(
          db,
          `INSERT INTO addresses (consignee, mobile, province, city, district, address, isDefault, userId, country, createBy, createTime, updateTime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 86, ?, ?, ?)`,
        ).run(...values, caller.userId, String(caller.userId), now, now);
        // The driver types the row id as number or bigint, and JSON cannot carry a bigint.
        return Number(result.lastInsertRowid);
      }
      statement(db, "UPDATE addresses SET consignee = ?, mobile = ?, province = ?, city = ?, district = ?, address = ?, isDefault = ?, updateTime = ?, updateBy = ? WHERE id = ?").run(
        ...values, now, String(caller.userId), form.id,
      );
      return form.id;
    });
    return ok({ id: saved() });
  });
}
