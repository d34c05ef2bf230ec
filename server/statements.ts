/*
 * Reuses prepared statements by exact SQL text within each database; the weak outer map doesn't
 * keep an otherwise unused database alive.
 */
import type { Statement } from "better-sqlite3";
import type { Db } from "./db.ts";

const prepared = new WeakMap<Db, Map<string, Statement>>();

/** The statement for `sql`, prepared once per database. */
export function statement(db: Db, sql: string): Statement {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map()));
  let found = cache.get(sql);
  if (!found) cache.set(sql, (found = db.prepare(sql)));
  return found;
}
