import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "vite";

/**
 * Builds the module (vite.config.ts, to dist/module) and the dev host (host/vite.config.ts,
 * to dist/host) with the given MODULE_* values in the environment, which vite bakes in.
 */
export async function buildModuleAndHost(env: Record<string, string>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({ configFile: resolve("vite.config.ts"), logLevel: "warn" });
    const hostConfig = resolve("host/vite.config.ts");
    if (existsSync(hostConfig)) await build({ configFile: hostConfig, logLevel: "warn" });
    else console.warn("host/vite.config.ts not found: the dev host is not built");
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
