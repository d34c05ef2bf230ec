// `npx tsx bench/serverWrites.ts`: what the backend's writes cost on a database file (the list
// bench runs in memory, where syncing costs nothing): address saves at 10 connections with
// `synchronous = FULL` against `NORMAL`, interleaved in one run (NORMAL FULL FULL NORMAL ...)
// after a warm-up: per-round ratios of the rate and of the 99th-percentile latency.
// (How a flood of writes slows other users: `bench/serverFlood.ts`.)
// The server runs in a child process, so the load generator does not share its event loop.
// Printed, never asserted.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app.ts";
import type { Limits } from "../server/limits.ts";
import { issueToken } from "../server/tokens.ts";
import { autocannon, type CannonResult } from "./cannon.ts";
import { mirroredRounds, ratio } from "./rounds.ts";
import { quantile } from "./stats.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 4);
const api = "/prod-api/mms/api";
// An edit of the seeded customer's address into the default: a transaction of two updates.
const save = JSON.stringify({ id: 202, consignee: "王小明", mobile: "13761234567", province: "上海市", city: "上海市", district: "徐汇区", address: "漕溪北路88号", isDefault: 1 });

interface Started {
  port: number;
  tokens: { customer: string };
}

async function serve(limits: Partial<Limits>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "bench-writes-"));
  const app = await buildServer({ dbPath: join(folder, "bench.sqlite"), serviceToken: "bench-service-token", corsOrigins: [], limits });
  const tokens = { customer: issueToken(app.db, 15) };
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

async function syncCost(): Promise<void> {
  const { child, started } = await start({ writesPerMinute: 1e9 });
  const url = `http://127.0.0.1:${started.port}${api}/userAddress/save`;
  const writes = () =>
    autocannon({ url, connections: 10, duration: seconds, method: "POST", body: save, headers: { authorization: `wx ${started.tokens.customer}`, "content-type": "application/json" } });
  try {
    const writesIn = (mode: "FULL" | "NORMAL") => async () => {
      await setMode(child, mode);
      const result = await writes();
      if (result.errors + result.timeouts > 0 || (result.statusCodeStats["200"]?.count ?? 0) !== result.requests.total) throw new Error(`failed writes: ${JSON.stringify(result.statusCodeStats)}`);
      return result;
    };
    const measured = await mirroredRounds({ warmup: 1, rounds }, writesIn("NORMAL"), [writesIn("FULL")]);
    const runs: Record<"FULL" | "NORMAL", CannonResult[]> = {
      FULL: measured.flatMap(({ subjects }) => subjects[0]!),
      NORMAL: measured.flatMap(({ anchor }) => anchor),
    };
    const rate = measured.map(({ anchor, subjects }) => ratio(anchor.map((r) => r.requests.average) as [number, number], subjects[0]!.map((r) => r.requests.average) as [number, number]));
    const p99 = measured.map(({ anchor, subjects }) => ratio(anchor.map((r) => r.latency.p99) as [number, number], subjects[0]!.map((r) => r.latency.p99) as [number, number]));
    console.log(`address saves on a database file, 10 connections, ${rounds} rounds of ${seconds} s per mode (NORMAL FULL FULL NORMAL ...)`);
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

if (process.argv[2] === "serve") await serve(JSON.parse(process.argv[3]!) as Partial<Limits>);
else await syncCost();
