/*
 * Runs the ownership checks against a seeded in-memory database shared by the whole run. Each case
 * either gets the row back or must throw an error with status 403 for another's row or 404 for no
 * row. The cases only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TechnicianCaller, UserCaller } from "./auth.ts";
import { openSeededDatabase } from "./seed.ts";
import { customersOrder, ownAddress, techniciansOrder, visibleOrder } from "./ownership.ts";
import type { Db } from "./db.ts";

let db: Db;
beforeAll(() => {
  db = openSeededDatabase(":memory:");
});
afterAll(() => db.close());

const customer: UserCaller = { kind: "customer", userId: 15 };
const otherCustomer: UserCaller = { kind: "customer", userId: 16 };
/**
 * The two ids are different keys: orders are matched to a technician by `technicianId` in
 * `getPerson`, and to a customer by `userId`.
 */
const technician: TechnicianCaller = { kind: "technician", userId: 45, technicianId: 116 };
const otherTechnician: TechnicianCaller = { kind: "technician", userId: 46, technicianId: 117 };
/**
 * Picks the lowest matching id, and throws when the seed has no such order, so a changed seed
 * fails here.
 */
const order = (where: string) => (db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;
/**
 * Order ids start at 2701762061544806, so 1 finds none.
 */
const missing = 1;

describe("who may act on an order or an address", () => {
  // Each act is a function because this table is built before `beforeAll` has opened `db`.
  it.each([
    ["the customer's own order", () => customersOrder(db, customer, order("userId = 15")), "ok"],
    ["another customer's order", () => customersOrder(db, otherCustomer, order("userId = 15")), 403],
    ["no order, as a customer", () => customersOrder(db, customer, missing), 404],
    ["the technician's own work order", () => techniciansOrder(db, technician, order("getPerson = 116")), "ok"],
    ["another technician's work order", () => techniciansOrder(db, otherTechnician, order("getPerson = 116")), 403],
    ["no order, as a technician", () => techniciansOrder(db, technician, missing), 404],
    ["an order of the pool, seen by any technician", () => visibleOrder(db, otherTechnician, order("getPerson = 0 AND status = 50")), "ok"],
    ["an unassigned order outside the pool", () => visibleOrder(db, technician, order("getPerson = 0 AND status = 0 AND userId <> 45")), 403],
    ["an order seen by its customer", () => visibleOrder(db, customer, order("userId = 15 AND getPerson = 116")), "ok"],
    ["an order seen by another customer", () => visibleOrder(db, otherCustomer, order("userId = 15")), 403],
    ["the customer's own address", () => ownAddress(db, customer, 201), "ok"],
    ["another customer's address", () => ownAddress(db, customer, 205), 403],
    ["no address", () => ownAddress(db, customer, 999_999), 404],
  ])("%s", (_name, act, expected) => {
    if (expected === "ok") expect(act()).toMatchObject({ id: expect.any(Number) });
    else expect(act).toThrow(expect.objectContaining({ statusCode: expected }));
  });
});
