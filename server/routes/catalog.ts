/*
 * Answers two reads: the visible service categories as a tree, and one product by id. Both take
 * the caller through userOf first, then shape rows with toRecord and the request's origin.
 */
import type { FastifyInstance } from "fastify";
import { originOf, ok } from "../answers.ts";
import { userOf } from "../auth.ts";
import { notFound } from "../errors.ts";
import { categoryLayout, productTableLayout, toRecord, type Row } from "../records.ts";
import { statement } from "../statements.ts";
import { idText, query } from "./schemas.ts";

/** The service category tree and the products; under "/prod-api". */
export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get("/housekeep/api/category/index", async (request) => {
    userOf(request);
    const origin = originOf(request);
    const rows = statement(db, "SELECT * FROM categories WHERE isShow = 1 ORDER BY sort, id").all() as Array<Row & { id: number; pid: number }>;
    // A child gets an empty children list of its own, so the tree is two levels deep whatever the
    // table holds.
    const record = (row: Row, children: Row[]) =>
      toRecord(categoryLayout, row, origin, { params: {}, children: children.map((child) => toRecord(categoryLayout, child, origin, { params: {}, children: [] })) });
    // One query feeds both levels, and filtering keeps its sort order. A child whose parent is
    // hidden appears nowhere, because only rows with pid 0 start a branch.
    return ok(rows.filter((row) => row.pid === 0).map((top) => record(top, rows.filter((row) => row.pid === top.id))));
  });

  app.get<{ Querystring: { id: string } }>("/mms/api/product/show", { schema: { querystring: query({ id: idText }, ["id"]) } }, async (request) => {
    userOf(request);
    const row = statement(db, "SELECT * FROM products WHERE id = ? AND deleted = 0").get(Number(request.query.id)) as Row | undefined;
    if (!row) throw notFound();
    return ok(toRecord(productTableLayout, row, originOf(request)));
  });
}
