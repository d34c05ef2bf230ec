/*
 * Answers two totals for a sharing customer: how many people came through one share id, and how
 * much commission was earned in one status. Both handlers compare the user id in the body with the
 * caller before they query.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../answers.ts";
import { checkUserId, userOf } from "../auth.ts";
import { real } from "../json.ts";
import { statement } from "../statements.ts";
import { object } from "./schemas.ts";

/** The distribution centre's two figures: people invited, commission earned; under "/prod-api/mms/api". */
export async function distributionRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // "shareid" is the sharer's user id, "_" and the share channel.
  app.post<{ Body: { shareid: string } }>(
    "/user/shareidCount",
    { schema: { body: object({ shareid: { type: "string", pattern: "^[0-9]{1,16}_[0-9]{1,3}$" } }, ["shareid"]) } },
    async (request) => {
      const caller = userOf(request);
      // The schema's pattern guarantees digits on both sides of one "_", so the first part is the
      // whole user id: "15_1" gives "15".
      checkUserId(caller, request.body.shareid.split("_")[0]!);
      const { invited } = statement(db, "SELECT COUNT(*) AS invited FROM invitations WHERE shareid = ?").get(request.body.shareid) as { invited: number };
      return ok(invited);
    },
  );

  app.post<{ Body: { status: string; userId: string } }>(
    "/distribution/count",
    { schema: { body: object({ status: { type: "string", pattern: "^[0-9]$" }, userId: { type: "string", pattern: "^[0-9]{1,16}$" } }, ["status", "userId"]) } },
    async (request) => {
      const caller = userOf(request);
      checkUserId(caller, request.body.userId);
      // TOTAL gives 0 when no row matches, where SUM would give null. With the seeded data, user
      // 15 and status 1 give a count of 2 and 12.5 in money.
      const sums = statement(db, "SELECT COUNT(*) AS count, TOTAL(money) AS sumMoney FROM distribution_earnings WHERE userId = ? AND status = ?").get(
        caller.userId,
        Number(request.body.status),
      ) as { count: number; sumMoney: number };
      return ok({ sumMoney: real(sums.sumMoney), count: sums.count, status: request.body.status, userId: request.body.userId });
    },
  );
}
