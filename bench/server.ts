// `npx tsx bench/server.ts`: requests per second and 99th-percentile latency of the
// technician list endpoint at 50 connections on loopback, and the server's CPU time per
// request (steadier than the rate on a shared machine). The server runs in a child
// process so the load generator does not share its event loop. Printed, never asserted.
import { fork, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { buildServer } from "../server/app.ts";
import { issueToken } from "../server/tokens.ts";

interface Stats {
  average: number;
  p50: number;
  p99: number;
}
interface CannonResult {
  requests: Stats & { total: number };
  latency: Stats;
  throughput: Stats;
  errors: number;
  timeouts: number;
  non2xx: number;
  duration: number;
}
type Cannon = (options: { url: string; connections: number; duration: number; headers: Record<string, string> }) => Promise<CannonResult>;

const connections = 50;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
// The completed tab: 45 orders, a full first page of 20.
const path = "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=20&status=5";

async function serve(): Promise<void> {
  const app = await buildServer({ dbPath: ":memory:", serviceToken: "bench-service-token", corsOrigins: [] });
  const token = issueToken(app.db, 45);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  process.send!({ port: address.port, token });
  // Asked once the load is over: the CPU time the server has spent.
  process.on("message", () => process.send!(process.cpuUsage()));
}

function cpuMicros(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once("message", (usage) => resolve((usage as NodeJS.CpuUsage).user + (usage as NodeJS.CpuUsage).system));
    child.send("cpu");
  });
}

function started(child: ChildProcess): Promise<{ port: number; token: string }> {
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve(message as { port: number; token: string }));
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

async function measure(): Promise<void> {
  const child = fork(process.argv[1]!, ["serve"]);
  try {
    const { port, token } = await started(child);
    const autocannon = createRequire(import.meta.url)("autocannon") as Cannon;
    const cpuBefore = await cpuMicros(child);
    const result = await autocannon({ url: `http://127.0.0.1:${port}${path}`, connections, duration: seconds, headers: { authorization: `wx ${token}` } });
    const cpuSpent = (await cpuMicros(child)) - cpuBefore;
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log(`technician list, ${connections} connections, ${result.duration} s on loopback`);
    console.log(`  requests/s   ${result.requests.average.toFixed(0)} (${result.requests.total} requests)`);
    console.log(`  latency      p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, average ${result.latency.average.toFixed(2)} ms`);
    console.log(`  server CPU   ${(cpuSpent / 1000 / result.requests.total).toFixed(2)} ms per request`);
    console.log(`  throughput   ${(result.throughput.average / 1024 / 1024).toFixed(1)} MB/s`);
    console.log(`  errors       ${failed} (errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx})`);
    if (failed > 0) process.exitCode = 1;
  } finally {
    child.kill();
  }
}

await (process.argv[2] === "serve" ? serve() : measure());
