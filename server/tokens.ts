import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "./db.ts";
import { formatTime } from "./time.ts";

/** The stored form of a token: its SHA-256 in hex. */
export const tokenHash = (token: string): string => createHash("sha256").update(token).digest("hex");

/** A new login token for a user; only its hash is stored. */
export function issueToken(db: Db, userId: number, label = "login"): string {
  const token = randomBytes(24).toString("base64url");
  db.prepare("INSERT INTO tokens (tokenHash, userId, label, createTime) VALUES (?, ?, ?, ?)").run(tokenHash(token), userId, label, formatTime(new Date()));
  return token;
}

/** A new token for a user that replaces the user's earlier tokens of the same label. */
export function replaceToken(db: Db, userId: number, label: string): string {
  return db.transaction(() => {
    db.prepare("DELETE FROM tokens WHERE userId = ? AND label = ?").run(userId, label);
    return issueToken(db, userId, label);
  })();
}

/** Compares two token hashes in time that does not depend on where they differ. */
export function sameHash(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(a, "hex"), Buffer.from(b, "hex"));
}
