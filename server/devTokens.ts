import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, extname, join } from "node:path";
import type { Db } from "./db.ts";
import { seededCustomer, seededTechnician } from "./seed.ts";
import { newToken, replaceToken } from "./tokens.ts";

/** The login tokens of the seeded customer and technician for this run. */
export interface DevLogins {
  customer: string;
  technician: string;
}

/** What the dev tokens file keeps: the dev logins and the service token of `npm start`. */
type KeptTokens = Partial<DevLogins & { service: string }>;

/** Where the clear dev tokens live: beside the database ("data/dev.sqlite" keeps "data/dev.tokens.json"); none for ":memory:". */
export function devTokensFile(dbPath: string): string | null {
  if (dbPath === ":memory:") return null;
  return join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}.tokens.json`);
}

/**
 * The dev logins, the same across restarts so an open dev host keeps working: those kept in
 * `file` when it holds well-formed ones, else new ones. Their hashes are stored again each
 * start (a reseeded database dropped them); the clear texts stay in `file`, owner-only.
 */
export function stableDevLogins(db: Db, file: string | null): DevLogins {
  const kept = file ? readKept(file) : {};
  const logins = {
    customer: replaceToken(db, seededCustomer.userId, "dev", kept.customer ?? newToken()),
    technician: replaceToken(db, seededTechnician.userId, "dev", kept.technician ?? newToken()),
  };
  if (file) writeKept(file, { ...kept, ...logins });
  return logins;
}

/** The service token kept in `file`, or a new one kept there: the module an open dev host runs has it built in. */
export function stableServiceToken(file: string): string {
  const kept = readKept(file);
  const service = kept.service ?? newToken();
  writeKept(file, { ...kept, service });
  return service;
}

const tokenShape = /^[A-Za-z0-9_-]{32}$/;

/** The well-formed tokens of `file`; a missing or unreadable file keeps none. */
function readKept(file: string): KeptTokens {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return {};
  }
  const record = typeof json === "object" && json !== null ? (json as Record<string, unknown>) : {};
  const kept: KeptTokens = {};
  for (const key of ["customer", "technician", "service"] as const) {
    const value = record[key];
    if (typeof value === "string" && tokenShape.test(value)) kept[key] = value;
  }
  return kept;
}

function writeKept(file: string, tokens: KeptTokens): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(tokens, null, 2)}\n`, { mode: 0o600 });
  // The mode above applies only to a new file.
  chmodSync(file, 0o600);
}
