import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, extname, join } from "node:path";
import type { Db } from "./db.ts";
import { seededCustomer, seededTechnician } from "./seed.ts";
import { newToken, replaceToken } from "./tokens.ts";

/** The login tokens of the seeded customer and technician for this run. */
export interface DevLogins {
  customer: string;
  technician: string;
}

/** Where the clear dev tokens live: beside the database ("data/dev.sqlite" keeps "data/dev.tokens.json"); none for ":memory:". */
export function devTokensFile(dbPath: string): string | null {
  if (dbPath === ":memory:") return null;
  return join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}.tokens.json`);
}

const tokenShape = /^[A-Za-z0-9_-]{32}$/;

/**
 * The dev logins, the same across restarts so an open dev host keeps working: those kept in
 * `file` when it holds well-formed ones, else new ones. Their hashes are stored again each
 * start (a reseeded database dropped them); the clear texts stay in `file`, owner-only.
 */
export function stableDevLogins(db: Db, file: string | null): DevLogins {
  const kept = file ? readKept(file) : null;
  const logins = {
    customer: replaceToken(db, seededCustomer.userId, "dev", kept?.customer ?? newToken()),
    technician: replaceToken(db, seededTechnician.userId, "dev", kept?.technician ?? newToken()),
  };
  if (file) {
    writeFileSync(file, `${JSON.stringify(logins, null, 2)}\n`, { mode: 0o600 });
    // The mode above applies only to a new file.
    chmodSync(file, 0o600);
  }
  return logins;
}

function readKept(file: string): DevLogins | null {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
  const { customer, technician } = (json ?? {}) as Partial<Record<keyof DevLogins, unknown>>;
  return typeof customer === "string" && typeof technician === "string" && tokenShape.test(customer) && tokenShape.test(technician) ? { customer, technician } : null;
}
