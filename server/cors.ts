import type { FastifyInstance } from "fastify";

/**
 * Lets pages from the listed origins call the API (the module served from elsewhere);
 * every other origin gets no CORS headers, so browsers keep its pages out.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    reply.header("vary", "Origin");
    if (origin && allowed.has(origin)) reply.header("access-control-allow-origin", origin);
  });
  app.options("/prod-api/*", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return reply.code(403).send({ msg: "不允许的来源", code: 403 });
    return reply
      .code(204)
      .header("access-control-allow-methods", "GET, POST")
      .header("access-control-allow-headers", "Authorization, Content-Type, Accept")
      .header("access-control-max-age", "600")
      .send();
  });
}
