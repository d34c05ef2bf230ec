// What a request may hold: the keys its endpoint names. A query key the endpoint does not take
// is refused, a body member it does not take is dropped before any hook or handler sees the
// body, and every request the module sends passes as it is.
import Fastify, { type FastifyInstance, type InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { requireRequestSchemas } from "./routes/schemas.ts";
import { testServiceToken } from "./testServer.ts";
import { issueToken } from "./tokens.ts";

/**
 * Set in beforeAll, so still undefined while the test tables below are being built; that is why
 * those tables hold functions wherever a token or the database is needed.
 */
let app: FastifyInstance;
let tokens: { customer: string; technician: string };
/** The body each handled request had when its handler was about to run. */
let handledBody: unknown;

beforeAll(async () => {
  app = await buildServer({ dbPath: ":memory:", serviceToken: testServiceToken, corsOrigins: [] });
  // preHandler runs after validation, so this records the body with its unknown members already
  // removed. The void keeps the assigned body from becoming the hook's result. The hook has to be
  // added before ready(), after which Fastify takes no more.
  app.addHook("preHandler", async (request) => void (handledBody = request.body));
  // The technician signs in as user 45, but work orders name their technician as 116 in getPerson;
  // the two numbers are not interchangeable.
  tokens = { customer: issueToken(app.db, 15), technician: issueToken(app.db, 45) };
  await app.ready();
});
afterAll(() => app.close());

const api = "/prod-api/mms/api";
const call = async (method: "GET" | "POST", url: string, authorization: string, body?: unknown) => {
  // Cleared first, so a request refused before its handler cannot show the body of the call before
  // it.
  handledBody = undefined;
  const options: InjectOptions = { method, url, headers: { authorization, "content-type": "application/json", accept: "*/*" } };
  if (body !== undefined) options.body = JSON.stringify(body);
  const answer = await app.inject(options);
  // json() throws on text that is not JSON, so refusals too must answer with JSON to be checked
  // here.
  return { status: answer.statusCode, text: answer.body, json: answer.json() };
};
const technician = () => `wx ${tokens.technician}`;
const customer = () => `wx ${tokens.customer}`;
const workOrders = (query: string) => `${api}/orders/technicianOrders?${query}`;
/**
 * The condition goes into the SQL as it stands, so pass literals only. With no matching order,
 * get() returns undefined and reading id throws.
 */
const firstOrder = (where: string) => (app.db.prepare(`SELECT id FROM orders WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;

describe("a query key the endpoint does not take", () => {
  it.each([
    ["a work-order list", () => workOrders("getPerson=116&pageNum=1&pageSize=20&status=5&zzq=1")],
    ["a work-order list, the key first", () => workOrders("zzq=&getPerson=116&pageNum=1&pageSize=20")],
    ["the categories, which take no query", () => "/prod-api/housekeep/api/category/index?zzq=1"],
    ["an order detail", () => `${api}/orders/show?id=${firstOrder("getPerson = 116")}&zzq=2`],
    ["a product", () => `${api}/product/show?id=101&zzq=3`],
  ])("is refused on %s, naming nothing of the request", async (_name, url) => {
    const answer = await call("GET", url(), technician());
    expect(answer.status).toBe(400);
    // The whole answer is compared, so the message may say that a key is extra but not which one.
    expect(answer.json).toEqual({ code: 400, msg: "请求参数格式错误：querystring must NOT have additional properties" });
    expect(answer.text).not.toContain("zzq");
  });

  it("is refused on a POST, whose answer would otherwise be kept once per address", async () => {
    // The body is one this endpoint accepts, as the order-list case below shows, so the 400 can
    // come only from the query key.
    const answer = await call("POST", `${api}/orders/userList?zzq=1`, customer(), { status: 3 });
    expect([answer.status, answer.json.code]).toEqual([400, 400]);
  });
});

// Unlike a query key, an extra body member does not fail the request: the answer is 200 and the
// handler sees what is left. A body holding nothing else arrives as {}, not as undefined.
describe("a body member the endpoint does not take", () => {
  it.each([
    ["the order list", `${api}/orders/userList`, customer, { status: 3, zzq: 1 }, { status: 3 }],
    ["the counts", `${api}/orders/orderCount`, technician, { zzq: [1, 2], getPerson: 116 }, { getPerson: 116 }],
    ["the profile", `${api}/technician/getByUserId`, technician, { zzq: { deep: true } }, {}],
  ])("is dropped before anything reads the body of %s", async (_name, url, who, sent, handled) => {
    const answer = await call("POST", url, who(), sent);
    expect(answer.status).toBe(200);
    expect(handledBody).toEqual(handled);
  });

  it("is dropped from the whole work order the workbench sends back, which completes", async () => {
    const listed = await call("GET", workOrders("getPerson=116&pageNum=1&pageSize=20&status=4"), technician());
    const order = listed.json.rows[0];
    expect(Object.keys(order).length).toBeGreaterThan(60);
    // The listed record goes back whole with only its status changed from 4 to 5.
    const answer = await call("POST", `${api}/orders/update`, technician(), { ...order, status: 5 });
    expect(answer.status).toBe(200);
    // Of more than sixty keys only id and status get through, so the other values of the listed
    // copy never reach the handler.
    expect(handledBody).toEqual({ id: order.id, status: 5 });
    // pluck() makes get() return the bare column value instead of a row object. The order stays at
    // status 5 in the database shared with the tests that follow.
    expect(app.db.prepare("SELECT status FROM orders WHERE id = ?").pluck().get(order.id)).toBe(5);
  });
});

describe("the module's own requests", () => {
  it("all pass with the keys, values and headers the pages send", async () => {
    // Fetched before the table is built, because the profile update sends this record back whole
    // with one field replaced.
    const profile = (await call("POST", `${api}/technician/getByUserId`, technician(), {})).json.data;
    // Each entry is a name, method, address, authorization and optional body. Most headers put a
    // space between "wx" and the token, but the last two do not, and both forms have to be
    // accepted. The phone lookup uses the service token instead of a user's.
    const sent: Array<[string, "GET" | "POST", string, () => string, unknown?]> = [
      ["order list", "POST", `${api}/orders/userList`, customer, {}],
      ...[3, 4, 5, 6].map((status): [string, "POST", string, () => string, unknown] => [`order list ${status}`, "POST", `${api}/orders/userList`, customer, { status }]),
      ...[3, 4, 5].map((status): [string, "GET", string, () => string] => [`work orders ${status}`, "GET", workOrders(`getPerson=116&pageNum=2&pageSize=20&status=${status}`), technician]),
      ["all work orders", "GET", workOrders("getPerson=116&pageNum=1&pageSize=20"), technician],
      ["the grab-order pool", "GET", workOrders("getPerson=0&pageNum=1&pageSize=20&status=50"), technician],
      ["phone lookup", "POST", `${api}/userAddress/show`, () => `wx ${testServiceToken}`, { id: "205" }],
      ["work-order detail", "GET", `${api}/orders/show?id=${firstOrder("getPerson = 116 AND status = 3")}`, technician],
      ["report", "POST", `${api}/orders/between`, technician, { start: "2026-1-1 00:00", end: "2026-12-31 23:59", userId: 45 }],
      ["counts", "POST", `${api}/orders/orderCount`, technician, { getPerson: 116 }],
      ["QR code", "POST", `${api}/wx/createQr`, technician, { openid: 1, pageUrl: "pages/index/index", scene: "116_2", userId: 45 }],
      ["categories", "GET", "/prod-api/housekeep/api/category/index", technician],
      ["profile update", "POST", `${api}/technician/update`, technician, { ...profile, serverCate: "3,5,7" }],
      ["addresses", "POST", `${api}/userAddress/getAddresss`, customer, {}],
      ["invited", "POST", `${api}/user/shareidCount`, () => `wx${tokens.customer}`, { shareid: "15_1" }],
      ["commission", "POST", `${api}/distribution/count`, () => `wx${tokens.customer}`, { status: "1", userId: "15" }],
    ];
    const statuses = [];
    // Requests go one at a time, since call() resets the shared handledBody. Statuses are gathered
    // rather than checked here, so one failed comparison names every request that was refused.
    for (const [name, method, url, who, body] of sent) statuses.push([name, (await call(method, url, who(), body)).status]);
    expect(statuses).toEqual(sent.map(([name]) => [name, 200]));
  });
});

describe("routes of the API", () => {
  it("must name the body of a POST", () => {
    // A bare instance is enough: the check throws while the route is being registered, so nothing
    // has to be started or called. requireRequestSchemas comes before the post() it is to catch.
    const bare = Fastify();
    requireRequestSchemas(bare);
    expect(() => bare.post("/x", async () => ({}))).toThrow("POST /x has no body schema");
  });
});
