/*
 * Checks the seeded database directly, with no server. The file test opens, closes and reopens one
 * path, and each step counts on what the step before left in the file. The token tests each use a
 * database in memory and look tokens up by their hash.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSeededDatabase } from "./seed.ts";
import { issueToken, replaceToken, tokenHash } from "./tokens.ts";

describe("the database file", () => {
  let folder: string;
  let path: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "db-"));
    // Only the temporary folder exists at this point, so opening the database must also create
    // "data".
    path = join(folder, "data", "dev.sqlite");
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const orderCount = (db: ReturnType<typeof openSeededDatabase>) => (db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;

  it("is created and seeded on first open, kept on the next, and seeded again on reset", () => {
    const first = openSeededDatabase(path);
    // WAL with every commit synced (FULL is 2): acknowledged writes survive a power loss.
    expect([first.pragma("journal_mode", { simple: true }), first.pragma("synchronous", { simple: true })]).toEqual(["wal", 2]);
    const seeded = orderCount(first);
    expect(seeded).toBeGreaterThan(60);
    // Marks the file with a change: the next open must find six orders fewer, which a second
    // seeding would have undone.
    first.prepare("DELETE FROM orders WHERE status = 50").run();
    first.close();

    const again = openSeededDatabase(path);
    expect(orderCount(again)).toBe(seeded - 6);
    again.close();

    const reset = openSeededDatabase(path, { reset: true });
    expect(orderCount(reset)).toBe(seeded);
    reset.close();
  });
});

describe("login tokens", () => {
  const tokenUser = (db: ReturnType<typeof openSeededDatabase>, token: string) =>
    (db.prepare("SELECT userId FROM tokens WHERE tokenHash = ?").get(tokenHash(token)) as { userId: number } | undefined)?.userId;

  it("are kept only as hashes", () => {
    const db = openSeededDatabase(":memory:");
    const token = issueToken(db, 15);
    expect(tokenUser(db, token)).toBe(15);
    expect(tokenUser(db, `${token}x`)).toBeUndefined();
    // Every column of every row goes into one string, so the plain token would be found wherever
    // it was stored.
    const stored = JSON.stringify(db.prepare("SELECT * FROM tokens").all());
    expect(stored).not.toContain(token);
    db.close();
  });

  it("of a label replace the earlier ones of that label only", () => {
    const db = openSeededDatabase(":memory:");
    // Issued without a label, so both "dev" replacements below must leave it working, while the
    // second one ends the first.
    const kept = issueToken(db, 15);
    const old = replaceToken(db, 15, "dev");
    const fresh = replaceToken(db, 15, "dev");
    expect([tokenUser(db, kept), tokenUser(db, old), tokenUser(db, fresh)]).toEqual([15, undefined, 15]);
    db.close();
  });
});
