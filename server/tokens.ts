import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "./db.ts";
import { formatTime } from "./time.ts";

/** The stored form of a token: its SHA-256 in hex. */
export const tokenHash = (token: string): string => createHash("sha256").update(token).digest("hex");

/** A fresh random token text. */
export const newToken = (): string => randomBytes(24).toString("base64url");

/** A login token for a user (a new one unless given); only its hash is stored. */
export function issueToken(db: Db, userId: number, label = "login", token = newToken()): string {
  db.prepare("INSERT INTO tokens (tokenHash, userId, label, createTime) VALUES (?, ?, ?, ?)").run(tokenHash(token), userId, label, formatTime(new Date()));
  return token;
}

/** A token for a user (a new one unless given) that replaces the user's earlier tokens of the same label. */
export function replaceToken(db: Db, userId: number, label: string, token = newToken()): string {
  return db.transaction(() => {
    db.prepare("DELETE FROM tokens WHERE userId = ? AND label = ?").run(userId, label);
    return issueToken(db, userId, label, token);
  })();
}

/** Compares two token hashes in time that does not depend on where they differ. */
export function sameHash(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(a, "hex"), Buffer.from(b, "hex"));
}
