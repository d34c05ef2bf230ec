// `npx tsx bench/server.ts`: the technician list endpoint against a hello-world Fastify app,
// both started here, each in its own child process so the load generator shares neither
// event loop. The list is asked as the pages ask it (its answer kept between writes) and
// made afresh on every request. After a warm-up, rounds run interleaved (list, afresh,
// hello, hello, afresh, list, …) at the same load; each round is compared with the hello
// round of its turn, and the per-round ratios of the rate and of the server's CPU time per
// request are printed as medians with their 25th–75th percentiles. Every answer's body is
// compared with the one fetched before the load. Printed, never asserted.
import Fastify from "fastify";
import { fork, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { buildServer } from "../server/app.ts";
import { issueToken } from "../server/tokens.ts";
import { quantile } from "./stats.ts";

interface CannonResult {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
  duration: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers: number;
  headers: Record<string, string>;
  expectBody: string;
  idReplacement: boolean;
}) => Promise<CannonResult>;

const connections = 50;
// One load thread cannot read the list's answers as fast as the server sends them.
const workers = 4;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const warmUpSeconds = 3;
/** Rounds of each target; every other turn runs them in reverse order (A B, B A, A B). */
const rounds = 3;
// The completed tab: 45 orders, a full first page of 20.
const listPath = "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=20&status=5";

/** A served app as the load sees it: where to send it, and the answer every request must get. */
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
  const result = await autocannon({ url: target.url, connections, duration, workers, headers: target.headers, expectBody: target.body, idReplacement: true });
  const cpuSpent = (await cpuMicros(target.child)) - cpuBefore;
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches;
  if (failed > 0) throw new Error(`${target.name}: ${failed} failed answers (errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, other bodies ${result.mismatches})`);
  return { rate: result.requests.total / result.duration, cpuPerRequest: cpuSpent / result.requests.total, p99: result.latency.p99 };
}

const spread = (samples: readonly number[], digits: number, unit = "") =>
  `median ${quantile(samples, 0.5).toFixed(digits)}${unit} (25-75 % ${quantile(samples, 0.25).toFixed(digits)}-${quantile(samples, 0.75).toFixed(digits)}${unit})`;

async function measure(): Promise<void> {
  const list = await start("list");
  const hello = await start("hello");
  // The same list under a query member the route ignores and that differs on every request:
  // the answer is made afresh each time, as after a write.
  const fresh: Target = { ...list, name: "list made afresh", url: `${list.url}&unused=[<id>]` };
  try {
    for (const target of [list, fresh, hello]) await load(target, warmUpSeconds);
    const results = new Map<Target, Round[]>([list, fresh, hello].map((target) => [target, []]));
    for (let round = 0; round < rounds; round++) {
      for (const target of round % 2 === 0 ? [list, fresh, hello] : [hello, fresh, list]) results.get(target)!.push(await load(target, seconds));
    }
    console.log(`technician list (${Buffer.byteLength(list.body)} bytes) against a hello-world Fastify app, ${connections} connections on loopback, ${rounds} rounds of ${seconds} s each, interleaved`);
    for (const [target, figures] of results) {
      console.log(`  ${target.name.padEnd(16)}  requests/s ${spread(figures.map((r) => r.rate), 0)}, server CPU ${spread(figures.map((r) => r.cpuPerRequest / 1000), 3, " ms")} per request, p99 ${spread(figures.map((r) => r.p99), 0, " ms")}`);
      // Near 100 % the server, not the load, sets the rate.
      console.log(`  ${"".padEnd(16)}  server busy ${spread(figures.map((r) => (r.rate * r.cpuPerRequest) / 1e4), 0, " %")}`);
    }
    const anchor = results.get(hello)!;
    for (const target of [list, fresh]) {
      const figures = results.get(target)!;
      console.log(`  ${target.name} / hello: rate ${spread(figures.map((r, i) => r.rate / anchor[i]!.rate), 3)}, CPU per request (hello's / its) ${spread(figures.map((r, i) => anchor[i]!.cpuPerRequest / r.cpuPerRequest), 3)}`);
    }
  } finally {
    list.child.kill();
    hello.child.kill();
  }
}

const role = process.argv[2];
await (role === "list" ? serveList() : role === "hello" ? serveHello() : measure());
