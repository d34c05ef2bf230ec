/**
 * What the page benchmarks share: the reference backend on loopback with a fresh database,
 * the module and the dev host built against it, Debian's chromium, the two ways a page holds
 * the module, and how many interleaved rounds (bench/rounds.ts) the page benches run.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { chromium, type Browser, type Page } from "playwright-core";
import { buildServer } from "../server/app.ts";
import { buildModuleAndHost } from "../server/buildWeb.ts";
import type { Limits } from "../server/limits.ts";
import { chromiumPath, type Presets } from "../e2e/harness.ts";
import { mirroredRounds, ratio, type RoundPlan } from "./rounds.ts";

export const warmupRounds = Number(process.env.BENCH_WARMUP ?? 3);
export const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

const serviceToken = "bench-service-token";

/** The backend, where it listens, the seeded logins and the browser of one benchmark run. */
export interface BenchSite {
  app: FastifyInstance;
  origin: string;
  presets: Presets;
  browser: Browser;
}

/**
 * Serves a fresh backend with the module and dev host built against it, runs `bench` with
 * chromium, and removes it all. `limits` overrides the backend's per-client limits.
 */
export async function withBenchSite(name: string, bench: (site: BenchSite) => Promise<void>, limits?: Partial<Limits>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  // Built into the run's own folder, so a running `npm start` keeps its dist/.
  const webRoots = { module: join(dir, "module"), host: join(dir, "host") };
  const app = await buildServer({ dbPath: join(dir, "bench.sqlite"), serviceToken, corsOrigins: [], webRoots, devPresets: true, limits });
  try {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    const origin = `http://127.0.0.1:${address.port}`;
    await buildModuleAndHost({ MODULE_SERVER_ORIGIN: origin, MODULE_IMAGE_ORIGIN: origin, MODULE_HOST_ORIGIN: origin, MODULE_SERVICE_TOKEN: serviceToken }, webRoots);
    const presets = (await (await fetch(`${origin}/dev/presets.json`)).json()) as Presets;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
    try {
      await bench({ app, origin, presets, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Loads the module alone into `page`, its host an injected Android-style object (as in a native
 * web view) that keeps what it is sent in `window.benchInbox`, and waits until it is ready and resumed.
 */
export async function loadBareModule(page: Page, origin: string): Promise<void> {
  // Plain texts: what runs in the page must not carry the transforms of this file.
  await page.addInitScript(`const inbox = []; window.benchInbox = inbox; window.HomeServicesHost = { postMessage: (text) => inbox.push(text) };`);
  await page.goto(`${origin}/module/index.html`);
  await page.waitForFunction(`window.benchInbox.some((text) => text.includes('"ready"'))`);
  await page.evaluate(`window.homeServicesReceive('{"type":"lifecycle","state":"resumed"}')`);
}

/** Loads the dev host into `page` and waits until its module is ready. */
export async function loadDevHost(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/host/`);
  await page.waitForFunction('"devHost" in window');
  await page.evaluate("window.devHost.ready");
}

/** The page benches' rounds: `BENCH_WARMUP` warm-up rounds, then `BENCH_ROUNDS` measured ones. */
export const pagePlan: RoundPlan = { warmup: warmupRounds, rounds };

/** Rounds of A B B A after the warm-up: every time of the subject and of the anchor, and each round's ratio. */
export async function abba(anchor: () => Promise<number>, subject: () => Promise<number>): Promise<{ subject: number[]; anchor: number[]; ratios: number[] }> {
  const measured = await mirroredRounds(pagePlan, anchor, [subject]);
  return {
    subject: measured.flatMap((round) => round.subjects[0]!),
    anchor: measured.flatMap((round) => round.anchor),
    ratios: measured.map((round) => ratio(round.anchor, round.subjects[0]!)),
  };
}
