import type { FastifyRequest } from "fastify";
import type { Answer } from "./json.ts";

/** The configured public origin: the start of the picture and QR addresses we answer (never the caller's Host). */
export function originOf(request: FastifyRequest): string {
  return request.server.publicOrigin;
}

/** A plain success answer, with `data` when given. */
export function ok(data?: Answer): Record<string, Answer | undefined> {
  return { msg: "操作成功", code: 200, data };
}

/** A page of a list: "total" counts the matches over all pages. */
export function table(rows: Answer[], total: number): Record<string, Answer> {
  return { total, rows, code: 200, msg: "查询成功" };
}
