/*
 * Sends one bad or unauthorised request after another to a freshly started server and checks that
 * each is turned down with the right status, a uniform JSON body and no change to the stored data.
 * The cases are plain data in one table, and a single runner turns each into a call: it makes any
 * preparatory calls, takes a snapshot, sends the request and compares the snapshot again. The
 * table is built while the module loads, before a server exists, so whatever needs a seeded row or
 * a token sits in a function that runs inside the test. Two smaller groups cover the liveness
 * check and cross-origin calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultLimits } from "./limits.ts";
import { rawCall, startTestServer, testServiceToken, type CallOptions, type TestServer } from "./testServer.ts";

/**
 * Shared by the helpers below, which read it at the moment they are called. One test replaces it,
 * so no helper may keep a copy of its database or tokens.
 */
let server: TestServer;
// Each test gets a server of its own, so orders completed, addresses added or limits used up in
// one case cannot alter the next.
beforeEach(async () => {
  server = await startTestServer();
});
// Closes whatever the variable holds by then, so a test that starts another server must close the
// first one itself.
afterEach(() => server.close());

/**
 * The first four are keys of `server.tokens`; the other three are dealt with by name in `auth`.
 */
type Who = "customer" | "technician" | "otherTechnician" | "otherCustomer" | "service" | "unknown" | "none";
/**
 * Throws when no order matches, because `id` is then read from undefined; a missing seed row
 * therefore shows as an error and not as a wrong status. The condition goes into the SQL as text,
 * so pass only literals written in this file.
 */
const orderId = (where: string): number => (server.app.db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;
/**
 * Gives the whole row, which the update cases spread into their body before overriding `status`.
 * If no row matched, the spread would add nothing and the body would hold only the status.
 */
const workOrder = (where: string) => server.app.db.prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as Record<string, unknown>;

/**
 * Call it only while a test runs, since the tokens belong to the started server. After the three
 * early returns TypeScript has narrowed `who` to the keys of `server.tokens`.
 */
function auth(who: Who): CallOptions {
  if (who === "none") return {};
  if (who === "service") return { token: testServiceToken };
  // This token has the normal form and goes out under the normal scheme, so the 401 comes from its
  // not being known and not from a malformed header.
  if (who === "unknown") return { token: "no-such-token-0123456789" };
  return { token: server.tokens[who] };
}

/**
 * One row of the table. A row describes either an ordinary call, through `path` or `detailOf`, or
 * a `raw` request; with `raw` set, the runner ignores the caller, method, path and body.
 */
interface Refusal {
  who: Who;
  /**
   * POST when left out.
   */
  method?: "GET" | "POST";
  /**
   * Empty or left out means the order detail address, which the runner builds from `detailOf`, or
   * from the first order of user 15 if that is missing too.
   */
  path?: string;
  /** The body, built when the case runs (it may need seeded ids). */
  body?: () => unknown;
  /** GET the order detail of the first order found by this condition. */
  detailOf?: string;
  /**
   * Spread over the options from `auth`, so its fields win. This is how a case sends an odd
   * authorization header, or a body as exact text that `JSON.stringify` could not produce.
   */
  extra?: CallOptions;
  /** Sent as these bytes on a socket of its own, for what Node and Fastify refuse before any route. */
  raw?: string;
  /** Calls made first, which must succeed: they bring the caller to a limit. */
  before?: () => Promise<void>;
  /**
   * Expected twice: as the HTTP status and as `code` in the JSON body.
   */
  status: number;
}

const api = "/prod-api/mms/api";
/**
 * The query is appended as it stands, so a case with spaces or other special characters must
 * percent-encode them itself, as the one with `116%20OR%201=1` does.
 */
const list = (query: string) => `${api}/orders/technicianOrders?${query}`;
/**
 * Returns a function, as `body` requires. The technician's own pair is 116 and 45, and each case
 * changes just one half: (117, 45) tests the profile id alone, (116, 46) the user id alone.
 */
const profileOf = (id: number, userId: number) => () => ({ id, userId, serverCate: "1" });
/**
 * A complete address that the save route accepts, as the rate limit case shows by saving it with
 * 200. A refusal of a body built on it is thus due to what the case adds: a foreign id, padding,
 * or one address too many.
 */
const address = { consignee: "某人", mobile: "13900000000", province: "上海市", city: "上海市", district: "黄浦区", address: "某路1号", isDefault: 1 };

/** `times` calls of `who` that must all answer 200. */
const repeat = (times: number, who: Who, path: string, body: (n: number) => unknown) => async () => {
  // The calls go one after another, and the first that is not 200 fails the test here, so a limit
  // that strikes too early is not mistaken for the expected refusal. `n` runs from 0 to `times -
  // 1`, letting each body differ.
  for (let n = 0; n < times; n++) expect((await server.call("POST", path, { ...auth(who), body: body(n) })).status).toBe(200);
};
/**
 * Seeded addresses count towards the cap, so the number still free has to be read from the
 * database.
 */
const keptAddresses = (userId: number) => (server.app.db.prepare("SELECT COUNT(*) AS n FROM addresses WHERE userId = ?").get(userId) as { n: number }).n;
/**
 * Carries no id, so each save adds an address instead of editing one; the number keeps the texts
 * apart.
 */
const addressNo = (n: number) => ({ ...address, isDefault: 0, address: `某路${n}号` });
/**
 * The preparatory calls use the scenes from `116_0` up to one below the cap, and the refused call
 * uses the cap itself as `n`, a scene not asked for before.
 */
const qr = (n: number) => ({ openid: 1, pageUrl: "pages/index/index", scene: `116_${n}`, userId: 45 });
/**
 * Read from the defaults so that the number of preparatory calls follows them. The limit cases
 * hold only while the test server runs with these same values.
 */
const { writesPerMinute, lookupsPerMinute, addressesPerUser, qrCodesPerUser } = defaultLimits;

/**
 * The key becomes the test's name. Paths are put together at load time from constants alone;
 * bodies and preparatory calls are functions because `server` is still undefined then.
 */
const refusals: Record<string, Refusal> = {
  "no token": { who: "none", path: `${api}/orders/userList`, body: () => ({}), status: 401 },
  "no token on a list": { who: "none", method: "GET", path: list("getPerson=116&pageNum=1&pageSize=20"), status: 401 },
  "an unknown token": { who: "unknown", path: `${api}/orders/update`, body: () => ({ ...workOrder("getPerson = 116 AND status = 4"), status: 5 }), status: 401 },
  "a token of another scheme": { who: "none", path: `${api}/orders/userList`, body: () => ({}), extra: { authorization: "Bearer x" }, status: 401 },
  "an empty token": { who: "none", path: `${api}/orders/userList`, body: () => ({}), extra: { authorization: "wx " }, status: 401 },

  "another technician's getPerson": { who: "technician", method: "GET", path: list("getPerson=117&pageNum=1&pageSize=20&status=3"), status: 403 },
  "a customer's getPerson 116": { who: "customer", method: "GET", path: list("getPerson=116&pageNum=1&pageSize=20"), status: 403 },
  "a customer in the grab-order pool": { who: "customer", method: "GET", path: list("getPerson=0&pageNum=1&pageSize=20&status=50"), status: 403 },
  "another technician's counts": { who: "technician", path: `${api}/orders/orderCount`, body: () => ({ getPerson: 117 }), status: 403 },
  "another user's report": { who: "technician", path: `${api}/orders/between`, body: () => ({ start: "2020-1-1 00:00", end: "2030-1-1 23:59", userId: 46 }), status: 403 },
  "another user's QR code": { who: "technician", path: `${api}/wx/createQr`, body: () => ({ openid: 1, pageUrl: "pages/index/index", scene: "117_2", userId: 46 }), status: 403 },
  "another user's shareid": { who: "customer", path: `${api}/user/shareidCount`, body: () => ({ shareid: "16_1" }), status: 403 },
  "another user's commission": { who: "customer", path: `${api}/distribution/count`, body: () => ({ status: "1", userId: "16" }), status: 403 },
  "another technician's profile id": { who: "technician", path: `${api}/technician/update`, body: profileOf(117, 45), status: 403 },
  "another user's profile": { who: "technician", path: `${api}/technician/update`, body: profileOf(116, 46), status: 403 },
  "a customer's profile update": { who: "customer", path: `${api}/technician/update`, body: () => ({ serverCate: "3" }), status: 403 },
  "another customer's order detail": { who: "otherCustomer", method: "GET", path: "", body: undefined, status: 403 },
  "another technician's work-order detail": { who: "otherTechnician", method: "GET", path: "", detailOf: "getPerson = 116 AND status = 3", status: 403 },
  "an unassigned order outside the pool": { who: "technician", method: "GET", path: "", detailOf: "getPerson = 0 AND status = 0", status: 403 },
  "a cancelled unassigned order": { who: "technician", method: "GET", path: "", detailOf: "getPerson = 0 AND status = 6", status: 403 },
  "getPerson 0 with new orders": { who: "technician", method: "GET", path: list("getPerson=0&pageNum=1&pageSize=20&status=0"), status: 403 },
  "getPerson 0 with cancelled orders": { who: "technician", method: "GET", path: list("getPerson=0&pageNum=1&pageSize=20&status=6"), status: 403 },
  "getPerson 0 without a status": { who: "technician", method: "GET", path: list("getPerson=0&pageNum=1&pageSize=20"), status: 403 },
  "counts of getPerson 0": { who: "technician", path: `${api}/orders/orderCount`, body: () => ({ getPerson: 0 }), status: 403 },

  "the service token on the order list": { who: "service", path: `${api}/orders/userList`, body: () => ({}), status: 403 },
  "the service token on work orders": { who: "service", method: "GET", path: list("getPerson=116&pageNum=1&pageSize=20"), status: 403 },
  "the service token on an update": { who: "service", path: `${api}/orders/update`, body: () => ({ ...workOrder("getPerson = 116 AND status = 4"), status: 5 }), status: 403 },
  "the service token on a profile": { who: "service", path: `${api}/technician/getByUserId`, body: () => ({}), status: 403 },
  "the service token on addresses": { who: "service", path: `${api}/userAddress/getAddresss`, body: () => ({}), status: 403 },
  "the service token on categories": { who: "service", method: "GET", path: "/prod-api/housekeep/api/category/index", status: 403 },
  "a user token on the phone lookup": { who: "technician", path: `${api}/userAddress/show`, body: () => ({ id: "205" }), status: 403 },
  "the phone of an address no order names": { who: "service", path: `${api}/userAddress/show`, body: () => ({ id: "211" }), status: 404 },
  "the phone of no address": { who: "service", path: `${api}/userAddress/show`, body: () => ({ id: "999999" }), status: 404 },

  "completing an order in progress": { who: "technician", path: `${api}/orders/update`, body: () => ({ ...workOrder("getPerson = 116 AND status = 3"), status: 5 }), status: 409 },
  "a reported order to another status": { who: "technician", path: `${api}/orders/update`, body: () => ({ ...workOrder("getPerson = 116 AND status = 4"), status: 6 }), status: 409 },
  "completing another technician's order": { who: "otherTechnician", path: `${api}/orders/update`, body: () => ({ ...workOrder("getPerson = 116 AND status = 4"), status: 5 }), status: 403 },
  "completing an order by a customer": { who: "customer", path: `${api}/orders/update`, body: () => ({ ...workOrder("getPerson = 116 AND status = 4"), status: 5 }), status: 403 },
  "completing no order": { who: "technician", path: `${api}/orders/update`, body: () => ({ id: 1, status: 5 }), status: 404 },
  "reporting another technician's order": { who: "otherTechnician", path: `${api}/orders/report`, body: () => ({ id: orderId("getPerson = 116 AND status = 3"), payMoney: 10 }), status: 403 },
  "reporting a completed order": { who: "technician", path: `${api}/orders/report`, body: () => ({ id: orderId("getPerson = 116 AND status = 5"), payMoney: 10 }), status: 409 },
  "cancelling another customer's order": { who: "otherCustomer", path: `${api}/orders/cancel`, body: () => ({ id: orderId("userId = 15 AND status = 3") }), status: 403 },
  "cancelling a completed order": { who: "customer", path: `${api}/orders/cancel`, body: () => ({ id: orderId("userId = 15 AND status = 5") }), status: 409 },
  "cancelling a reported order (status 4)": { who: "customer", path: `${api}/orders/cancel`, body: () => ({ id: orderId("userId = 15 AND status = 4") }), status: 409 },
  "evaluating an order not done": { who: "customer", path: `${api}/orders/evaluate`, body: () => ({ id: orderId("userId = 15 AND status = 3"), scorenum: 5 }), status: 409 },
  "evaluating a reported order (status 4)": { who: "customer", path: `${api}/orders/evaluate`, body: () => ({ id: orderId("userId = 15 AND status = 4"), scorenum: 5 }), status: 409 },
  "evaluating a cancelled order": { who: "customer", path: `${api}/orders/evaluate`, body: () => ({ id: orderId("userId = 15 AND status = 6"), scorenum: 5 }), status: 409 },
  "evaluating an order of the pool": { who: "otherCustomer", path: `${api}/orders/evaluate`, body: () => ({ id: orderId("userId = 16 AND status = 50"), scorenum: 5 }), status: 409 },
  "editing another customer's address": { who: "customer", path: `${api}/userAddress/save`, body: () => ({ ...address, id: 205 }), status: 403 },
  "ordering at another customer's address": { who: "customer", path: `${api}/orders/create`, body: () => ({ productId: 101, userAddressId: 205, timePerson: "2030-1-1 09:00" }), status: 403 },
  "ordering for another user": { who: "customer", path: `${api}/orders/create`, body: () => ({ productId: 101, userAddressId: 201, timePerson: "2030-1-1 09:00", userId: "16" }), status: 403 },

  "a body that is not JSON": { who: "customer", path: `${api}/orders/userList`, extra: { rawBody: "{status: 3" }, status: 400 },
  "a text body": { who: "customer", path: `${api}/orders/userList`, extra: { rawBody: "{}", contentType: "text/plain" }, status: 400 },
  "a form body": { who: "customer", path: `${api}/orders/userList`, extra: { rawBody: "status=3", contentType: "application/x-www-form-urlencoded" }, status: 400 },
  "a list body": { who: "customer", path: `${api}/orders/userList`, body: () => [], status: 400 },
  "a status as text": { who: "customer", path: `${api}/orders/userList`, body: () => ({ status: "3" }), status: 400 },
  "a getPerson as text": { who: "technician", path: `${api}/orders/orderCount`, body: () => ({ getPerson: "116" }), status: 400 },
  "a report without userId": { who: "technician", path: `${api}/orders/between`, body: () => ({ start: "2020-1-1 00:00", end: "2030-1-1 23:59" }), status: 400 },
  "a report of no real date": { who: "technician", path: `${api}/orders/between`, body: () => ({ start: "2023-2-30 00:00", end: "2030-1-1 23:59", userId: 45 }), status: 400 },
  "a list without pageNum": { who: "technician", method: "GET", path: list("getPerson=116&pageSize=20"), status: 400 },
  "a page too large": { who: "technician", method: "GET", path: list("getPerson=116&pageNum=1&pageSize=101"), status: 400 },
  "a getPerson that is no number": { who: "technician", method: "GET", path: list("getPerson=116%20OR%201=1&pageNum=1&pageSize=20"), status: 400 },
  "an id beyond exact integers": { who: "technician", path: `${api}/orders/update`, extra: { rawBody: '{"id":9007199254740993,"status":5}' }, status: 400 },
  "a prototype-poisoning body": { who: "technician", path: `${api}/technician/update`, extra: { rawBody: '{"serverCate":"1","__proto__":{"x":1}}' }, status: 400 },
  "a body over the size limit": { who: "customer", path: `${api}/userAddress/save`, body: () => ({ ...address, pad: "x".repeat(70_000) }), status: 413 },

  // Limits: the calls before reach them, the refused one changes nothing.
  "a write over the rate limit": {
    who: "customer", path: `${api}/userAddress/save`, body: () => ({ ...address, id: 202 }), status: 429,
    before: repeat(writesPerMinute, "customer", `${api}/userAddress/save`, () => ({ ...address, id: 202 })),
  },
  "a phone lookup over the rate limit": {
    who: "service", path: `${api}/userAddress/show`, body: () => ({ id: "205" }), status: 429,
    before: repeat(lookupsPerMinute, "service", `${api}/userAddress/show`, () => ({ id: "205" })),
  },
  "an address over the cap": {
    who: "customer", path: `${api}/userAddress/save`, body: () => addressNo(0), status: 409,
    // Wrapped in an arrow function because the count needs the running database; the last pair of
    // parentheses starts the calls. With a cap of 20 and 2 addresses present, for example, it
    // would add 18, numbered 1 to 18, and the refused call would then send number 0.
    before: () => repeat(addressesPerUser - keptAddresses(15), "customer", `${api}/userAddress/save`, (n) => addressNo(n + 1))(),
  },
  "a QR code over the cap": {
    who: "technician", path: `${api}/wx/createQr`, body: () => qr(qrCodesPerUser), status: 409,
    before: repeat(qrCodesPerUser, "technician", `${api}/wx/createQr`, qr),
  },

  // Refused by Fastify or Node before any route.
  "an address that is no URL": { who: "none", raw: "GET /static/qr/%zz%3Cscript%3E HTTP/1.1\r\nHost: a\r\n\r\n", status: 400 },
  "an address part over the router's length": { who: "none", raw: `GET /static/qr/${"q".repeat(200)} HTTP/1.1\r\nHost: a\r\n\r\n`, status: 414 },
  "headers over Node's size": { who: "none", raw: `GET / HTTP/1.1\r\nHost: a\r\nX-Pad: ${"p".repeat(20_000)}\r\n\r\n`, status: 431 },
  "bytes that are no HTTP": { who: "none", raw: "HELLO\r\n\r\n", status: 400 },
  "an unknown method": { who: "none", raw: "BREW / HTTP/1.1\r\nHost: a\r\n\r\n", status: 400 },
  "an unknown address": { who: "none", raw: "GET /no/such/page HTTP/1.1\r\nHost: a\r\n\r\n", status: 404 },
  "a request without a Host header": { who: "none", raw: "GET /healthz HTTP/1.1\r\n\r\n", status: 400 },
  "an API call without a Host header": { who: "none", raw: "POST /prod-api/mms/api/orders/userList HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}", status: 400 },
};

describe("refusals", () => {
  // `Object.entries` gives pairs of name and case; `%s` prints the name, and the pair arrives as
  // the two arguments.
  it.each(Object.entries(refusals))("%s", async (_name, refusal) => {
    // An order detail needs a seeded id in its address.
    const path = refusal.path || `${api}/orders/show?id=${orderId(refusal.detailOf ?? "userId = 15")}`;
    // Has to come before the snapshot: these calls succeed and may write, and their changes must
    // not be counted against the refused request.
    await refusal.before?.();
    // Holds the state just ahead of the refused request, for the comparison at the end.
    const before = server.snapshot();
    const options: CallOptions = { ...auth(refusal.who), ...refusal.extra };
    // Set only when the case has a body function, so cases that send `rawBody` do not also carry a
    // `body` key.
    if (refusal.body) options.body = refusal.body();
    // A raw request goes out on its own socket because an HTTP client would not send a broken
    // request line or leave out the Host header.
    const answer = refusal.raw === undefined ? await server.call(refusal.method ?? "POST", path, options) : await rawCall(server.origin, refusal.raw);
    expect(answer.status).toBe(refusal.status);
    // `toEqual` also fails on additional fields, so a stack trace or internal detail beside `code`
    // and `msg` would be noticed. The same shape is required of refusals made before any route is
    // reached.
    expect(answer.json).toEqual({ code: refusal.status, msg: expect.any(String) });
    // Nothing of the request comes back (the bad address above is not echoed).
    expect(answer.text).not.toMatch(/script|qqqq|pppp|HELLO|BREW/);
    // Catches a handler that writes first and checks afterwards, which the status alone would not
    // reveal.
    expect(server.snapshot()).toBe(before);
  });
});

describe("the liveness check", () => {
  it("answers with no login", async () => {
    const answer = await server.call("GET", "/healthz");
    // Comparing status and body as one array shows both when the check fails.
    expect([answer.status, answer.json]).toEqual([200, { status: "ok" }]);
  });
});

describe("cross-origin calls", () => {
  it("are allowed only from the configured origins", async () => {
    // The server from `beforeEach` runs without this setting. It is closed here because
    // `afterEach` will close only its replacement.
    await server.close();
    server = await startTestServer({ corsOrigins: ["https://app.example"] });
    // Sends what a browser sends ahead of a cross-origin POST with these headers. No token goes
    // along, as browsers leave credentials out of a preflight, so it must be answered without a
    // login.
    const preflight = (origin: string) =>
      server.call("OPTIONS", `${api}/orders/userList`, { headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type" } });
    const allowed = await preflight("https://app.example");
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe("https://app.example");
    // Without this header naming Authorization, a browser would not send the real call with its
    // token.
    expect(allowed.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
    const refused = await preflight("https://evil.example");
    expect(refused.status).toBe(403);
    // `get` returns null for an absent header: a refused origin is told nothing about which
    // origins are allowed.
    expect(refused.headers.get("access-control-allow-origin")).toBeNull();
    // The browser checks the allowed origin on the real answer too, so a correct preflight is not
    // enough.
    const call = await server.call("POST", `${api}/orders/userList`, { token: server.tokens.customer, body: {}, headers: { origin: "https://app.example" } });
    expect([call.status, call.headers.get("access-control-allow-origin")]).toEqual([200, "https://app.example"]);
  });
});
