import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { originOf } from "./answers.ts";
import type { Caller } from "./auth.ts";
import type { Db } from "./db.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * Keep this route's answers: its answer is a function of the caller, the request line,
     * the body, the origin and the data alone (no clock, no other headers), and it sets no
     * headers of its own.
     */
    cachedAnswer?: boolean;
  }
}

/** Bytes kept at most (answers and their keys), over all routes; the oldest go first. */
const maxBytes = 32 * 1024 * 1024;

interface Kept {
  bytes: Buffer;
  contentType: string;
  /** What keeping it costs: its bytes and its key's. */
  size: number;
}

/**
 * Keeps the bytes of the answers of the routes marked `cachedAnswer` (the order lists:
 * 61 columns a row turned into JSON cost far more than the request itself) once asked
 * twice, and sends them again while the data stays as it was. Every write drops them all:
 * the connection's count of changed rows catches this server's writes through any
 * statement (rolled back ones too), the data version a commit by another connection to
 * the same file.
 */
export function cacheAnswers(app: FastifyInstance, db: Db): void {
  const changes = db.prepare("SELECT total_changes()").pluck();
  // No other connection reaches a database in memory.
  const dataVersion = db.memory ? null : db.prepare("PRAGMA data_version").pluck();
  const kept = new Map<string, Kept>();
  // Keys asked once since the last write: an answer is kept when it is asked a second time,
  // so that one-off requests cost no more than without keeping.
  const askedOnce = new Set<string>();
  let askedOnceBytes = 0;
  let keptChanges = -1;
  let keptDataVersion = -1;
  let keptBytes = 0;
  // Requests answered by their handler: the key their answer is for, and the data it was made from.
  const pending = new WeakMap<FastifyRequest, { key: string; changes: number; dataVersion: number }>();

  /** Drops every answer if anything was written since they were made; true when none was. */
  function unchanged(): boolean {
    const nowChanges = changes.get() as number;
    const nowDataVersion = dataVersion ? (dataVersion.get() as number) : 0;
    if (nowChanges === keptChanges && nowDataVersion === keptDataVersion) return true;
    kept.clear();
    keptBytes = 0;
    askedOnce.clear();
    askedOnceBytes = 0;
    keptChanges = nowChanges;
    keptDataVersion = nowDataVersion;
    return false;
  }

  function keep(key: string, entry: Kept): void {
    if (entry.size > maxBytes / 4) return;
    kept.set(key, entry);
    keptBytes += entry.size;
    for (const [oldKey, old] of kept) {
      if (keptBytes <= maxBytes) break;
      kept.delete(oldKey);
      keptBytes -= old.size;
    }
  }

  function noteAsked(key: string): void {
    if (askedOnceBytes + key.length > maxBytes / 4) {
      askedOnce.clear();
      askedOnceBytes = 0;
    }
    askedOnce.add(key);
    askedOnceBytes += key.length;
  }

  function answerKept(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
    unchanged();
    // No part holds a line break (header values and JSON text cannot), so no two requests share a key.
    const key = `${request.method}\n${request.url}\n${originOf(request)}\n${callerKey(request.caller)}\n${JSON.stringify(request.body)}`;
    const entry = kept.get(key);
    if (!entry) {
      pending.set(request, { key, changes: keptChanges, dataVersion: keptDataVersion });
      return done();
    }
    reply.header("content-type", entry.contentType).send(entry.bytes);
  }

  function keepAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void): void {
    const asked = pending.get(request);
    if (asked === undefined || reply.statusCode !== 200 || typeof payload !== "string") return done(null, payload);
    const bytes = Buffer.from(payload);
    // Kept only if nothing was written since the request was let through to its handler.
    if (unchanged() && asked.changes === keptChanges && asked.dataVersion === keptDataVersion) {
      if (askedOnce.delete(asked.key)) {
        askedOnceBytes -= asked.key.length;
        keep(asked.key, { bytes, contentType: String(reply.getHeader("content-type")), size: bytes.length + asked.key.length });
      } else noteAsked(asked.key);
    }
    done(null, bytes);
  }

  app.addHook("onRoute", (route) => {
    if (route.config?.cachedAnswer !== true) return;
    route.preHandler = [...toList(route.preHandler), answerKept];
    route.onSend = [...toList(route.onSend), keepAnswer];
  });
}

function callerKey(caller: Caller): string {
  return caller.kind === "service" ? "service" : `${caller.kind} ${caller.userId}`;
}

function toList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}
