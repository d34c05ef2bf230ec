/*
 * Serves the technician's side of the orders: paged lists, one order in detail, the amount report,
 * the move to completed, and figures over a date range or per status. Most handlers start from
 * technicianOf and then check the ids in the request against that caller; the detail route admits
 * callers through visibleOrder instead. An order moves from in progress to reported and then to
 * completed, and the two writing routes enforce that order. List and count queries come in pairs
 * that share a filter and its parameters.
 */
import type { FastifyInstance } from "fastify";
import { originOf, ok, table } from "../answers.ts";
import { amountShares } from "../amounts.ts";
import { checkGetPerson, checkUserId, technicianOf, userOf } from "../auth.ts";
import { statement } from "../statements.ts";
import { badRequest, conflict } from "../errors.ts";
import { real } from "../json.ts";
import { orderStatus } from "../orderStatus.ts";
import { findProduct, orderQuery, pagedOrderQuery } from "../orders.ts";
import { techniciansOrder, visibleOrder } from "../ownership.ts";
import { parseRangeBound, formatTime } from "../time.ts";
import { count, id, idText, numberText, object, query, text } from "./schemas.ts";

/**
 * Bounds what one request can make the server read and shape.
 */
const maxPageSize = 100;
const { inProgress, reported, completed, cancelled, approved } = orderStatus;
/** The statuses the profile counts, each answered as "count" + its number. */
const counted = [inProgress, reported, completed, approved];

/** The technician's work orders, the grab-order pool, the work-order detail, report, counts, status changes; under ".../orders". */
export async function workOrderRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const newestFirst = "ORDER BY createTime DESC, id DESC";
  // With pluck, get returns the bare count instead of an object, which is what the cast to number
  // in the handler relies on.
  const byPerson = { list: pagedOrderQuery(db, `WHERE getPerson = ? ${newestFirst}`), count: db.prepare("SELECT COUNT(*) FROM orders WHERE getPerson = ?").pluck() };
  // Parameters go in the order getPerson, status for both members; the handler passes one array to
  // either.
  const byPersonAndStatus = {
    list: pagedOrderQuery(db, `WHERE getPerson = ? AND status = ? ${newestFirst}`),
    count: db.prepare("SELECT COUNT(*) FROM orders WHERE getPerson = ? AND status = ?").pluck(),
  };

  app.get<{ Querystring: { getPerson: string; pageNum: string; pageSize: string; status?: string } }>(
    "/technicianOrders",
    { schema: { querystring: query({ getPerson: numberText, pageNum: numberText, pageSize: numberText, status: numberText }, ["getPerson", "pageNum", "pageSize"]) } },
    async (request) => {
      const caller = technicianOf(request);
      const getPerson = Number(request.query.getPerson);
      checkGetPerson(caller, getPerson, request.query.status === undefined ? undefined : Number(request.query.status));
      const pageNum = Number(request.query.pageNum);
      const pageSize = Number(request.query.pageSize);
      // The schema lets "0" through, and page 0 would make the offset negative, so the lower
      // bounds are checked here.
      if (pageNum < 1 || pageSize < 1 || pageSize > maxPageSize) throw badRequest(`pageNum 从 1 起，pageSize 为 1 到 ${maxPageSize}`);
      const { list, count } = request.query.status === undefined ? byPerson : byPersonAndStatus;
      const params = request.query.status === undefined ? [getPerson] : [getPerson, Number(request.query.status)];
      const offset = (pageNum - 1) * pageSize;
      // With 45 orders and a page size of 20, page 3 starts at 40 and returns 5 rows with no more
      // to come, so the total is 45 without a count query. Page 4 starts at 60 and is empty, so
      // the count has to be run, as it is for pages 1 and 2.
      const { rows, more } = list(params, pageSize, offset, originOf(request));
      // A page that ends the list tells the total itself, unless it starts past the end.
      const total = !more && (rows.length > 0 || offset === 0) ? offset + rows.length : (count.get(...params) as number);
      return table(rows, total);
    },
  );

  const byId = orderQuery(db, "WHERE id = ?");
  app.get<{ Querystring: { id: string } }>("/show", { schema: { querystring: query({ id: idText }, ["id"]) } }, async (request) => {
    // The order goes through visibleOrder first, so the second read by its id below can count on a
    // row.
    const order = visibleOrder(db, userOf(request), Number(request.query.id));
    const origin = originOf(request);
    // The order row has no cover of its own, so it comes from the product. A missing product or an
    // empty cover ends as "" and not as a bare origin.
    const cover = findProduct(db, order.productId)?.coverUrl;
    return { msg: "操作成功", code: 200, order: byId([order.id], origin)[0]!, productCoverUrl: typeof cover === "string" && cover !== "" ? origin + cover : "" };
  });

  // The workbench's switch: a reported work order becomes completed, by its own technician only.
  app.post<{ Body: { id: number; status: number } }>(
    "/update",
    { config: { write: true }, schema: { body: object({ id, status: count }, ["id", "status"]) } },
    async (request) => {
      const caller = technicianOf(request);
      const order = techniciansOrder(db, caller, request.body.id);
      // One test covers both ends of the change. Sending the same request again is a conflict,
      // because the order is then no longer reported.
      if (order.status !== reported || request.body.status !== completed) throw conflict(`工单状态只能由 ${reported} 改为 ${completed}`);
      const now = formatTime(new Date());
      // The status is repeated in the WHERE so that the write itself holds only for a reported
      // row.
      statement(db, "UPDATE orders SET status = ?, finishTime = ?, updateTime = ?, updateBy = ? WHERE id = ? AND status = ?").run(completed, now, now, String(caller.userId), order.id, reported);
      return ok();
    },
  );

  // The work-order report form: the technician states the amount, the order waits for payment.
  app.post<{ Body: { id: number; payMoney: number } }>(
    "/report",
    { config: { write: true }, schema: { body: object({ id, payMoney: { type: "number", minimum: 0, maximum: 1_000_000 } }, ["id", "payMoney"]) } },
    async (request) => {
      const caller = technicianOf(request);
      const order = techniciansOrder(db, caller, request.body.id);
      // A reported order is let in again so that the amount can be corrected; the shares are then
      // worked out anew.
      if (order.status !== inProgress && order.status !== reported) throw conflict("只有进行中或已报单的工单可以报单");
      // Rounded to two decimals before the split, so the shares derive from the amount that is
      // stored: 45.678 becomes 4568 hundredths and then 45.68.
      const payMoney = Math.round(request.body.payMoney * 100) / 100;
      const { costMoney, takeMoney } = amountShares(payMoney);
      statement(db, "UPDATE orders SET status = ?, payMoney = ?, costMoney = ?, takeMoney = ?, updateTime = ?, updateBy = ? WHERE id = ?").run(
        reported, payMoney, costMoney, takeMoney, formatTime(new Date()), String(caller.userId), order.id,
      );
      return ok();
    },
  );

  // List and sums share this condition, so the figures describe exactly the orders listed. BETWEEN
  // includes both bounds, and an order without a dispatchTime matches no range.
  const inRange = "WHERE getPerson = ? AND status <> ? AND dispatchTime BETWEEN ? AND ?";
  const inRangeNewestFirst = orderQuery(db, `${inRange} ORDER BY dispatchTime DESC`);
  // TOTAL skips amounts that are null and gives 0 for an empty range, so the figures are numbers
  // in every case.
  const inRangeSums = db.prepare(`SELECT COUNT(*) AS count, TOTAL(payMoney) AS pay, TOTAL(costMoney) AS cost, TOTAL(takeMoney) AS take FROM orders ${inRange}`);
  app.post<{ Body: { start: string; end: string; userId: number } }>(
    "/between",
    { schema: { body: object({ start: text(20), end: text(20), userId: id }, ["start", "end", "userId"]) } },
    async (request) => {
      const caller = technicianOf(request);
      checkUserId(caller, request.body.userId);
      const start = parseRangeBound(request.body.start, "start");
      const end = parseRangeBound(request.body.end, "end");
      if (!start || !end) throw badRequest("start 与 end 的格式为 2023-3-5 00:00");
      // The body names the user id, but orders are keyed by technician id, so the filter takes
      // that from the caller.
      const params = [caller.technicianId, cancelled, start, end];
      const sums = inRangeSums.get(...params) as Record<"count" | "pay" | "cost" | "take", number>;
      const sMap = { count: sums.count, pay_money: real(sums.pay), cost_money: real(sums.cost), take_money: real(sums.take) };
      return { msg: "操作成功", code: 200, list: inRangeNewestFirst(params, originOf(request)), sMap };
    },
  );

  app.post<{ Body: { getPerson: number } }>("/orderCount", { schema: { body: object({ getPerson: count }, ["getPerson"]) } }, async (request) => {
    const caller = technicianOf(request);
    checkGetPerson(caller, request.body.getPerson);
    // In SQLite a comparison yields 1 or 0, so summing it counts the matches. COALESCE is for a
    // technician without orders, where SUM gives null. countAll also includes statuses that are
    // not in the counted list. The numbers put into the text come from that constant list; the
    // request's value is bound.
    const counts = statement(
      db,
      `SELECT COUNT(*) AS countAll, ${counted.map((status) => `COALESCE(SUM(status = ${status}), 0) AS count${status}`).join(", ")} FROM orders WHERE getPerson = ?`,
    ).get(request.body.getPerson) as Record<string, number>;
    return { msg: "操作成功", code: 200, ...counts };
  });
}
