import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import {
  addressLayout,
  categoryLayout,
  columnsSql,
  orderExtraLayout,
  orderLayout,
  productTableLayout,
  technicianLayout,
} from "./records.ts";
import { orderAnswerTriggers, registerAnswerWriters } from "./orderAnswers.ts";

/** The platform's database. */
export type Db = Database.Database;

/** Bumped whenever the tables change; a file of another version is rebuilt and reseeded. */
const schemaVersion = 3;

/** Every table, in creation order (dropped in reverse). */
export const tableNames = [
  "users",
  "tokens",
  "technicians",
  "categories",
  "products",
  "addresses",
  "orders",
  "distribution_earnings",
  "invitations",
  "qr_codes",
] as const;

const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('customer', 'technician')),
  nickName TEXT NOT NULL,
  avatarUrl TEXT NOT NULL,
  phone TEXT NOT NULL,
  createTime TEXT NOT NULL
);
-- Only a hash of each login token is kept.
CREATE TABLE tokens (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  label TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE TABLE technicians (
  ${columnsSql(technicianLayout)},
  UNIQUE ("userId"),
  FOREIGN KEY ("userId") REFERENCES users(id)
);
CREATE TABLE categories (
  ${columnsSql(categoryLayout)}
);
CREATE TABLE products (
  ${columnsSql(productTableLayout)}
);
CREATE TABLE addresses (
  ${columnsSql(addressLayout)},
  FOREIGN KEY ("userId") REFERENCES users(id)
);
CREATE TABLE orders (
  ${columnsSql([...orderLayout, ...orderExtraLayout])},
  -- The row's answer record as JSON text, kept by the triggers below.
  "answer" TEXT NOT NULL DEFAULT '',
  FOREIGN KEY ("userId") REFERENCES users(id)
);
CREATE INDEX orders_by_person ON orders (getPerson, status, createTime);
CREATE INDEX orders_by_user ON orders (userId, status, createTime);
CREATE INDEX orders_by_address ON orders (userAddressId);
CREATE INDEX orders_by_dispatch ON orders (getPerson, dispatchTime);
CREATE TABLE distribution_earnings (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  orderId INTEGER NOT NULL,
  money REAL NOT NULL,
  status INTEGER NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX earnings_by_user ON distribution_earnings (userId, status);
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  shareid TEXT NOT NULL,
  inviteeId INTEGER NOT NULL REFERENCES users(id),
  createTime TEXT NOT NULL
);
CREATE INDEX invitations_by_share ON invitations (shareid);
CREATE TABLE qr_codes (
  name TEXT PRIMARY KEY,
  -- The user who had it made: their codes are counted against a cap.
  userId INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  png BLOB NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX qr_codes_by_user ON qr_codes (userId);
${orderAnswerTriggers}
`;

/** Options of `openDatabase`. */
export interface OpenOptions {
  /** Drop everything and fill again. */
  reset?: boolean;
  /** Fills fresh tables, inside the transaction that created them. */
  fill?: (db: Db) => void;
}

/**
 * Opens the database at `path` (":memory:" for a fresh one), creating the tables (and
 * filling them) when the file is new, of an older schema, or `reset` is asked for.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  registerAnswerWriters(db);
  if (path !== ":memory:") {
    db.pragma("journal_mode = WAL");
    // Each acknowledged write is on disk before the answer, so it survives a power loss too.
    db.pragma("synchronous = FULL");
  }
  db.pragma("foreign_keys = ON");
  if (options.reset || db.pragma("user_version", { simple: true }) !== schemaVersion) {
    db.transaction(() => {
      for (const table of [...tableNames].reverse()) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(schema);
      options.fill?.(db);
      db.pragma(`user_version = ${schemaVersion}`);
    })();
  }
  return db;
}
