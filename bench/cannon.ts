/** autocannon, typed for the options and figures the server benches use. */
import { createRequire } from "node:module";

export interface CannonStats {
  average: number;
  p50: number;
  p99: number;
}

export interface CannonResult {
  requests: CannonStats & { total: number };
  latency: CannonStats;
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodeStats: Record<string, { count: number }>;
}

export interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
  /** Threads sending the load; one cannot outpace a server answering small refusals. */
  workers?: number;
  /** Replace every "[<id>]" in the address and body by a fresh id per request. */
  idReplacement?: boolean;
}

export const autocannon = createRequire(import.meta.url)("autocannon") as (options: CannonOptions) => Promise<CannonResult>;

/** How many answers of `results` had this status. */
export const answered = (results: readonly CannonResult[], status: number): number => results.reduce((sum, r) => sum + (r.statusCodeStats[String(status)]?.count ?? 0), 0);
