/*
 * Sends the bridge's requests to a real HTTP server on the local machine, so method, query, header
 * and body are checked as they arrive. A test sets `answer`, makes the call, then looks at the
 * result or at `received`; both variables are reset before each test. `startSettings` must have
 * the server's origin before the first call, which is why the server starts in `beforeAll`.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DecodeError, NoAnswer } from "../toolkit/errors.ts";
import type { JsonObject } from "../toolkit/json.ts";
import { reportFailure } from "../toolkit/start.ts";
import type { Endpoint, RecordsEndpoint } from "./endpoints.ts";
import { call, fetchRecords, HttpError, readRecords } from "./request.ts";
import { startSettings } from "./settings.ts";
import { staticPicture } from "./webPage.ts";

// The backend as these tests script it: one answer for every request, and what each request was.
let server: Server;
let received: Array<{ method: string; url: string; authorization: string | undefined; body: string }> = [];
let answer: { status: number; body: string };
let origin: string;

async function bodyOf(request: IncomingMessage): Promise<string> {
  let body = "";
  for await (const chunk of request) body += chunk;
  return body;
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The body is read to its end before the entry is stored and the answer sent, so `received` is
    // complete once the call resolves.
    received.push({ method: request.method!, url: request.url!, authorization: request.headers.authorization, body: await bodyOf(request) });
    response.writeHead(answer.status, { "Content-Type": "application/json" });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  startSettings({ serverOrigin: origin });
});

afterAll(async () => {
  startSettings();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = { status: 200, body: "{}" };
});

/** A record class as the pages' records are: built from a JSON object by `fromJson`. */
class Named {
  constructor(readonly name: string) {}
  static fromJson(json: JsonObject): Named {
    return new Named(String(json.get("name")));
  }
}

describe("call", () => {
  // The token's prefix differs by endpoint: "wx t" has a space between prefix and token, "wxt" has
  // none.
  it.each<[Endpoint, string, string]>([
    ["/prod-api/mms/api/orders/userList", "POST", "wx t"],
    ["/prod-api/mms/api/orders/technicianOrders", "GET", "wx t"],
    ["/prod-api/mms/api/orders/show", "GET", "wx t"],
    ["/prod-api/housekeep/api/category/index", "GET", "wx t"],
    ["/prod-api/mms/api/distribution/count", "POST", "wxt"],
    ["/prod-api/mms/api/user/shareidCount", "POST", "wxt"],
    ["/prod-api/mms/api/orders/update", "POST", "wx t"],
  ])("sends %s as the catalogue says: %s with Authorization %j", async (endpoint, method, authorization) => {
    await call(endpoint, new Map([["id", "7"]]), "t");
    // A GET carries its parameters in the query and has an empty body; a POST keeps the bare path
    // and sends them as JSON.
    expect(received).toEqual([
      method === "GET" ? { method, url: `${endpoint}?id=7`, authorization, body: "" } : { method, url: endpoint, authorization, body: '{"id":"7"}' },
    ]);
  });

  it("resolves status 200 to the answer object", async () => {
    answer = { status: 200, body: '{"data": {"mobile": "138"}}' };
    await expect(call("/prod-api/mms/api/userAddress/show", new Map(), "t")).resolves.toEqual(new Map([["data", new Map([["mobile", "138"]])]]));
  });

  it.each([201, 204, 299])("rejects status %i with a NoAnswer, for which nothing is written", async (status) => {
    // HTTP allows no body with a 204, so that case scripts none. The other two carry readable JSON
    // and must be rejected all the same.
    answer = { status, body: status === 204 ? "" : '{"data": 1}' };
    // Turns the rejection into a value that can be checked several times. If the call resolved
    // instead, the answer map would fail the `NoAnswer` check.
    const failure = await call("/prod-api/mms/api/orders/orderCount", new Map(), "t").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAnswer);
    expect(failure).toMatchObject({ kind: "no answer", message: "POST /prod-api/mms/api/orders/orderCount: answered with a status other than 200" });
    // Replaced by a silent spy for this check only; `finally` puts the real one back even when the
    // expectation fails.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      reportFailure(failure);
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      consoleError.mockRestore();
    }
  });

  it("rejects a status outside 200..299 with an HttpError", async () => {
    answer = { status: 500, body: "{}" };
    await expect(call("/prod-api/mms/api/orders/orderCount", new Map(), "t")).rejects.toBeInstanceOf(HttpError);
  });
});

describe("fetchRecords", () => {
  it.each<[RecordsEndpoint, string]>([
    ["/prod-api/mms/api/orders/userList", "rows"],
    ["/prod-api/mms/api/orders/technicianOrders", "rows"],
    ["/prod-api/mms/api/userAddress/getAddresss", "data"],
    ["/prod-api/housekeep/api/category/index", "data"],
    ["/prod-api/mms/api/orders/between", "list"],
  ])("reads the rows of %s under %j into records, in order, and gives the answer for its other keys", async (endpoint, key) => {
    answer = { status: 200, body: `{"${key}": [{"name": "a"}, {"name": "b"}], "total": 2}` };
    const { records, answer: whole } = await fetchRecords(endpoint, new Map(), Named, "t");
    expect(records).toEqual([new Named("a"), new Named("b")]);
    // Integers in the JSON are read as bigint, hence 2n and not 2.
    expect(whole.get("total")).toBe(2n);
  });

  it.each([
    ["no rows", '{"total": 0}', 'answer key "rows" must be a list, but is missing'],
    ["a row that is not an object", '{"rows": [{"name": "a"}, 5]}', 'answer key "rows[1]" must be an object, but is an integer'],
  ])("rejects an answer with %s with a DecodeError, and gives no record of it", async (_, body, message) => {
    answer = { status: 200, body };
    // The second case has a good row before the bad one, and still `fromJson` must not run: all
    // rows are checked before the first record is built.
    const fromJson = vi.spyOn(Named, "fromJson");
    try {
      const failure = await fetchRecords("/prod-api/mms/api/orders/userList", new Map(), Named, "t").catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DecodeError);
      expect((failure as Error).message).toBe(message);
      expect(fromJson).not.toHaveBeenCalled();
    } finally {
      fromJson.mockRestore();
    }
  });

  it("readRecords reads an answer already at hand by its endpoint's key", () => {
    // Objects are maps here, as in a decoded answer. No request is made, and the result comes back
    // without a promise.
    const held: JsonObject = new Map([["list", [new Map([["name", "x"]])]]]);
    expect(readRecords(held, "/prod-api/mms/api/orders/between", Named)).toEqual([new Named("x")]);
  });
});

describe("staticPicture", () => {
  it("is a picture under the backend's /static/image/", () => {
    expect(staticPicture("nodata.png")).toBe(`${origin}/static/image/nodata.png`);
  });
});
