/*
 * Lets a customer list orders, place one, cancel it and evaluate it. Each handler takes the caller
 * from the request, and cancel and evaluate fetch the order through customersOrder before they
 * look at its status. Placing an order copies the address text, phone, product name and price into
 * the order row, so the order does not depend on later edits to those records. Status numbers from
 * orderStatus decide which step is still open.
 */
import type { FastifyInstance } from "fastify";
import { originOf, ok, table } from "../answers.ts";
import { checkUserId, userOf } from "../auth.ts";
import { statement } from "../statements.ts";
import { conflict, notFound } from "../errors.ts";
import { orderStatus, served } from "../orderStatus.ts";
import { addressText, findProduct, firstOrderId, orderQuery } from "../orders.ts";
import { customersOrder, ownAddress } from "../ownership.ts";
import { formatTime } from "../time.ts";
import { count, id, object, text } from "./schemas.ts";

const { placed, inProgress, cancelled } = orderStatus;
/** The customer may cancel until the work is done (the list offers "取消订单" up to in progress). */
const lastCancellable = inProgress;

/** The customer's order list, and the web pages' order forms: place, cancel, evaluate; under ".../orders". */
export async function customerOrderRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Both list queries are built once at registration and reused by each request. The id breaks
  // ties between orders with the same createTime, which keeps their order stable.
  const byUser = orderQuery(db, "WHERE userId = ? ORDER BY createTime DESC, id DESC");
  const byUserAndStatus = orderQuery(db, "WHERE userId = ? AND status = ? ORDER BY createTime DESC, id DESC");

  app.post<{ Body: { status?: number } }>("/userList", { schema: { body: object({ status: count }) } }, async (request) => {
    const caller = userOf(request);
    const status = request.body.status;
    // The test is for undefined and not for a falsy value, since the schema admits status 0 as a
    // real filter.
    const rows = status === undefined ? byUser([caller.userId], originOf(request)) : byUserAndStatus([caller.userId, status], originOf(request));
    return table(rows, rows.length);
  });

  app.post<{ Body: { productId: number; userAddressId: number; timePerson: string; userRemarks?: string; userId?: string } }>(
    "/create",
    {
      config: { write: true },
      schema: {
        body: object(
          { productId: id, userAddressId: id, timePerson: text(40, 1), userRemarks: text(200), userId: { type: "string", pattern: "^[0-9]{1,16}$" } },
          ["productId", "userAddressId", "timePerson"],
        ),
      },
    },
    async (request) => {
      const caller = userOf(request);
      const body = request.body;
      // The body's userId is optional and only compared with the caller; the row below is written
      // with caller.userId in any case.
      if (body.userId !== undefined) checkUserId(caller, body.userId);
      const product = findProduct(db, body.productId);
      // Unknown, deleted and withdrawn products get the same answer, before an address is looked
      // up or an id is taken.
      if (!product || product.deleted !== 0 || product.isDown !== 0) throw notFound();
      const address = ownAddress(db, caller, body.userAddressId);
      // A product points at its child category, whose pid is the top one. For the seeded product
      // 101, cId 301 leads to pid 3, so the order stores scId 301, catId 3 and the child's name.
      const category = statement(db, "SELECT pid, name FROM categories WHERE id = ?").get(product.cId) as { pid: number; name: string } | undefined;
      const now = new Date();
      const created = formatTime(now);
      // Reading the highest id and inserting the next one belong together: split apart, two
      // writers could pick the same id.
      const id = db.transaction(() => {
        const { last } = statement(db, "SELECT MAX(id) AS last FROM orders").get() as { last: number | null };
        // An empty table gives null, which leads to firstOrderId itself; otherwise the result is
        // the highest id plus one, and never less than firstOrderId.
        const next = Math.max(last ?? 0, firstOrderId - 1) + 1;
        // The order number is the digits of the creation time followed by the last four digits of
        // the id, padded with zeros: an id ending in 20007 adds "0007". Price goes into both money
        // and goodsMoney.
        statement(
          db,
          `INSERT INTO orders (id, createBy, createTime, updateTime, orderNo, phone, status, userId, money, userAddressId, userAddressName,
             goodsMoney, catId, totalNum, productId, getPerson, timePerson, scId, productName, categoryName, userRemarks)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0, ?, ?, ?, ?, ?)`,
        ).run(
          next, String(caller.userId), created, created, `${created.replace(/\D/g, "")}${String(next % 10_000).padStart(4, "0")}`, address.mobile, placed,
          caller.userId, product.price, address.id, addressText(address.province, address.city, address.district, address.address),
          product.price, category?.pid ?? 0, product.id, body.timePerson, product.cId, product.name, category?.name ?? null, body.userRemarks ?? null,
        );
        return next;
      })();
      return ok({ id });
    },
  );

  app.post<{ Body: { id: number; reason?: string } }>("/cancel", { config: { write: true }, schema: { body: object({ id, reason: text(100) }, ["id"]) } }, async (request) => {
    const caller = userOf(request);
    const order = customersOrder(db, caller, request.body.id);
    // This compares numbers, so it relies on orderStatus: whatever is numbered above in progress
    // is refused.
    if (order.status > lastCancellable) throw conflict("订单已完成或已取消，不能再取消");
    // The row stays and only changes status. The reason lands in remarks, or null when none was
    // given.
    statement(db, "UPDATE orders SET status = ?, whoCancel = ?, remarks = ?, updateTime = ?, updateBy = ? WHERE id = ?").run(
      cancelled, "用户", request.body.reason ?? null, formatTime(new Date()), String(caller.userId), order.id,
    );
    return ok();
  });

  app.post<{ Body: { id: number; scorenum: number; comment?: string } }>(
    "/evaluate",
    { config: { write: true }, schema: { body: object({ id, scorenum: { type: "integer", minimum: 1, maximum: 5 }, comment: text(300) }, ["id", "scorenum"]) } },
    async (request) => {
      const order = customersOrder(db, userOf(request), request.body.id);
      if (!served.has(order.status)) throw conflict("服务完成后才能评价");
      // The update below sets scored along with isRaty, so a second evaluation of the same order
      // stops here.
      if (order.scored !== 0) throw conflict("该订单已评价");
      statement(db, "UPDATE orders SET isRaty = 1, scored = 1, scorenum = ?, comment = ?, updateTime = ? WHERE id = ?").run(
        request.body.scorenum, request.body.comment ?? null, formatTime(new Date()), order.id,
      );
      return ok();
    },
  );
}
