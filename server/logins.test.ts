/*
 * Checks that what a token may do follows the database on the very next request, even after
 * earlier requests with it succeeded. Each test starts its own server, issues tokens straight into
 * its database and compares the status of one work-order request before and after a change. The
 * cleanup hook relies on the shared `server` and `folder` variables being set by the test.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testServer.ts";
import { issueToken, replaceToken, tokenHash } from "./tokens.ts";

let server: TestServer | undefined;
let folder: string | undefined;
afterEach(async () => {
  // Closing comes first, since the folder holds the database file the server has open.
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  [server, folder] = [undefined, undefined];
});

const workOrders = "/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=1&pageSize=5";
const ask = (token: string) => server!.call("GET", workOrders, { token }).then((answer) => answer.status);

describe("a login known from an earlier request", () => {
  it.each<[string, (token: string) => void, number]>([
    ["its token deleted", (token) => server!.app.db.prepare("DELETE FROM tokens WHERE tokenHash = ?").run(tokenHash(token)), 401],
    ["its token replaced by a new one of the same label", (token) => replaceToken(server!.app.db, 45, "login", `${token}-new`), 401],
    ["its token handed to another user", (token) => server!.app.db.prepare("UPDATE tokens SET userId = 15 WHERE tokenHash = ?").run(tokenHash(token)), 403],
    ["its user no longer a technician", () => server!.app.db.prepare("DELETE FROM technicians WHERE id = 116").run(), 403],
  ])("is refused on the very next request after %s", async (_name, change, status) => {
    server = await startTestServer();
    const token = issueToken(server.app.db, 45);
    // The second round asks with a login the server has already met.
    for (let time = 0; time < 2; time++) expect(await ask(token)).toBe(200);
    change(token);
    expect(await ask(token)).toBe(status);
  });

  it("is refused on the very next request after another connection to the file deletes its token", async () => {
    folder = mkdtempSync(join(tmpdir(), "logins-"));
    server = await startTestServer({ dbPath: join(folder, "data.sqlite") });
    const token = issueToken(server.app.db, 45);
    expect(await ask(token)).toBe(200);
    // A separate connection needs a database file: one in memory belongs to its own connection
    // alone.
    const other = new Database(server.app.db.name);
    other.prepare("DELETE FROM tokens WHERE tokenHash = ?").run(tokenHash(token));
    other.close();
    expect(await ask(token)).toBe(401);
  });

  it("is not mixed up with another token, and an unknown token stays refused", async () => {
    server = await startTestServer();
    const [technician, customer] = [issueToken(server.app.db, 45), issueToken(server.app.db, 15)];
    // The second round would show a result remembered under the wrong token.
    for (let time = 0; time < 2; time++) expect([await ask(technician), await ask(customer), await ask("unknown-token")]).toEqual([200, 403, 401]);
  });
});
