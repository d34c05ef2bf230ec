import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** How much one client may ask of the backend. */
export interface Limits {
  /** Writes (order, address, profile and QR forms) per user and minute. */
  writesPerMinute: number;
  /** Phone lookups with the service token per client address and minute: the token is public. */
  lookupsPerMinute: number;
  /** Saved addresses per user. */
  addressesPerUser: number;
  /** QR codes per user who had them made. */
  qrCodesPerUser: number;
}

export const defaultLimits: Limits = { writesPerMinute: 60, lookupsPerMinute: 30, addressesPerUser: 50, qrCodesPerUser: 20 };

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route changes data: counted against the caller's writes. */
    write?: boolean;
  }
}

const minute = 60_000;

/**
 * Registers the rate limiter and answers an onRequest hook, to run after the caller is known,
 * that counts writes per user and the service token's lookups per client address; a client
 * over its limit is refused 429 with Retry-After.
 */
export async function rateLimits(app: FastifyInstance, limits: Limits): Promise<(request: FastifyRequest, reply: FastifyReply) => Promise<void>> {
  await app.register(rateLimit, { global: false });
  const writes = app.rateLimit({
    max: limits.writesPerMinute,
    timeWindow: minute,
    keyGenerator: (request) => (request.caller.kind === "service" ? `service ${request.ip}` : `user ${request.caller.userId}`),
  });
  // The default key: the client's address (IPv6 by its /64).
  const lookups = app.rateLimit({ max: limits.lookupsPerMinute, timeWindow: minute });
  return async function limitRate(request, reply) {
    const config = request.routeOptions.config;
    if (config.write) await writes.call(app, request, reply);
    else if (config.serviceOnly) await lookups.call(app, request, reply);
  };
}
