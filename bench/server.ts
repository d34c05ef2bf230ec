// `npx tsx bench/server.ts`: the technician list endpoint against a hello-world Fastify app,
// both started here, each in its own child process so the load generator shares neither
// event loop. After a warm-up of both, rounds run interleaved (list, hello, hello, list, …)
// at the same load; each round compares the list with its neighbouring hello round, and the
// per-round ratios are printed as medians with their 25th–75th percentiles. Every answer's
// body is compared with the one fetched before the load. Printed, never asserted.
import Fastify from "fastify";
import { fork, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { buildServer } from "../server/app.ts";
import { issueToken } from "../server/tokens.ts";

interface CannonResult {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
  duration: number;
}
type Cannon = (options: { url: string; connections: number; duration: number; headers: Record<string, string>; expectBody: string }) => Promise<CannonResult>;

const connections = 50;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const warmUpSeconds = 3;
/** Rounds of each app: pairs alternate which goes first (A B, B A, A B). */
const rounds = 3;
// The completed tab: 45 orders, a full first page of 20.
const listPath = "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=20&status=5";

/** A served app as the parent sees it: where to send the load, and its CPU time so far. */
interface Target {
  name: string;
  child: ChildProcess;
  url: string;
  headers: Record<string, string>;
  body: string;
}

async function serveList(): Promise<void> {
  const app = await buildServer({ dbPath: ":memory:", serviceToken: "bench-service-token", corsOrigins: [] });
  const token = issueToken(app.db, 45);
  await app.listen({ port: 0, host: "127.0.0.1" });
  announce(app.server.address(), { authorization: `wx ${token}` }, listPath);
}

async function serveHello(): Promise<void> {
  const app = Fastify();
  app.get("/", async () => ({ hello: "world" }));
  await app.listen({ port: 0, host: "127.0.0.1" });
  announce(app.server.address(), {}, "/");
}

function announce(address: ReturnType<import("node:net").Server["address"]>, headers: Record<string, string>, path: string): void {
  if (!address || typeof address === "string") throw new Error("no port");
  process.send!({ url: `http://127.0.0.1:${address.port}${path}`, headers });
  // Asked between rounds: the CPU time this process has spent.
  process.on("message", () => process.send!(process.cpuUsage()));
}

async function start(name: string): Promise<Target> {
  const child = fork(process.argv[1]!, [name]);
  const { url, headers } = await new Promise<{ url: string; headers: Record<string, string> }>((resolve, reject) => {
    child.once("message", (message) => resolve(message as { url: string; headers: Record<string, string> }));
    child.once("exit", (code) => reject(new Error(`the ${name} server exited with ${code}`)));
  });
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`${name} answered ${answer.status}`);
  return { name, child, url, headers, body: await answer.text() };
}

function cpuMicros(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once("message", (usage) => resolve((usage as NodeJS.CpuUsage).user + (usage as NodeJS.CpuUsage).system));
    child.send("cpu");
  });
}

const autocannon = createRequire(import.meta.url)("autocannon") as Cannon;

interface Round {
  rate: number;
  cpuPerRequest: number;
  p99: number;
}

async function load(target: Target, duration: number): Promise<Round> {
  const cpuBefore = await cpuMicros(target.child);
  const result = await autocannon({ url: target.url, connections, duration, headers: target.headers, expectBody: target.body });
  const cpuSpent = (await cpuMicros(target.child)) - cpuBefore;
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches;
  if (failed > 0) throw new Error(`${target.name}: ${failed} failed answers (errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, other bodies ${result.mismatches})`);
  return { rate: result.requests.total / result.duration, cpuPerRequest: cpuSpent / result.requests.total, p99: result.latency.p99 };
}

function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below]! + (sorted[Math.min(below + 1, sorted.length - 1)]! - sorted[below]!) * (at - below);
}

const spread = (samples: readonly number[], digits: number, unit = "") =>
  `median ${quantile(samples, 0.5).toFixed(digits)}${unit} (25-75 % ${quantile(samples, 0.25).toFixed(digits)}-${quantile(samples, 0.75).toFixed(digits)}${unit})`;

async function measure(): Promise<void> {
  const list = await start("list");
  const hello = await start("hello");
  try {
    await load(list, warmUpSeconds);
    await load(hello, warmUpSeconds);
    const results = { list: [] as Round[], hello: [] as Round[] };
    for (let round = 0; round < rounds; round++) {
      for (const target of round % 2 === 0 ? [list, hello] : [hello, list]) results[target.name as "list" | "hello"].push(await load(target, seconds));
    }
    const pairs = results.list.map((listRound, i) => ({ list: listRound, hello: results.hello[i]! }));
    console.log(`technician list (${list.body.length} characters) against a hello-world Fastify app, ${connections} connections on loopback, ${rounds} rounds of ${seconds} s each, interleaved`);
    for (const [name, figures] of Object.entries(results)) {
      console.log(`  ${name.padEnd(5)}  requests/s ${spread(figures.map((r) => r.rate), 0)}, server CPU ${spread(figures.map((r) => r.cpuPerRequest / 1000), 3, " ms")} per request, p99 ${spread(figures.map((r) => r.p99), 0, " ms")}`);
    }
    console.log(`  list / hello rate            ${spread(pairs.map((p) => p.list.rate / p.hello.rate), 3)}`);
    console.log(`  hello / list CPU per request ${spread(pairs.map((p) => p.hello.cpuPerRequest / p.list.cpuPerRequest), 3)}`);
  } finally {
    list.child.kill();
    hello.child.kill();
  }
}

const role = process.argv[2];
await (role === "list" ? serveList() : role === "hello" ? serveHello() : measure());
