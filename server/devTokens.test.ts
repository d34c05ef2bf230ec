/*
 * Starts and restarts the server on one database file and checks that its dev logins outlive the
 * restart. Every test gets its own temporary folder, runs the server through `start` and closes it
 * before the next one opens the same database. The tokens file beside the database carries the
 * logins from run to run, so some tests also read or damage that file directly.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { devTokensFile, stableServiceToken } from "./devTokens.ts";
import { testServiceToken } from "./testServer.ts";

describe("dev logins across restarts", () => {
  let folder: string;
  let dbPath: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "dev-tokens-"));
    // The `data` folder does not exist yet, so whatever writes there first has to create it.
    dbPath = join(folder, "data", "dev.sqlite");
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Starts the server as `npm start` does, and returns its dev logins and the status of a customer list call with the given token. */
  async function start(options: { reset?: boolean } = {}) {
    const app = await buildServer({ dbPath, serviceToken: testServiceToken, corsOrigins: [], devPresets: true, reset: options.reset });
    const logins = app.devLogins!;
    const listStatus = async (token: string) =>
      (await app.inject({ method: "POST", url: "/prod-api/mms/api/orders/userList", headers: { authorization: `wx ${token}`, "content-type": "application/json" }, payload: { status: 3 } })).statusCode;
    return { app, logins, listStatus };
  }

  it("keeps the tokens an open dev host holds, after a restart and after a reseed", async () => {
    const first = await start();
    await first.app.close();
    // A plain restart finds the token hashes still stored. The reset drops the `tokens` table, so
    // the 200 below then shows that the hashes were stored again from the file.
    for (const options of [{}, { reset: true }]) {
      const next = await start(options);
      expect(next.logins).toEqual(first.logins);
      expect(await next.listStatus(first.logins.customer)).toBe(200);
      await next.app.close();
    }
  });

  it("keeps the service token the module was built with, beside the dev logins", async () => {
    const file = devTokensFile(dbPath)!;
    // Taken before any server has run, so the file holds only `service` when the dev logins are
    // first added; each later write has to carry it over.
    const service = stableServiceToken(file);
    const { app } = await start();
    await app.close();
    expect(stableServiceToken(file)).toBe(service);
    const next = await start();
    await next.app.close();
    expect(stableServiceToken(file)).toBe(service);
  });

  it("keeps the clear tokens beside the database, readable by the owner only", async () => {
    const { app, logins } = await start();
    await app.close();
    const file = devTokensFile(dbPath)!;
    expect(file).toBe(join(folder, "data", "dev.tokens.json"));
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(new Set(Object.values(logins)).size).toBe(2);
  });

  // In the last two cases one token has the right shape and is kept, while the other is issued
  // anew.
  it.each([
    ["not JSON", "{"],
    ["a token too short", JSON.stringify({ customer: "abc", technician: "x".repeat(32) })],
    ["a token missing", JSON.stringify({ customer: "x".repeat(32) })],
  ])("issues new tokens when the file holds %s", async (_, text) => {
    const first = await start();
    await first.app.close();
    writeFileSync(devTokensFile(dbPath)!, text, { mode: 0o644 });
    const next = await start();
    expect(next.logins.customer).not.toBe(first.logins.customer);
    expect(await next.listStatus(next.logins.customer)).toBe(200);
    // The stored hash is replaced as well, so the first run's token no longer logs anyone in.
    expect(await next.listStatus(first.logins.customer)).toBe(401);
    expect(statSync(devTokensFile(dbPath)!).mode & 0o777).toBe(0o600);
    await next.app.close();
  });
});
