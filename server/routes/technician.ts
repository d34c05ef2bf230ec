import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import QRCode from "qrcode";
import { originOf, ok } from "../answers.ts";
import { checkTechnicianId, checkUserId, technicianOf, userOf } from "../auth.ts";
import { conflict, notFound } from "../errors.ts";
import { technicianLayout, toRecord, type Row } from "../records.ts";
import { statement } from "../statements.ts";
import { formatTime } from "../time.ts";
import { count, id, object, text } from "./schemas.ts";

/** The technician's profile and its one editable field, and the share QR codes; under "/prod-api/mms/api". */
export async function technicianRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post("/technician/getByUserId", { schema: { body: object({}) } }, async (request) => {
    const caller = userOf(request);
    const row = statement(db, "SELECT * FROM technicians WHERE userId = ?").get(caller.userId) as Row | undefined;
    if (!row) throw notFound();
    return ok(toRecord(technicianLayout, row, originOf(request), { params: {} }));
  });

  // The profile comes back whole; only "serverCate" is taken from it, and only for the caller's own.
  app.post<{ Body: { serverCate: string; id?: number; userId?: number } }>(
    "/technician/update",
    { config: { write: true }, schema: { body: object({ serverCate: text(200), id, userId: id }, ["serverCate"]) } },
    async (request) => {
      const caller = technicianOf(request);
      const { serverCate, id: technicianId, userId } = request.body;
      if (technicianId !== undefined) checkTechnicianId(caller, technicianId);
      if (userId !== undefined) checkUserId(caller, userId);
      statement(db, "UPDATE technicians SET serverCate = ?, updateTime = ?, updateBy = ? WHERE id = ?").run(serverCate, formatTime(new Date()), String(caller.userId), caller.technicianId);
      return ok();
    },
  );

  app.post<{ Body: { openid: number; pageUrl: string; scene: string; userId: number } }>(
    "/wx/createQr",
    {
      // A read: the profile asks for its code at every opening. Only making a new one is a write.
      schema: {
        body: object(
          { openid: count, pageUrl: { type: "string", pattern: "^[A-Za-z0-9_/-]{1,100}$" }, scene: { type: "string", pattern: "^[A-Za-z0-9_-]{1,32}$" }, userId: id },
          ["openid", "pageUrl", "scene", "userId"],
        ),
      },
    },
    async (request, reply) => {
      const caller = userOf(request);
      checkUserId(caller, request.body.userId);
      const origin = originOf(request);
      // Scanning the code opens the platform's web page with the scene, as a share link does.
      const content = `${origin}/#/${request.body.pageUrl}?scene=${request.body.scene}`;
      const name = `${createHash("sha256").update(content).digest("hex").slice(0, 32)}.png`;
      const exists = () => statement(db, "SELECT 1 FROM qr_codes WHERE name = ?").get(name) !== undefined;
      const checkCap = () => {
        const { made } = statement(db, "SELECT COUNT(*) AS made FROM qr_codes WHERE userId = ?").get(caller.userId) as { made: number };
        if (made >= app.limits.qrCodesPerUser) throw conflict(`最多生成 ${app.limits.qrCodesPerUser} 个二维码`);
      };
      if (!exists()) {
        await app.countWrite(request, reply);
        checkCap();
        const png = await QRCode.toBuffer(content, { type: "png", width: 430, margin: 2, color: { dark: "#1f2d5cff", light: "#ffffffff" } });
        // Again after the wait: a request in flight beside this one may have made it, or reached the cap.
        if (!exists()) {
          checkCap();
          statement(db, "INSERT INTO qr_codes (name, userId, content, png, createTime) VALUES (?, ?, ?, ?, ?)").run(name, caller.userId, content, png, formatTime(new Date()));
        }
      }
      return ok(`${origin}/static/qr/${name}`);
    },
  );
}

/** The QR pictures made by "/prod-api/mms/api/wx/createQr"; under "/static/qr". */
export async function qrPictureRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>("/:name", async (request, reply) => {
    const row = statement(app.db, "SELECT png FROM qr_codes WHERE name = ?").get(request.params.name) as { png: Buffer } | undefined;
    if (!row) throw notFound();
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(row.png);
  });
}
