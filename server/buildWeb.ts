import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "vite";

/** Where a build puts the module, the dev host and the host check; the server serves them at /module/, /host/ and /host-check/. */
export interface WebRoots {
  module: string;
  host: string;
  hostCheck?: string;
}

/** The folders `npm start` builds into and serves. */
export const startWebRoots: WebRoots = { module: "dist/module", host: "dist/host", hostCheck: "dist/host-check" };

/**
 * Builds the module (vite.config.ts), the dev host (host/vite.config.ts) and, where `roots`
 * has a folder for it, the host check (src/hostCheck/vite.config.ts) into `roots` with the
 * given MODULE_* values in the environment, which vite bakes in. The module is the dev
 * host's, so its route error placeholders show the error's text, as in development.
 */
export async function buildModuleAndHost(env: Record<string, string>, roots: WebRoots = startWebRoots): Promise<void> {
  await withEnvironment({ MODULE_DEVELOPMENT_ERRORS: "1", ...env }, async () => {
    await build({ configFile: resolve("vite.config.ts"), logLevel: "warn", build: { outDir: resolve(roots.module) } });
    const hostConfig = resolve("host/vite.config.ts");
    if (existsSync(hostConfig)) await build({ configFile: hostConfig, logLevel: "warn", build: { outDir: resolve(roots.host) } });
    else console.warn("host/vite.config.ts not found: the dev host is not built");
    if (roots.hostCheck) await build({ configFile: resolve("src/hostCheck/vite.config.ts"), logLevel: "warn", build: { outDir: resolve(roots.hostCheck) } });
  });
}

/** Builds the module's file-address flavour (vite.file.config.ts) into `outDir`. */
export async function buildModuleForFiles(env: Record<string, string>, outDir: string): Promise<void> {
  await withEnvironment(env, () => build({ configFile: resolve("vite.file.config.ts"), logLevel: "warn", build: { outDir: resolve(outDir) } }));
}

/** Builds the host check's file-address flavour (src/hostCheck/vite.file.config.ts) into `outDir`. */
export async function buildHostCheckForFiles(env: Record<string, string>, outDir: string): Promise<void> {
  await withEnvironment(env, () => build({ configFile: resolve("src/hostCheck/vite.file.config.ts"), logLevel: "warn", build: { outDir: resolve(outDir) } }));
}

/**
 * Runs a build with `env` added to the environment. The builds are production builds, as
 * `npm run build` makes them, also under a test runner (which sets NODE_ENV to "test").
 */
async function withEnvironment(given: Record<string, string>, run: () => Promise<unknown>): Promise<void> {
  const env = { NODE_ENV: "production", ...given };
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await run();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
