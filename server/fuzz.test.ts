// Random bodies, query strings and callers against every endpoint: no answer is a server error,
// every refusal has the one error shape, and a refused request changes nothing.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, testServiceToken, type TestServer } from "./testServer.ts";

/**
 * A number for JSON bodies; `idText` gives the same range as text, the way query strings and the
 * address lookup send it.
 */
const id = fc.integer({ min: 1, max: 60 });
const idText = id.map(String);
/** Every endpoint with a request it would take: each key's plausible values (body or query). */
const endpoints: Array<["GET" | "POST", string, Record<string, fc.Arbitrary<unknown>>]> = [
  ["GET", "/prod-api/housekeep/api/category/index", {}],
  ["GET", "/prod-api/mms/api/product/show", { id: idText }],
  ["POST", "/prod-api/mms/api/userAddress/getAddresss", {}],
  ["POST", "/prod-api/mms/api/userAddress/show", { id: idText }],
  ["POST", "/prod-api/mms/api/userAddress/save", { id, consignee: fc.constant("张三"), mobile: fc.constant("13800138000"), province: fc.constant("广东省"), city: fc.constantFrom("深圳市", ""), district: fc.constant("南山区"), address: fc.constant("科技园 1 号"), isDefault: fc.constantFrom(0, 1) }],
  ["POST", "/prod-api/mms/api/orders/userList", { status: fc.integer({ min: 0, max: 10 }) }],
  ["POST", "/prod-api/mms/api/orders/create", { productId: fc.integer({ min: 1, max: 12 }), userAddressId: id, timePerson: fc.constantFrom("2026-12-25 10:00:00", "2020-01-01 00:00:00"), userRemarks: fc.constant("x"), userId: fc.constantFrom("15", "16") }],
  ["POST", "/prod-api/mms/api/orders/cancel", { id, reason: fc.constant("不需要了") }],
  ["POST", "/prod-api/mms/api/orders/evaluate", { id, scorenum: fc.integer({ min: 0, max: 6 }), comment: fc.constant("好") }],
  ["POST", "/prod-api/mms/api/user/shareidCount", { shareid: fc.constantFrom("15_1", "16_1", "x") }],
  ["POST", "/prod-api/mms/api/distribution/count", { status: fc.constantFrom("1", "0"), userId: fc.constantFrom("15", "16") }],
  ["POST", "/prod-api/mms/api/technician/getByUserId", {}],
  ["POST", "/prod-api/mms/api/technician/update", { serverCate: fc.constantFrom("1,2", "", "3"), id, userId: fc.constantFrom(45, 46) }],
  ["POST", "/prod-api/mms/api/wx/createQr", { openid: id, pageUrl: fc.constant("pages/index/index"), scene: fc.constantFrom("45", "a=b"), userId: fc.constantFrom(45, 46) }],
  ["GET", "/prod-api/mms/api/orders/technicianOrders", { getPerson: fc.constantFrom("45", "0", "46"), pageNum: fc.constantFrom("1", "2"), pageSize: fc.constantFrom("10", "0"), status: fc.integer({ min: 0, max: 10 }).map(String) }],
  ["GET", "/prod-api/mms/api/orders/show", { id: idText }],
  ["POST", "/prod-api/mms/api/orders/update", { id, status: fc.integer({ min: 0, max: 10 }) }],
  ["POST", "/prod-api/mms/api/orders/report", { id, payMoney: fc.constantFrom(0, 1, 99.5, 100_000) }],
  ["POST", "/prod-api/mms/api/orders/between", { start: fc.constantFrom("2026-01-01", "2026-12-20 00:00:00"), end: fc.constantFrom("2026-12-31", "2026-12-20 23:59:59"), userId: fc.constantFrom(45, 46) }],
  ["POST", "/prod-api/mms/api/orders/orderCount", { getPerson: fc.constantFrom(45, 0, 46) }],
];

/**
 * Of six draws, about three are small integers, two are texts that nearly fit some field (a date,
 * a hex number, a path) and one is nearly anything. `fc.double` can yield NaN and infinities,
 * which JSON.stringify turns into null on the way out.
 */
const scalar = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -1, max: 60 }) },
  { weight: 2, arbitrary: fc.constantFrom("1", "5", "45", "15", "-1", "0x10", "1e400", "", " ", "13800138000", "2026-12-20", "2026-12-20 10:00:00", "../etc", "1 OR 1=1", "☃", "pages/a") },
  { weight: 1, arbitrary: fc.oneof(fc.double(), fc.boolean(), fc.constant(null), fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 2 })) },
);
/** An endpoint's request with some keys kept, some given odd values, some left out, and now and then a stray key. */
const fields = (plausible: Record<string, fc.Arbitrary<unknown>>) =>
  fc
    .tuple(
      ...Object.entries(plausible).map(([name, good]) =>
        fc.oneof({ weight: 8, arbitrary: good.map((value) => [[name, value]]) }, { weight: 2, arbitrary: scalar.map((value) => [[name, value]]) }, { weight: 1, arbitrary: fc.constant([]) }),
      ),
      fc.oneof({ weight: 4, arbitrary: fc.constant([]) }, { weight: 1, arbitrary: fc.tuple(fc.string({ maxLength: 5 }), scalar).map((pair) => [pair]) }),
    )
    .map((parts) => (parts as Array<Array<[string, unknown]>>).flat());
/**
 * Five bodies in seven are objects built by `fields`, one is any JSON value and one is raw text
 * that may not parse. For the two keys of `orders/cancel`, both stay plausible with no stray key
 * in about 8/11 × 8/11 × 4/5 = 42% of those objects, so about 30% of all its bodies: enough to get
 * past validation often. A stray key that repeats a real name wins, as `Object.fromEntries` keeps
 * the last value.
 */
const body = (plausible: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(
    { weight: 5, arbitrary: fields(plausible).map((pairs) => JSON.stringify(Object.fromEntries(pairs))) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.oneof(fc.string({ maxLength: 20 }), fc.constantFrom("{", '{"id":1,"id":2}', '{"__proto__":{"x":1}}', "[]")) },
  );
/**
 * Strings go in as they are and other values as their JSON text, so 5 becomes `5` and null becomes
 * `null`. Unlike in a body, a repeated name stays in the query twice.
 */
const query = (plausible: Record<string, fc.Arbitrary<unknown>>) => fields(plausible).map((pairs) => new URLSearchParams(pairs.map(([name, value]) => [name, typeof value === "string" ? value : JSON.stringify(value)])).toString());
/** A request to one endpoint: its body (POST) or query (GET). */
const request = fc.constantFrom(...endpoints).chain(([method, path, plausible]) => (method === "GET" ? query(plausible) : body(plausible)).map((sent) => ({ method, path, sent })));
/**
 * The first four names are also keys of `server.tokens`, which `authorization` relies on; the
 * other three need a branch of their own there.
 */
type Caller = "customer" | "technician" | "otherTechnician" | "otherCustomer" | "service" | "nobody" | "bad";
/**
 * The two main callers get 30% of the runs each; the other five share the remaining 40%, about 8%
 * each.
 */
const caller = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<Caller>("customer", "technician") },
  { weight: 2, arbitrary: fc.constantFrom<Caller>("otherTechnician", "otherCustomer", "service", "nobody", "bad") },
);

/**
 * One server serves all the runs and is not reset between them, so accepted writes pile up. A
 * failing request may depend on what earlier ones left behind and need not fail again on a fresh
 * server.
 */
let server: TestServer;
beforeAll(async () => {
  // Limits high enough that the run's volume is not what is refused.
  server = await startTestServer({ limits: { writesPerMinute: 100_000, readsPerMinute: 100_000, lookupsPerMinute: 100_000 } });
});
afterAll(() => server.close());

function authorization(who: Caller): string | undefined {
  // Undefined makes the caller leave the header out altogether, which is a different case from
  // sending a bad one.
  if (who === "nobody") return undefined;
  if (who === "bad") return "wx not-a-token";
  return `wx ${who === "service" ? testServiceToken : server.tokens[who]}`;
}

describe("every endpoint under random requests", () => {
  it("answers no server error, refuses with the error shape, and a refusal changes nothing", async () => {
    await fc.assert(
      fc.asyncProperty(request, caller, async ({ method, path, sent }, who) => {
        // Taken anew in every run, because earlier accepted requests have changed the data.
        const before = server.snapshot();
        const auth = authorization(who);
        // The body goes out as raw text, so malformed JSON and repeated keys reach the server
        // unaltered instead of being parsed and written again here.
        const answer = await server.call(method, method === "GET" ? `${path}?${sent}` : path, {
          ...(auth === undefined ? {} : { authorization: auth }),
          ...(method === "POST" ? { rawBody: sent } : {}),
        });
        expect(answer.status).toBeLessThan(500);
        expect(answer.json).toBeTypeOf("object");
        // Any status but 200 counts as a refusal, so an endpoint that answered success with
        // another status would fail here.
        if (answer.status !== 200) {
          // Comparing the key list fixes the order as well, `msg` before `code`, and rules out any
          // further member.
          expect(Object.keys(answer.json)).toEqual(["msg", "code"]);
          expect(answer.json.code).toBe(answer.status);
          // Catches a handler that writes first and refuses afterwards without rolling back.
          expect(server.snapshot()).toBe(before);
        }
      }),
      { numRuns: 1200 },
    );
  }, 120_000);
});
