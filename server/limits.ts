import rateLimit from "@fastify/rate-limit";
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refusal, tooManyRequests } from "./errors.ts";

/** How much one client may ask of the backend. */
export interface Limits {
  /** Writes (order, address, profile and new QR codes) per user and minute. */
  writesPerMinute: number;
  /** Every other call of a user per minute: enough for paging through a list as fast as one can swipe. */
  readsPerMinute: number;
  /** Phone lookups with the service token per client address and minute: the token is public. */
  lookupsPerMinute: number;
  /** Saved addresses per user. */
  addressesPerUser: number;
  /** QR codes per user who had them made. */
  qrCodesPerUser: number;
}

export const defaultLimits: Limits = { writesPerMinute: 60, readsPerMinute: 600, lookupsPerMinute: 30, addressesPerUser: 50, qrCodesPerUser: 20 };

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route changes data: counted against the caller's writes. */
    write?: boolean;
  }
  interface FastifyInstance {
    /** Counts a call that turned out to write (a read route that must store something new) against the caller's writes; 429 over the limit. */
    countWrite(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
}

/** The hooks that keep the limits, in the order they run. */
export interface RateHooks {
  /** onRequest, before the token check: refuses a login already refused in this window, by its header alone. */
  refuseKnown(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** onRequest, once the caller is known (before the body is read): counts the call. */
  limitRate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
}

const minute = 60_000;
/** Refused logins kept past this many are swept of the ones whose window has ended. */
const sweepAt = 10_000;

type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;
type Kind = "write" | "read" | "lookup";

const kindOf = (config: FastifyContextConfig): Kind => (config.serviceOnly ? "lookup" : config.write ? "write" : "read");

const refuse = (reply: FastifyReply, retryAfterSeconds: number): FastifyReply => reply.code(429).header("retry-after", retryAfterSeconds).send(refusal(429));

/**
 * Registers the rate limiter: a user's writes and reads are counted per user, the service
 * token's lookups per client address; a client over its limit is refused 429 with Retry-After.
 * Refusals are answered straight from their hook, and a login once refused is refused again
 * by its "Authorization" header alone until its window ends, before any hash or lookup: a
 * flood of refused calls costs about what the plainest answer costs, and leaves the server to
 * everyone else. (A token revoked in that time hears 429 instead of 401 until then.)
 */
export async function rateLimits(app: FastifyInstance, limits: Limits): Promise<RateHooks> {
  await app.register(rateLimit, { global: false });
  const perUser = (max: number) =>
    app.createRateLimit({ max, timeWindow: minute, keyGenerator: (request) => (request.caller.kind === "service" ? "service" : String(request.caller.userId)) });
  const limiters: Record<Kind, Limiter> = {
    write: perUser(limits.writesPerMinute),
    read: perUser(limits.readsPerMinute),
    // The default key: the client's address (IPv6 by its /64).
    lookup: app.createRateLimit({ max: limits.lookupsPerMinute, timeWindow: minute }),
  };
  // Kind and header of each login over a limit, and when its window ends. The service token is
  // shared by every client, so its lookups are never refused by header.
  const refusedUntil = new Map<string, number>();
  const loginKey = (kind: Kind, request: FastifyRequest): string | null => {
    const header = request.headers.authorization;
    return kind === "lookup" || header === undefined ? null : `${kind} ${header}`;
  };

  /** Counts the call; the seconds until the caller may call again when it was over the limit, else null. */
  async function overLimit(kind: Kind, request: FastifyRequest): Promise<number | null> {
    const limit = await limiters[kind](request);
    if (limit.isAllowed || !limit.isExceeded) return null;
    const key = loginKey(kind, request);
    if (key !== null) {
      const now = Date.now();
      if (refusedUntil.size >= sweepAt) for (const [old, until] of refusedUntil) if (until <= now) refusedUntil.delete(old);
      refusedUntil.set(key, now + limit.ttl);
    }
    return limit.ttlInSeconds;
  }

  app.decorate("countWrite", async (request: FastifyRequest, reply: FastifyReply) => {
    const retryAfter = await overLimit("write", request);
    if (retryAfter === null) return;
    reply.header("retry-after", retryAfter);
    throw tooManyRequests();
  });

  return {
    async refuseKnown(request, reply) {
      const key = loginKey(kindOf(request.routeOptions.config), request);
      const until = key === null ? undefined : refusedUntil.get(key);
      if (until === undefined) return undefined;
      const left = until - Date.now();
      if (left > 0) return refuse(reply, Math.ceil(left / 1000));
      refusedUntil.delete(key!);
      return undefined;
    },
    async limitRate(request, reply) {
      const retryAfter = await overLimit(kindOf(request.routeOptions.config), request);
      return retryAfter === null ? undefined : refuse(reply, retryAfter);
    },
  };
}
