// `npx tsx bench/serverFlood.ts`: how much one user's flood slows another user's ordinary calls.
// Three floods of 50 connections each, under the default limits:
//  - writes: one customer's address saves (past the write limit, refused);
//  - reads: one technician's list with an unknown query key that changes on every request;
//  - healthz: the same volume sent to GET /healthz. One process shares its CPU with any flood,
//    so this is the floor the other two are measured against.
// The bystander: customers 16 to 21 in turn asking for their order list, one call at a time,
// one every `BENCH_GAP_MS`. After a warm-up round, rounds run interleaved (idle, healthz, writes,
// reads, then the reverse); each flood round's bystander median is divided by that of the
// healthz round of its turn. The server and the flood run in child processes of their own, so
// neither shares the bystander's event loop. Printed, never asserted.
import { fork, type ChildProcess } from "node:child_process";
import { Agent, request } from "node:http";
import { buildServer } from "../server/app.ts";
import { issueToken } from "../server/tokens.ts";
import { answered, autocannon, type CannonOptions, type CannonResult } from "./cannon.ts";
import { alternatingRounds } from "./rounds.ts";
import { quantile, spread } from "./stats.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 6);
const gapMs = Number(process.env.BENCH_GAP_MS ?? 25);
const connections = 50;
const workers = 4;
/** Bystander samples start this long after the flood and end this long before it. */
const settleMs = 500;
const api = "/prod-api/mms/api";
const bystanders = [16, 17, 18, 19, 20, 21];

interface Started {
  port: number;
  /** The flooding customer (15), the flooding technician (45), and the bystanders. */
  tokens: { customer: string; technician: string; bystanders: string[] };
}

async function serve(): Promise<void> {
  const app = await buildServer({ dbPath: ":memory:", serviceToken: "bench-service-token", corsOrigins: [] });
  const tokens = { customer: issueToken(app.db, 15), technician: issueToken(app.db, 45), bystanders: bystanders.map((userId) => issueToken(app.db, userId)) };
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  process.on("disconnect", () => void app.close());
  process.send!({ port: address.port, tokens } satisfies Started);
}

/** The flood's process: runs each load it is sent and answers its figures. */
function floodFromParent(): void {
  process.on("message", (options) => void autocannon(options as CannonOptions).then((result) => process.send!(result)));
  process.on("disconnect", () => process.exit(0));
  process.send!("ready");
}

function child(role: string): Promise<{ child: ChildProcess; first: unknown }> {
  const started = fork(process.argv[1]!, [role]);
  return new Promise((resolve, reject) => {
    started.once("message", (first) => resolve({ child: started, first }));
    started.once("exit", (code) => reject(new Error(`the ${role} process exited with ${code}`)));
  });
}

function flood(flooder: ChildProcess, options: CannonOptions): Promise<CannonResult> {
  return new Promise((resolve) => {
    flooder.once("message", (result) => resolve(result as CannonResult));
    flooder.send(options);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bystander's calls for `ms`: each one's time from sending to the last byte of its answer. */
async function bystand(port: number, tokens: string[], ms: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const call = (token: string) =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      const sent = request({ port, host: "127.0.0.1", agent, method: "POST", path: `${api}/orders/userList`, headers: { authorization: `wx ${token}`, "content-type": "application/json" } }, (answer) => {
        let bytes = 0;
        answer.on("data", (chunk: Buffer) => (bytes += chunk.length));
        answer.on("end", () => (answer.statusCode === 200 && bytes > 0 ? resolve(performance.now() - start) : reject(new Error(`the bystander got ${answer.statusCode}`))));
      });
      sent.on("error", reject);
      sent.end("{}");
    });
  const samples: number[] = [];
  const end = performance.now() + ms;
  for (let n = 0; performance.now() < end; n++) {
    const next = performance.now() + gapMs;
    samples.push(await call(tokens[n % tokens.length]!));
    await sleep(Math.max(0, next - performance.now()));
  }
  agent.destroy();
  return samples;
}

type Mode = "idle" | "healthz" | "writes" | "reads";
const order: Mode[] = ["idle", "healthz", "writes", "reads"];

async function measure(): Promise<void> {
  const server = await child("serve");
  const flooder = await child("flood");
  const { port, tokens } = server.first as Started;
  const origin = `http://127.0.0.1:${port}`;
  const json = { "content-type": "application/json" };
  const save = JSON.stringify({ id: 202, consignee: "王小明", mobile: "13761234567", province: "上海市", city: "上海市", district: "徐汇区", address: "漕溪北路88号", isDefault: 1 });
  const floods: Record<Exclude<Mode, "idle">, CannonOptions> = {
    healthz: { url: `${origin}/healthz`, connections, workers, duration: seconds },
    writes: { url: `${origin}${api}/userAddress/save`, connections, workers, duration: seconds, method: "POST", body: save, headers: { authorization: `wx ${tokens.customer}`, ...json } },
    reads: { url: `${origin}${api}/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=20&status=5&u=[<id>]`, connections, workers, duration: seconds, idReplacement: true, headers: { authorization: `wx ${tokens.technician}` } },
  };
  const round = async (mode: Mode): Promise<{ samples: number[]; result?: CannonResult }> => {
    if (mode === "idle") return { samples: await bystand(port, tokens.bystanders, seconds * 1000 - 2 * settleMs) };
    const running = flood(flooder.child, floods[mode]);
    await sleep(settleMs);
    const samples = await bystand(port, tokens.bystanders, seconds * 1000 - 2 * settleMs);
    return { samples, result: await running };
  };
  try {
    const measured = await alternatingRounds({ warmup: 1, rounds }, order.map((mode) => () => round(mode)));
    const samples = new Map<Mode, number[][]>(order.map((mode, index) => [mode, measured[index]!.map((taken) => taken.samples)]));
    const results = new Map<Mode, CannonResult[]>(order.map((mode, index) => [mode, measured[index]!.flatMap((taken) => (taken.result ? [taken.result] : []))]));
    const medians = (mode: Mode) => samples.get(mode)!.map((taken) => quantile(taken, 0.5));
    console.log(
      `a bystander (customers ${bystanders[0]}-${bystanders.at(-1)} in turn, their order list, one call every ${gapMs} ms) beside floods of ${connections} connections, ${rounds} rounds of ${seconds} s each, interleaved`,
    );
    const names: Record<Mode, string> = { idle: "no flood", healthz: "GET /healthz flood", writes: "address save flood", reads: "unknown-key list flood" };
    for (const mode of order) {
      const flooded = results.get(mode)!;
      const statuses = flooded.length === 0 ? "" : `; flood ${spread(flooded.map((r) => r.requests.total / r.duration), 0, "/s")}, answers ${[200, 400, 429].map((status) => `${answered(flooded, status)} × ${status}`).join(", ")}, ${flooded.reduce((sum, r) => sum + r.errors + r.timeouts, 0)} errors`;
      console.log(`  ${names[mode].padEnd(22)} bystander ${spread(samples.get(mode)!.flat(), 2, " ms")}${statuses}`);
    }
    for (const mode of ["writes", "reads"] as const) {
      const ratios = (anchor: Mode) => medians(mode).map((median, n) => median / medians(anchor)[n]!);
      console.log(`  ${names[mode]} / ${names.healthz} per round ${spread(ratios("healthz"), 2, "x")}; / no flood ${spread(ratios("idle"), 2, "x")}`);
    }
    console.log(`  ${names.healthz} / no flood per round ${spread(medians("healthz").map((median, n) => median / medians("idle")[n]!), 2, "x")}`);
  } finally {
    flooder.child.disconnect();
    server.child.disconnect();
  }
}

const role = process.argv[2];
if (role === "serve") await serve();
else if (role === "flood") floodFromParent();
else await measure();
