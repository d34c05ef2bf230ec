// `npx tsx bench/server.ts`: the order lists of 50 distinct callers (25 technicians and 25
// customers, each asking their own 20-order list) against two anchors, each server in its own
// child process so the load generator shares no event loop with them:
//  - a hello-world Fastify app;
//  - a Fastify app answering the very same requests with the same answer bytes from memory
//    (fetched from the backend before the load), with the backend's headers, parsing the same
//    bodies: the limit for a server sending these answers;
//  - the backend with its data part replaced ("stack"): its hooks, token check, rate limits,
//    request schemas and caller checks, answering the same bytes from memory, which shows how
//    much of the gap to the memory app the data part makes and how much the rest.
// The backend and the memory app are loaded twice (the stack with the writes only): reads only, and one write after every ten
// reads (a technician's report on an order their list shows, a customer's address edit), the
// writes spread through the run. After a warm-up, rounds run interleaved (every target once a
// round, every other round in reverse order); each round's rates and server CPU per request are
// compared with the anchors' in the same round, and the per-round ratios printed as medians with
// their 25th–75th percentiles. Answers are checked for status 200 and their shape.
// `BENCH_CPU_PROF=folder` writes the backend's CPU profile (node --cpu-prof) there.
// Printed, never asserted.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { fork, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { buildServer } from "../server/app.ts";
import { technicianOf, userOf } from "../server/auth.ts";
import { count, id, numberText, object, query, text } from "../server/routes/schemas.ts";
import type { Db } from "../server/db.ts";
import { formatTime } from "../server/time.ts";
import { issueToken, tokenHash } from "../server/tokens.ts";
import { alternatingRounds } from "./rounds.ts";
import { quantile } from "./stats.ts";

interface CannonResult {
  requests: { total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
  duration: number;
}
interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: string;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers: number;
  requests?: CannonRequest[];
  verifyBody?: string;
}) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)("autocannon") as Cannon;

const connections = 50;
// One load thread cannot read the lists' answers as fast as the server sends them.
const workers = 4;
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const callersPerKind = 25;
const listLength = 20;
const api = "/prod-api/mms/api";
const requestsFile = fileURLToPath(new URL("./serverRequests.cjs", import.meta.url));
const answerCheckFile = fileURLToPath(new URL("./serverAnswerCheck.cjs", import.meta.url));

/** One request as the load sends it, and whose login it carries. */
interface Sent {
  userId: number;
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
}
/** Every caller's list request, and every caller's write (a 0 amount is replaced per write). */
interface Plan {
  reads: Sent[];
  writes: Sent[];
}

function insert(db: Db, table: string, values: Record<string, unknown>): void {
  const keys = Object.keys(values);
  db.prepare(`INSERT INTO ${table} (${keys.map((key) => `"${key}"`).join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`).run(...Object.values(values));
}

/**
 * Adds 25 technicians and 25 customers, each customer with an address, and 20 reported orders
 * of each technician, spread so that each customer has 20 as well; returns their requests.
 */
function addCallers(db: Db): Plan {
  const row = (sql: string) => {
    const found = db.prepare(sql).get() as Record<string, unknown>;
    // Made by the backend itself where it keeps one.
    delete found.answer;
    return found;
  };
  const user = row("SELECT * FROM users WHERE id = 15");
  const technician = row("SELECT * FROM technicians WHERE id = 116");
  const address = row("SELECT * FROM addresses WHERE id = 201");
  const order = row("SELECT * FROM orders WHERE status = 4 ORDER BY id LIMIT 1");
  const products = (db.prepare("SELECT id, name FROM products WHERE id BETWEEN 101 AND 109").all() as Array<{ id: number; name: string }>);
  let orderId = (db.prepare("SELECT MAX(id) AS id FROM orders").get() as { id: number }).id;
  const now = Date.now();
  const customerIds = Array.from({ length: callersPerKind }, (_, n) => 1000 + n);
  const technicianIds = Array.from({ length: callersPerKind }, (_, n) => ({ userId: 2000 + n, technicianId: 3000 + n }));
  db.transaction(() => {
    for (const id of customerIds) {
      insert(db, "users", { ...user, id, phone: `139${String(id).padStart(8, "0")}` });
      insert(db, "addresses", { ...address, id: id + 3000, userId: id, isDefault: 1 });
    }
    for (const { userId, technicianId } of technicianIds) {
      insert(db, "users", { ...user, id: userId, kind: "technician" });
      insert(db, "technicians", { ...technician, id: technicianId, userId });
    }
    technicianIds.forEach(({ technicianId }, t) => {
      for (let k = 0; k < listLength; k++) {
        const customer = customerIds[(t + k) % callersPerKind]!;
        const product = products[k % products.length]!;
        insert(db, "orders", {
          ...order, id: ++orderId, userId: customer, getPerson: technicianId, productId: product.id, productName: product.name,
          userAddressId: customer + 3000, createTime: formatTime(new Date(now - (k * 60 + t) * 60_000)), orderNo: `B${orderId}`,
        });
      }
    });
  })();
  const auth = (userId: number) => ({ authorization: `wx ${issueToken(db, userId)}`, "content-type": "application/json" });
  const reads: Sent[] = [];
  const writes: Sent[] = [];
  for (let n = 0; n < callersPerKind; n++) {
    const { userId, technicianId } = technicianIds[n]!;
    const technicianHeaders = auth(userId);
    reads.push({ userId, method: "GET", path: `${api}/orders/technicianOrders?getPerson=${technicianId}&pageNum=1&pageSize=${listLength}&status=4`, headers: technicianHeaders });
    const reported = db.prepare("SELECT id FROM orders WHERE getPerson = ? ORDER BY id LIMIT 1").pluck().get(technicianId);
    writes.push({ userId, method: "POST", path: `${api}/orders/report`, headers: technicianHeaders, body: JSON.stringify({ id: reported, payMoney: 0 }) });
    const customer = customerIds[n]!;
    const customerHeaders = auth(customer);
    reads.push({ userId: customer, method: "POST", path: `${api}/orders/userList`, headers: customerHeaders, body: JSON.stringify({ status: 4 }) });
    const edit = { id: customer + 3000, consignee: "王小明", mobile: "13761234567", province: "上海市", city: "上海市", district: "徐汇区", address: "漕溪北路88号", isDefault: 1 };
    writes.push({ userId: customer, method: "POST", path: `${api}/userAddress/save`, headers: customerHeaders, body: JSON.stringify(edit) });
  }
  return { reads, writes };
}

const backendOptions = { dbPath: ":memory:", serviceToken: "bench-service-token", corsOrigins: [], limits: { writesPerMinute: 1e9, readsPerMinute: 1e9 } };

async function serveBackend(): Promise<void> {
  const app = await buildServer(backendOptions);
  const plan = addCallers(app.db);
  await app.listen({ port: 0, host: "127.0.0.1" });
  announce(app.server.address(), plan);
}

/** The answers the memory apps are given, and the plan whose logins they know. */
interface Kept {
  answers: Record<string, string>;
  plan: Plan;
}

const received = () => new Promise<Kept>((resolve) => process.once("message", (message) => resolve(message as Kept)));

/**
 * The backend with its data part replaced: its hooks (host, CORS, refusals, token check,
 * rate limits), the same request schemas and the same caller checks, answering each request
 * of the plan with its answer bytes from memory rather than from the database.
 */
async function serveStack(): Promise<void> {
  const { answers, plan } = await received();
  const kept = new Map(Object.entries(answers).map(([key, text]) => [key, Buffer.from(text)]));
  const answer = (request: FastifyRequest, reply: FastifyReply) =>
    reply.type("application/json; charset=utf-8").send(kept.get(answerKey(request.method, request.url, request.headers.authorization ?? "")));
  const orders = async (routes: FastifyInstance) => {
    const page = query({ getPerson: numberText, pageNum: numberText, pageSize: numberText, status: numberText }, ["getPerson", "pageNum", "pageSize"]);
    routes.get("/technicianOrders", { schema: { querystring: page } }, async (request, reply) => (technicianOf(request), answer(request, reply)));
    routes.post("/userList", { schema: { body: object({ status: count }) } }, async (request, reply) => (userOf(request), answer(request, reply)));
    const report = object({ id, payMoney: { type: "number", minimum: 0, maximum: 1_000_000 } }, ["id", "payMoney"]);
    routes.post("/report", { config: { write: true }, schema: { body: report } }, async (request, reply) => (technicianOf(request), answer(request, reply)));
  };
  const addresses = async (routes: FastifyInstance) => {
    const form = object(
      { id, consignee: text(20, 1), mobile: { type: "string", pattern: "^1[0-9]{10}$" }, province: text(20, 1), city: text(20), district: text(20, 1), address: text(100, 1), isDefault: { enum: [0, 1] } },
      ["consignee", "mobile", "province", "city", "district", "address"],
    );
    routes.post("/save", { config: { write: true }, schema: { body: form } }, async (request, reply) => (userOf(request), answer(request, reply)));
  };
  const app = await buildServer(backendOptions, [
    [orders, `${api}/orders`],
    [addresses, `${api}/userAddress`],
  ]);
  // The same callers with the same logins as the backend's.
  addCallers(app.db);
  for (const sent of [...plan.reads, ...plan.writes]) {
    app.db.prepare("INSERT OR IGNORE INTO tokens (tokenHash, userId, label, createTime) VALUES (?, ?, 'login', '')").run(tokenHash(sent.headers.authorization!.slice(3)), sent.userId);
  }
  await app.listen({ port: 0, host: "127.0.0.1" });
  announce(app.server.address(), null);
}

/** Answers every request of the plan with the bytes the backend answered it with, kept in memory. */
async function serveMemory(): Promise<void> {
  const { answers } = await received();
  const kept = new Map(Object.entries(answers).map(([key, text]) => [key, Buffer.from(text)]));
  const app = Fastify();
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const bytes = kept.get(answerKey(request.method, request.url, request.headers.authorization ?? ""));
    if (!bytes) return reply.code(404).send();
    // The backend's headers: it tells caches that answers differ by Origin.
    return reply.type("application/json; charset=utf-8").header("vary", "Origin").send(bytes);
  };
  for (const path of ["/orders/technicianOrders"]) app.get(api + path, answer);
  for (const path of ["/orders/userList", "/orders/report", "/userAddress/save"]) app.post(api + path, answer);
  await app.listen({ port: 0, host: "127.0.0.1" });
  announce(app.server.address(), null);
}

async function serveHello(): Promise<void> {
  const app = Fastify();
  app.get("/", async () => ({ hello: "world" }));
  await app.listen({ port: 0, host: "127.0.0.1" });
  announce(app.server.address(), null);
}

const answerKey = (method: string, path: string, authorization: string) => `${method} ${path} ${authorization}`;

function announce(address: ReturnType<import("node:net").Server["address"]>, plan: Plan | null): void {
  if (!address || typeof address === "string") throw new Error("no port");
  process.send!({ url: `http://127.0.0.1:${address.port}`, plan });
  // Asked between rounds: the CPU time this process has spent.
  process.on("message", (message) => message === "cpu" && process.send!(process.cpuUsage()));
}

async function start(role: string, execArgv: string[] = process.execArgv, kept?: Kept): Promise<{ child: ChildProcess; url: string; plan: Plan | null }> {
  const child = fork(process.argv[1]!, [role], { execArgv });
  if (kept) child.send(kept);
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve({ child, ...(message as { url: string; plan: Plan | null }) }));
    child.once("exit", (code) => reject(new Error(`the ${role} server exited with ${code}`)));
  });
}

function cpuMicros(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once("message", (usage) => resolve((usage as NodeJS.CpuUsage).user + (usage as NodeJS.CpuUsage).system));
    child.send("cpu");
  });
}

/** A load: which server, and what the load's threads send it. */
interface Target {
  name: string;
  child: ChildProcess;
  url: string;
  plan: Plan | null;
}

interface Round {
  rate: number;
  cpuPerRequest: number;
  p99: number;
}

async function load(target: Target, duration: number): Promise<Round> {
  // The load's threads read the plan from their environment.
  process.env.BENCH_SERVER_PLAN = JSON.stringify(target.plan ?? { reads: [], writes: [] });
  const requests = target.plan ? { requests: [{ setupRequest: requestsFile }], verifyBody: answerCheckFile } : {};
  const cpuBefore = await cpuMicros(target.child);
  const result = await autocannon({ url: target.url, connections, duration, workers, ...requests });
  const cpuSpent = (await cpuMicros(target.child)) - cpuBefore;
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches;
  if (failed > 0) throw new Error(`${target.name}: ${failed} failed answers (errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, other bodies ${result.mismatches})`);
  return { rate: result.requests.total / result.duration, cpuPerRequest: cpuSpent / result.requests.total, p99: result.latency.p99 };
}

const spread = (samples: readonly number[], digits: number, unit = "") =>
  `median ${quantile(samples, 0.5).toFixed(digits)}${unit} (25-75 % ${quantile(samples, 0.25).toFixed(digits)}-${quantile(samples, 0.75).toFixed(digits)}${unit})`;

/** The bytes the backend answers each request of the plan with, by `answerKey`; each write is made once. */
async function answersOf(url: string, plan: Plan): Promise<Record<string, string>> {
  const answers: Record<string, string> = {};
  for (const sent of [...plan.reads, ...plan.writes]) {
    const answer = await fetch(url + sent.path, { method: sent.method, headers: sent.headers, body: sent.body });
    if (!answer.ok) throw new Error(`${sent.method} ${sent.path} answered ${answer.status}`);
    answers[answerKey(sent.method, sent.path, sent.headers.authorization!)] = await answer.text();
  }
  return answers;
}

async function measure(): Promise<void> {
  const profile = process.env.BENCH_CPU_PROF;
  const backend = await start("backend", profile ? [...process.execArgv, "--cpu-prof", `--cpu-prof-dir=${profile}`] : process.execArgv);
  const plan = backend.plan!;
  const answers = await answersOf(backend.url, plan);
  const memory = await start("memory", process.execArgv, { answers, plan });
  const stack = await start("stack", process.execArgv, { answers, plan });
  const hello = await start("hello");
  const readsOnly: Plan = { reads: plan.reads, writes: [] };
  const targets: Target[] = [
    { name: "backend, reads", child: backend.child, url: backend.url, plan: readsOnly },
    { name: "backend, 1 write/10 reads", child: backend.child, url: backend.url, plan },
    { name: "memory, reads", child: memory.child, url: memory.url, plan: readsOnly },
    { name: "memory, 1 write/10 reads", child: memory.child, url: memory.url, plan },
    { name: "hello world", child: hello.child, url: hello.url, plan: null },
    { name: "stack, 1 write/10 reads", child: stack.child, url: stack.url, plan },
  ];
  try {
    const measured = await alternatingRounds({ warmup: 1, rounds }, targets.map((target) => () => load(target, seconds)));
    const results = new Map<Target, Round[]>(targets.map((target, index) => [target, measured[index]!]));
    const sizes = plan.reads.map((sent) => Buffer.byteLength(answers[answerKey(sent.method, sent.path, sent.headers.authorization!)]!));
    console.log(
      `order lists of ${plan.reads.length} callers (${listLength} orders each, answers ${Math.min(...sizes)}-${Math.max(...sizes)} bytes), ${connections} connections on loopback, ${rounds} rounds of ${seconds} s each, interleaved`,
    );
    for (const [target, figures] of results) {
      console.log(`  ${target.name.padEnd(26)} requests/s ${spread(figures.map((r) => r.rate), 0)}, server CPU ${spread(figures.map((r) => r.cpuPerRequest), 1, " us")} per request`);
      // Near 100 % the server, not the load, sets the rate.
      console.log(`  ${"".padEnd(26)} p99 ${spread(figures.map((r) => r.p99), 0, " ms")}, server busy ${spread(figures.map((r) => (r.rate * r.cpuPerRequest) / 1e4), 0, " %")}`);
    }
    const ratio = (measured: Target, anchor: Target) => {
      const ours = results.get(measured)!;
      const theirs = results.get(anchor)!;
      const rate = spread(ours.map((r, i) => r.rate / theirs[i]!.rate), 3);
      const cpu = spread(ours.map((r, i) => r.cpuPerRequest / theirs[i]!.cpuPerRequest), 2);
      console.log(`  ${measured.name} / ${anchor.name}: rate ${rate}, CPU per request ${cpu}`);
    };
    const [reads, mixed, memoryReads, memoryMixed, helloWorld, stackMixed] = targets as [Target, Target, Target, Target, Target, Target];
    for (const measured of [reads, mixed]) ratio(measured, helloWorld);
    ratio(reads, memoryReads);
    ratio(mixed, memoryMixed);
    // How much of the gap the data part makes, and how much the rest of the backend.
    ratio(mixed, stackMixed);
    ratio(stackMixed, memoryMixed);
  } finally {
    for (const child of [backend.child, memory.child, hello.child, stack.child]) child.kill("SIGINT");
  }
}

const role = process.argv[2];
if (role === "backend") {
  await serveBackend();
  // node --cpu-prof writes its profile when the process exits.
  process.once("SIGINT", () => process.exit(0));
} else if (role === "memory") await serveMemory();
else if (role === "stack") await serveStack();
else if (role === "hello") await serveHello();
else await measure();
