// `npx tsx bench/serverWrites.ts`: what the backend's writes cost and how it holds under a
// flood of them, on a database file (the list bench runs in memory, where syncing costs nothing).
//  1. Address saves at 10 connections with `synchronous = FULL` against `NORMAL`, interleaved
//     in one run (FULL NORMAL NORMAL FULL ...) after a warm-up: per-round ratios of the rate
//     and of the 99th-percentile latency.
//  2. One customer floods writes at 50 connections under the default limits while another
//     customer reads their order list: the flood's 429s, and the list's latency against the
//     same list without a flood, interleaved likewise.
// The server runs in a child process, so the load generator does not share its event loop.
// Printed, never asserted.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app.ts";
import type { Limits } from "../server/limits.ts";
import { issueToken } from "../server/tokens.ts";
import { quantile } from "./stats.ts";

interface Stats {
  average: number;
  p50: number;
  p99: number;
}
interface CannonResult {
  requests: Stats & { total: number };
  latency: Stats;
  errors: number;
  timeouts: number;
  statusCodeStats: Record<string, { count: number }>;
}
interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  method?: "GET" | "POST";
  headers: Record<string, string>;
  body?: string;
}
type Cannon = (options: CannonOptions) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)("autocannon") as Cannon;

const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 8);
const api = "/prod-api/mms/api";
// An edit of the seeded customer's address into the default: a transaction of two updates.
const save = JSON.stringify({ id: 202, consignee: "王小明", mobile: "13761234567", province: "上海市", city: "上海市", district: "徐汇区", address: "漕溪北路88号", isDefault: 1 });

interface Started {
  port: number;
  tokens: { customer: string; otherCustomer: string };
}

async function serve(limits: Partial<Limits>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "bench-writes-"));
  const app = await buildServer({ dbPath: join(folder, "bench.sqlite"), serviceToken: "bench-service-token", corsOrigins: [], limits });
  const tokens = { customer: issueToken(app.db, 15), otherCustomer: issueToken(app.db, 16) };
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  process.on("message", (mode) => {
    app.db.pragma(`synchronous = ${mode === "NORMAL" ? "NORMAL" : "FULL"}`);
    process.send!("set");
  });
  process.on("disconnect", () => {
    void app.close().then(() => rmSync(folder, { recursive: true, force: true }));
  });
  process.send!({ port: address.port, tokens } satisfies Started);
}

function start(limits: Partial<Limits>): Promise<{ child: ChildProcess; started: Started }> {
  const child = fork(process.argv[1]!, ["serve", JSON.stringify(limits)]);
  return new Promise((resolve, reject) => {
    child.once("message", (started) => resolve({ child, started: started as Started }));
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

function setMode(child: ChildProcess, mode: "FULL" | "NORMAL"): Promise<void> {
  return new Promise((resolve) => {
    child.once("message", () => resolve());
    child.send(mode);
  });
}

const summary = (ratios: number[]): string => `${quantile(ratios, 0.5).toFixed(2)} (p25-p75 ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)})`;
const median = (values: number[]): number => quantile(values, 0.5);
/** The anchor and the measured case in the order A B B A, `rounds` times each. */
const interleaved = (count: number): boolean[] => Array.from({ length: count * 2 }, (_, n) => n % 4 === 0 || n % 4 === 3);

async function syncCost(): Promise<void> {
  const { child, started } = await start({ writesPerMinute: 1e9 });
  const url = `http://127.0.0.1:${started.port}${api}/userAddress/save`;
  const writes = () =>
    autocannon({ url, connections: 10, duration: seconds, method: "POST", body: save, headers: { authorization: `wx ${started.tokens.customer}`, "content-type": "application/json" } });
  try {
    await setMode(child, "FULL");
    await writes();
    const runs: Record<"FULL" | "NORMAL", CannonResult[]> = { FULL: [], NORMAL: [] };
    for (const full of interleaved(rounds)) {
      const mode = full ? "FULL" : "NORMAL";
      await setMode(child, mode);
      const result = await writes();
      if (result.errors + result.timeouts > 0 || (result.statusCodeStats["200"]?.count ?? 0) !== result.requests.total) throw new Error(`failed writes: ${JSON.stringify(result.statusCodeStats)}`);
      runs[mode].push(result);
    }
    const rate = runs.FULL.map((full, n) => full.requests.average / runs.NORMAL[n]!.requests.average);
    const p99 = runs.FULL.map((full, n) => full.latency.p99 / runs.NORMAL[n]!.latency.p99);
    console.log(`address saves on a database file, 10 connections, ${rounds} rounds of ${seconds} s per mode (FULL NORMAL NORMAL FULL ...)`);
    for (const mode of ["FULL", "NORMAL"] as const) {
      const results = runs[mode];
      console.log(
        `  ${mode.padEnd(6)} writes/s ${median(results.map((r) => r.requests.average)).toFixed(0)}, latency p50 ${median(results.map((r) => r.latency.p50))} ms, p99 ${median(results.map((r) => r.latency.p99))} ms (medians)`,
      );
    }
    console.log(`  FULL / NORMAL per round: writes/s ${summary(rate)}, p99 latency ${summary(p99)}`);
  } finally {
    child.disconnect();
  }
}

async function flood(): Promise<void> {
  const { child, started } = await start({});
  const base = `http://127.0.0.1:${started.port}${api}`;
  const json = { "content-type": "application/json" };
  const list = () => autocannon({ url: `${base}/orders/userList`, connections: 2, duration: seconds, method: "POST", body: "{}", headers: { authorization: `wx ${started.tokens.otherCustomer}`, ...json } });
  const writes = () => autocannon({ url: `${base}/userAddress/save`, connections: 50, duration: seconds, method: "POST", body: save, headers: { authorization: `wx ${started.tokens.customer}`, ...json } });
  try {
    await list();
    const quiet: CannonResult[] = [];
    const flooded: CannonResult[] = [];
    const floods: CannonResult[] = [];
    for (const anchor of interleaved(rounds)) {
      if (anchor) quiet.push(await list());
      else {
        const [reads, flood] = await Promise.all([list(), writes()]);
        flooded.push(reads);
        floods.push(flood);
      }
    }
    const codes = (results: CannonResult[], code: string) => results.reduce((sum, r) => sum + (r.statusCodeStats[code]?.count ?? 0), 0);
    console.log(`a write flood of one customer (50 connections) beside another customer's list (2 connections), ${rounds} rounds of ${seconds} s each way`);
    console.log(`  flood answers  ${codes(floods, "200")} × 200, ${codes(floods, "429")} × 429, ${floods.reduce((sum, r) => sum + r.errors + r.timeouts, 0)} errors`);
    console.log(`  list answers   ${codes(flooded, "200")} × 200 and ${flooded.reduce((sum, r) => sum + r.requests.total, 0) - codes(flooded, "200")} others under the flood`);
    for (const [name, results] of [["quiet", quiet], ["flooded", flooded]] as const) {
      console.log(`  list ${name.padEnd(8)} requests/s ${median(results.map((r) => r.requests.average)).toFixed(0)}, average ${median(results.map((r) => r.latency.average)).toFixed(2)} ms, p99 ${median(results.map((r) => r.latency.p99))} ms (medians)`);
    }
    const p99 = flooded.map((r, n) => r.latency.p99 / quiet[n]!.latency.p99);
    // The average, not the median: a quiet list's median latency rounds to 0 ms.
    const mean = flooded.map((r, n) => r.latency.average / quiet[n]!.latency.average);
    console.log(`  flooded / quiet per round: list average latency ${summary(mean)}, p99 ${summary(p99)}`);
  } finally {
    child.disconnect();
  }
}

if (process.argv[2] === "serve") await serve(JSON.parse(process.argv[3]!) as Partial<Limits>);
else {
  await syncCost();
  await flood();
}
