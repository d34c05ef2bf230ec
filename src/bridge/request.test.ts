/*
 * Runs the request functions against a real HTTP server on the loopback interface and checks both
 * what reaches the server and what the caller gets back. The server records each request in
 * `received` and replies with whatever `answer` holds, so a test sets `answer`, sends, then
 * inspects the record. Both variables are reset before each test, while the server and the
 * settings pointing at it last for the whole run. A test that changes the settings or the fetch
 * function therefore has to put them back itself. The reader tests need no server, since they work
 * on objects already decoded.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DecodeError, NoAnswer } from "../toolkit/errors.ts";
import { jsonDecode, type JsonObject, type JsonValue } from "../toolkit/json.ts";
import { reportFailure } from "../toolkit/start.ts";
import {
  distributionAuthScheme,
  ordersTechnicianOrders,
  ordersUpdate,
  ordersUserList,
  technicianGetPerson,
  userAddressShow,
  workOrderPageSize,
  type Endpoint,
  type RecordsEndpoint,
} from "./endpoints.ts";
import { call, fetchRecords, getJson, HttpError, postJson, readInteger, readList, readObject, readObjectList, readRecords, readText, setFetch } from "./request.ts";
import { settings, startSettings } from "./settings.ts";
import { staticPicture } from "./webPage.ts";

/**
 * Headers are kept as pairs and not as an object, so their order and any repeated name survive for
 * the order checks.
 */
interface Received {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

let server: Server;
let received: Received[] = [];
/**
 * Every request gets this one status and body until a test assigns another; the handler reads it
 * when it replies.
 */
let answer: { status: number; body: string } = { status: 200, body: "{}" };

function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) result.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
  return result;
}

/**
 * Reads the request stream to its end; a GET without a body gives "".
 */
async function bodyOf(request: IncomingMessage): Promise<string> {
  let body = "";
  for await (const chunk of request) body += chunk;
  return body;
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The body is awaited inside the argument, so a request is recorded complete and before its
    // reply starts. A test whose call has settled can therefore inspect it without waiting.
    received.push({ method: request.method!, url: request.url!, headers: pairs(request.rawHeaders), body: await bodyOf(request) });
    response.writeHead(answer.status, { "Content-Type": "application/json" });
    response.end(answer.body);
  });
  // Port 0 lets the system choose a free port, so the origin below can be built only once
  // listening has called back.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  startSettings({ serverOrigin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, serviceToken: "service-token" });
});

afterAll(async () => {
  startSettings();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = { status: 200, body: "{}" };
});

/**
 * Insists on exactly one request before giving it out, so a missing or doubled send fails here and
 * not as a puzzling mismatch later.
 */
const only = (): Received => {
  expect(received).toHaveLength(1);
  return received[0]!;
};

// Our three headers, in the order sent, among whatever the client adds.
const ourHeaders = (request: Received) => request.headers.filter(([name]) => ["authorization", "content-type", "accept"].includes(name));

describe("what is sent", () => {
  it("POSTs an empty body as {} with the three headers in order", async () => {
    await postJson(ordersUserList, new Map(), "user-token");
    const request = only();
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/prod-api/mms/api/orders/userList");
    expect(request.body).toBe("{}");
    expect(ourHeaders(request)).toEqual([
      ["authorization", "wx user-token"],
      ["content-type", "application/json"],
      ["accept", "*/*"],
    ]);
  });

  // Scheme and token are joined with nothing between them: "wx" + "user-token" gives
  // "wxuser-token", while "wx " keeps its blank. The sends are functions because the table is
  // built before `beforeAll` runs; `settings().serviceToken` must be read only when the test does.
  it.each<[string, () => Promise<unknown>, string]>([
    ["the distribution calls' scheme without the blank", () => postJson("/prod-api/mms/api/distribution/count", new Map(), "user-token", distributionAuthScheme), "wxuser-token"],
    ["the service token of the phone lookup", () => postJson(userAddressShow, new Map([["id", "18"]]), settings().serviceToken), "wx service-token"],
  ])("sends %s", async (_, send, authorization) => {
    await send();
    expect(ourHeaders(only())[0]).toEqual(["authorization", authorization]);
  });

  it("GETs the technician list with its query in insertion order and no body", async () => {
    // A Map keeps insertion order, which is the order the query must show. The integers are
    // bigints and appear in the address without their suffix, 116n as 116.
    const query: JsonObject = new Map<string, JsonValue>([
      ["getPerson", technicianGetPerson],
      ["pageNum", 2n],
      ["pageSize", workOrderPageSize],
      ["status", 3n],
    ]);
    await getJson(ordersTechnicianOrders, query, "user-token");
    const request = only();
    expect(request.method).toBe("GET");
    expect(request.url).toBe("/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=2&pageSize=20&status=3");
    // A GET passes no body to fetch, yet the Content-Type header is still sent, as the next check
    // shows.
    expect(request.body).toBe("");
    expect(ourHeaders(request)).toEqual([
      ["authorization", "wx user-token"],
      ["content-type", "application/json"],
      ["accept", "*/*"],
    ]);
  });

  it("GETs without a question mark when there is no query, and encodes text values", async () => {
    // An empty map leaves out the question mark as well as the query.
    await getJson("/prod-api/housekeep/api/category/index", new Map(), "t");
    // `URLSearchParams` uses form encoding: the blanks become +, the & becomes %26 so it cannot
    // split the query, and 家 becomes its three UTF-8 bytes.
    await getJson("/prod-api/mms/api/orders/show", new Map([["id", "12 & 家"]]), "t");
    expect(received.map((request) => request.url)).toEqual([
      "/prod-api/housekeep/api/category/index",
      "/prod-api/mms/api/orders/show?id=12+%26+%E5%AE%B6",
    ]);
  });

  it("sends the body with its number kinds and key order", async () => {
    // 30.0 must come back as 30.0 and 12 as 12, so reals and integers have to stay distinct
    // through decoding and encoding. The key "2" would move to the front in a plain object; a Map
    // leaves it in place.
    const body = jsonDecode('{"id": 2701762061544806, "money": 30.0, "payMoney": 12, "2": "b", "status": 5, "params": {}}') as JsonObject;
    await postJson(ordersUpdate, body, "t");
    expect(only().body).toBe('{"id":2701762061544806,"money":30.0,"payMoney":12,"2":"b","status":5,"params":{}}');
  });
});

describe("what the answer gives", () => {
  it("resolves status 200 to the decoded object, integers exact and keys in order", async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992;
    // only a bigint holds it exactly.
    answer = { status: 200, body: '{"total": 9007199254740993, "2": "b", "1": "a", "rows": []}' };
    const result = await postJson(ordersUserList, new Map(), "t");
    expect(result).toEqual(new Map<string, JsonValue>([["total", 9007199254740993n], ["2", "b"], ["1", "a"], ["rows", []]]));
  });

  it.each([201, 204, 299])("resolves status %i to nothing", async (status) => {
    // A 204 may not carry a body. The other statuses get one with rows, to show that it is ignored
    // and the result is still null.
    answer = { status, body: status === 204 ? "" : '{"rows": [1]}' };
    await expect(postJson(ordersUserList, new Map(), "t")).resolves.toBeNull();
    await expect(getJson(ordersTechnicianOrders, new Map(), "t")).resolves.toBeNull();
  });

  it.each([301, 401, 404, 500])("rejects status %i with an HttpError naming method, path and status", async (status) => {
    // No Location header is sent, so fetch has nowhere to follow the 301 and hands it back as an
    // ordinary response, which is then rejected like the 4xx and 5xx ones.
    answer = { status, body: '{"msg": "no"}' };
    // The catch turns the rejection into a value whose fields can be checked; if the call resolved
    // instead, the `HttpError` check below would fail.
    const failure = await postJson(ordersUserList, new Map(), "secret-token").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: "http", method: "POST", path: ordersUserList, status });
    expect((failure as Error).message).toBe(`POST ${ordersUserList} answered ${status}`);
  });

  // The first three bodies are valid JSON but do not decode to a Map; the last two already fail in
  // decoding. Both ways end in a `DecodeError` that starts with method and path.
  it.each([
    ["a list", "[]"],
    ["a text", '"ok"'],
    ["null", "null"],
    ["not JSON", "<html>"],
    ["empty", ""],
  ])("rejects a 200 answer that is %s with a DecodeError", async (_, body) => {
    answer = { status: 200, body };
    await expect(getJson(ordersTechnicianOrders, new Map(), "t")).rejects.toThrow(DecodeError);
    // Sent a second time because one `toThrow` checks either the class or the message.
    await expect(getJson(ordersTechnicianOrders, new Map(), "t")).rejects.toThrow(/^GET \/prod-api\/mms\/api\/orders\/technicianOrders: /);
  });
});

describe("transport failures", () => {
  it("rejects with an HttpError without a status when nothing answers", async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const origin = settings().serverOrigin;
    startSettings({ serverOrigin: `http://127.0.0.1:${port}` });
    try {
      const failure = await postJson(ordersUserList, new Map(), "secret-token").catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ status: null, method: "POST", path: ordersUserList });
      // The end of the message is left open, since that text comes from the runtime's own fetch
      // error.
      expect((failure as Error).message).toMatch(/^POST \/prod-api\/mms\/api\/orders\/userList failed: /);
    } finally {
      startSettings({ serverOrigin: origin, serviceToken: "service-token" });
    }
  });

  it("does not send a token that cannot be a header, and does not quote it", async () => {
    // Both the characters above \xff and the line feed are refused by the check at the start of
    // `send`, which throws before fetch is called; hence `received` stays empty.
    const failure = await postJson(ordersUserList, new Map(), "令牌\n").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as Error).message).not.toContain("令牌");
    expect(received).toEqual([]);
  });

  it("rejects a body that JSON cannot hold before sending", async () => {
    // Encoding happens before `send` is reached. It throws synchronously, and `postJson` being
    // async turns that into a rejection with the plain `TypeError`, not an `HttpError`.
    await expect(postJson(ordersUserList, new Map([["money", NaN]]), "t")).rejects.toThrow(TypeError);
    expect(received).toEqual([]);
  });
});

describe("requests that get no answer in time", () => {
  // A server that takes each request and never answers it, or answers with a body that never ends.
  async function silentServer(sendHeaders: boolean): Promise<Server> {
    const silent = createServer((_request, response) => {
      // With the headers sent, fetch itself resolves with status 200 and the wait moves on to
      // reading the text, the second place where the timeout must apply.
      if (sendHeaders) {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.write('{"rows": [');
      }
    });
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    return silent;
  }

  // Each row hangs at a different point. In the first, aborting the signal has no effect on the
  // fetch, so only the race in `beforeAbort` can end the wait.
  it.each<[string, "fetch" | "no answer" | "no end of body"]>([
    ["a fetch that never settles and ignores its signal", "fetch"],
    ["a server that never answers", "no answer"],
    ["a server whose answer never ends", "no end of body"],
  ])("fails like a transport error after the timeout: %s", async (_, how) => {
    const origin = settings().serverOrigin;
    const silent = how === "fetch" ? null : await silentServer(how === "no end of body");
    if (silent === null) setFetch(() => new Promise<Response>(() => {}));
    // 0.05 s makes a timer of 50 ms, so each row fails quickly.
    startSettings({ serverOrigin: silent ? `http://127.0.0.1:${(silent.address() as AddressInfo).port}` : origin, requestTimeoutSeconds: "0.05" });
    try {
      const failure = await getJson(ordersTechnicianOrders, new Map(), "t").catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      // The abort reason supplies the text, so the message is the same wherever the request was
      // hanging.
      expect(failure).toMatchObject({ status: null, message: `GET ${ordersTechnicianOrders} failed: no answer within 0.05 s` });
    } finally {
      setFetch();
      startSettings({ serverOrigin: origin, serviceToken: "service-token" });
      // `close` calls back only when all connections have ended, so those still open are cut
      // first.
      silent?.closeAllConnections();
      await new Promise((resolve) => (silent ? silent.close(resolve) : resolve(null)));
    }
  });

  it("waits 30 s by default", () => {
    // The test above set 0.05 s and then restarted the settings without naming a timeout; 30 here
    // shows that an omitted setting returns to its default.
    expect(settings().requestTimeoutSeconds).toBe(30);
  });
});

describe("setFetch", () => {
  it("sends every request past the browser's cache", async () => {
    const caches: (RequestCache | undefined)[] = [];
    setFetch(async (_url, init) => {
      // Collected here and compared at the end, because an assertion thrown inside this function
      // would be caught by `send` and turned into an `HttpError`.
      caches.push(init?.cache);
      // A new Response for each call, since a body can be read only once.
      return new Response("{}", { status: 200 });
    });
    try {
      await postJson(ordersUserList, new Map(), "t");
      await getJson(ordersTechnicianOrders, new Map([["status", 3n]]), "t");
    } finally {
      setFetch();
    }
    expect(caches).toEqual(["no-store", "no-store"]);
  });

  it("sends through the given function until it is reset", async () => {
    const urls: string[] = [];
    setFetch(async (url) => {
      urls.push(String(url));
      return new Response('{"data": 1}', { status: 200 });
    });
    try {
      await expect(postJson(ordersUserList, new Map(), "t")).resolves.toEqual(new Map([["data", 1n]]));
    } finally {
      setFetch();
    }
    await postJson(ordersUserList, new Map(), "t");
    expect(urls).toEqual([settings().serverOrigin + ordersUserList]);
    // Only the request after the reset reached the server; the earlier one went to the injected
    // function alone.
    expect(received).toHaveLength(1);
  });
});

describe("readers", () => {
  // Shadows the outer `answer` with one value of each kind to read: 45 decodes to a bigint, 4.5 to
  // a number.
  const answer = jsonDecode('{"rows": [{"id": 1}], "data": {"mobile": "138"}, "msg": "ok", "total": 45, "money": 4.5, "none": null}') as JsonObject;

  it("give the value of the kind they read", () => {
    expect(readList(answer, "rows")).toEqual([new Map([["id", 1n]])]);
    expect(readObjectList(answer, "rows")).toEqual([new Map([["id", 1n]])]);
    expect(readObject(answer, "data")).toEqual(new Map([["mobile", "138"]]));
    expect(readText(answer, "msg")).toBe("ok");
    expect(readInteger(answer, "total")).toBe(45n);
  });

  // The messages keep a missing key apart from a null value, and name a bad element by its
  // zero-based index: "x", the second row, is `rows[1]`.
  it.each<[string, () => unknown, string]>([
    ["a missing list", () => readList(answer, "list"), 'answer key "list" must be a list, but is missing'],
    ["an object as a list", () => readList(answer, "data"), 'answer key "data" must be a list, but is an object'],
    ["a list of texts as objects", () => readObjectList(jsonDecode('{"rows": [{}, "x"]}') as JsonObject, "rows"), 'answer key "rows[1]" must be an object, but is a text'],
    ["a null object", () => readObject(answer, "none"), 'answer key "none" must be an object, but is null'],
    ["an integer as a text", () => readText(answer, "total"), 'answer key "total" must be a text, but is an integer'],
    ["a real as an integer", () => readInteger(answer, "money"), 'answer key "money" must be an integer, but is a real'],
  ])("raise a DecodeError naming the key for %s", (_, readValue, message) => {
    expect(readValue).toThrow(DecodeError);
    expect(readValue).toThrow(message);
  });
});

/** A record class as the pages' records are: built from a JSON object by `fromJson`. */
class Named {
  constructor(readonly name: string) {}
  /**
   * This static method is all that `RecordClass` asks for, so the class itself can be passed as
   * the record argument.
   */
  static fromJson(json: JsonObject): Named {
    return new Named(String(json.get("name")));
  }
}

describe("call", () => {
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
    const request = only();
    // The same map ends up in the address for a GET and in the JSON body for a POST.
    expect([request.method, request.url, request.body]).toEqual(method === "GET" ? [method, `${endpoint}?id=7`, ""] : [method, endpoint, '{"id":"7"}']);
    expect(ourHeaders(request)[0]).toEqual(["authorization", authorization]);
  });

  it("resolves status 200 to the answer object", async () => {
    answer = { status: 200, body: '{"data": {"mobile": "138"}}' };
    await expect(call("/prod-api/mms/api/userAddress/show", new Map(), "t")).resolves.toEqual(new Map([["data", new Map([["mobile", "138"]])]]));
  });

  it.each([201, 204, 299])("rejects status %i with a NoAnswer, for which nothing is written", async (status) => {
    answer = { status, body: status === 204 ? "" : '{"data": 1}' };
    const failure = await call("/prod-api/mms/api/orders/orderCount", new Map(), "t").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAnswer);
    expect(failure).toMatchObject({ kind: "no answer", message: "POST /prod-api/mms/api/orders/orderCount: answered with a status other than 200" });
    // The spy keeps the console quiet and records whether `reportFailure` writes to it for this
    // kind of failure.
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
    // Renamed to `whole` because a constant called `answer` in this block would shadow the
    // variable assigned on the line above.
    const { records, answer: whole } = await fetchRecords(endpoint, new Map(), Named, "t");
    expect(records).toEqual([new Named("a"), new Named("b")]);
    expect(whole.get("total")).toBe(2n);
  });

  it.each([
    ["no rows", '{"total": 0}', 'answer key "rows" must be a list, but is missing'],
    ["a row that is not an object", '{"rows": [{"name": "a"}, 5]}', 'answer key "rows[1]" must be an object, but is an integer'],
  ])("rejects an answer with %s with a DecodeError, and gives no record of it", async (_, body, message) => {
    answer = { status: 200, body };
    const fromJson = vi.spyOn(Named, "fromJson");
    try {
      const failure = await fetchRecords("/prod-api/mms/api/orders/userList", new Map(), Named, "t").catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DecodeError);
      expect((failure as Error).message).toBe(message);
      // Even the valid first row is not converted: `readObjectList` checks every row before
      // `readRecords` maps the first.
      expect(fromJson).not.toHaveBeenCalled();
    } finally {
      fromJson.mockRestore();
    }
  });

  it("readRecords reads an answer already at hand by its endpoint's key", () => {
    // The rows of this endpoint stand under "list", so the key must come from the catalogue and
    // cannot be assumed to be "rows".
    const held: JsonObject = new Map([["list", [new Map([["name", "x"]])]]]);
    expect(readRecords(held, "/prod-api/mms/api/orders/between", Named)).toEqual([new Named("x")]);
  });
});

describe("staticPicture", () => {
  it("is a picture under the backend's /static/image/", () => {
    expect(staticPicture("nodata.png")).toBe(`${settings().serverOrigin}/static/image/nodata.png`);
  });
});
