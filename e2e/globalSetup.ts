import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildServer } from "../server/app.ts";
import { buildModuleAndHost, type WebRoots } from "../server/buildWeb.ts";

declare module "vitest" {
  export interface ProvidedContext {
    origin: string;
    /** The test database file, for tests that check what a page changed. */
    dbPath: string;
    /** The folder this run built the module into, for tests that check its files. */
    moduleRoot: string;
  }
}

/**
 * Starts the reference backend on a fresh database, then builds module and dev host against it
 * into a folder of this run's own, so a running `npm start` keeps its dist/.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const serviceToken = randomBytes(16).toString("hex");
  const dir = mkdtempSync(join(tmpdir(), "home-services-e2e-"));
  const dbPath = join(dir, "e2e.sqlite");
  const webRoots: WebRoots = { module: join(dir, "module"), host: join(dir, "host"), hostCheck: join(dir, "host-check") };
  const app = await buildServer({
    dbPath,
    serviceToken,
    corsOrigins: [],
    webRoots,
    devPresets: true,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("the test server has no port");
  const origin = `http://127.0.0.1:${address.port}`;
  await buildModuleAndHost({
    MODULE_SERVER_ORIGIN: origin,
    MODULE_IMAGE_ORIGIN: origin,
    MODULE_HOST_ORIGIN: origin,
    MODULE_SERVICE_TOKEN: serviceToken,
  }, webRoots);
  project.provide("origin", origin);
  project.provide("dbPath", dbPath);
  project.provide("moduleRoot", webRoots.module);
  return async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
