import type { FastifyRequest } from "fastify";
import type { Db } from "./db.ts";
import { forbidden, unauthorized } from "./errors.ts";
import { inPool } from "./orderStatus.ts";
import { sameHash, tokenHash } from "./tokens.ts";

/** Who is calling: a user by login token, or the module's service token. */
export type Caller = { kind: "service" } | UserCaller;
/** A caller with a login: a customer, or a technician with a technician id. */
export type UserCaller = { kind: "customer"; userId: number } | TechnicianCaller;
/** A technician caller. */
export type TechnicianCaller = { kind: "technician"; userId: number; technicianId: number };

declare module "fastify" {
  interface FastifyRequest {
    /** Set for every API request before its body is read. */
    caller: Caller;
  }
  interface FastifyContextConfig {
    /** The one endpoint the service token may call, and only it. */
    serviceOnly?: boolean;
  }
}

/** The token of an "Authorization" header: "wx " + token, or "wx" + token without the blank. */
function tokenOf(header: string | undefined): string | undefined {
  return header ? /^wx ?(\S{1,512})$/.exec(header)?.[1] : undefined;
}

/** Logins kept in memory at most; past that they are dropped and read again. */
const maxKnownLogins = 10_000;

/**
 * The caller of a login token hash as the tokens, users and technicians tables say, kept in
 * memory: every change of those tables drops what is kept, so a revoked token is refused on
 * the very next request. This connection's changes are caught by triggers of its own, any
 * other connection's commits by the data version. Unknown hashes are never kept, so junk
 * tokens cannot fill it. `null`: the token names a user who is gone.
 */
function knownLogins(db: Db): (hash: string) => UserCaller | null | undefined {
  const lookup = db.prepare(
    "SELECT k.userId, u.kind, t.id AS technicianId FROM tokens k LEFT JOIN users u ON u.id = k.userId LEFT JOIN technicians t ON t.userId = u.id WHERE k.tokenHash = ?",
  );
  // No other connection reaches a database in memory.
  const dataVersion = db.memory ? null : db.prepare("PRAGMA data_version").pluck();
  const known = new Map<string, UserCaller | null>();
  let knownVersion = dataVersion?.get();
  db.function("forget_logins", () => void known.clear());
  for (const table of ["tokens", "users", "technicians"]) {
    for (const event of ["INSERT", "UPDATE", "DELETE"]) db.exec(`CREATE TEMP TRIGGER forget_logins_on_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN SELECT forget_logins(); END`);
  }
  return (hash) => {
    const version = dataVersion?.get();
    if (version !== knownVersion) {
      known.clear();
      knownVersion = version;
    }
    const kept = known.get(hash);
    if (kept !== undefined) return kept;
    const user = lookup.get(hash) as { userId: number; kind: "customer" | "technician" | null; technicianId: number | null } | undefined;
    if (!user) return undefined;
    const { userId, kind, technicianId } = user;
    // Shared by every request of the token, so frozen.
    const caller: UserCaller | null =
      kind === null ? null : Object.freeze(kind === "technician" && technicianId !== null ? { kind: "technician", userId, technicianId } : { kind: "customer", userId });
    if (known.size >= maxKnownLogins) known.clear();
    known.set(hash, caller);
    return caller;
  };
}

/** An onRequest hook that decides the caller or refuses: 401 without a known token, 403 off its endpoints. */
export function authenticate(db: Db, serviceToken: string) {
  const serviceHash = serviceToken === "" ? null : tokenHash(serviceToken);
  const loginOf = knownLogins(db);
  return async (request: FastifyRequest): Promise<void> => {
    const token = tokenOf(request.headers.authorization);
    if (!token) throw unauthorized();
    const serviceOnly = request.routeOptions.config.serviceOnly === true;
    // One hash serves both the service-token comparison and the login lookup.
    const hash = tokenHash(token);
    if (serviceHash !== null && sameHash(hash, serviceHash)) {
      if (!serviceOnly) throw forbidden();
      request.caller = { kind: "service" };
      return;
    }
    const caller = loginOf(hash);
    if (caller === undefined) throw unauthorized();
    if (serviceOnly) throw forbidden();
    if (caller === null) throw unauthorized();
    request.caller = caller;
  };
}

/** The calling user; the service token never reaches a user's endpoint. */
export function userOf(request: FastifyRequest): UserCaller {
  if (request.caller.kind === "service") throw forbidden();
  return request.caller;
}

/** The calling technician, or 403. */
export function technicianOf(request: FastifyRequest): TechnicianCaller {
  const caller = userOf(request);
  if (caller.kind !== "technician") throw forbidden();
  return caller;
}

/**
 * A technician may name themselves, or 0 with the pool's status: the shared grab-order pool,
 * whose unassigned orders any technician may see. Anything else is 403 (0 with another status
 * would list other customers' new and cancelled orders).
 */
export function checkGetPerson(caller: TechnicianCaller, getPerson: number, status?: number): void {
  if (getPerson === caller.technicianId || inPool(getPerson, status)) return;
  throw forbidden();
}

/** A technician id in a request must be the caller's own. */
export function checkTechnicianId(caller: TechnicianCaller, technicianId: number): void {
  if (technicianId !== caller.technicianId) throw forbidden();
}

/** A user id in a request must be the caller's own. */
export function checkUserId(caller: UserCaller, userId: number | string): void {
  if (String(userId) !== String(caller.userId)) throw forbidden();
}
