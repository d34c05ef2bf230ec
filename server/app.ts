import Fastify, { type FastifyInstance, type FastifyPluginAsync } from "fastify";
import { fileURLToPath } from "node:url";
import { isLent, takeBack } from "./answerBuffers.ts";
import { authenticate } from "./auth.ts";
import { allowOrigins } from "./cors.ts";
import type { Db } from "./db.ts";
import { answerClientError, answerError, answerFrameworkError, badRequest, describeInvalid, notFound } from "./errors.ts";
import { writeAnswer, type Answer } from "./json.ts";
import { defaultLimits, rateLimits, type Limits } from "./limits.ts";
import { checkedOrigin, listenOrigin, requireHost } from "./origins.ts";
import { serverPicture, serverPictures } from "./pictures.ts";
import { devPresetRoutes, type DevLogins } from "./presets.ts";
import { addressRoutes } from "./routes/addresses.ts";
import { catalogRoutes } from "./routes/catalog.ts";
import { customerOrderRoutes } from "./routes/customerOrders.ts";
import { distributionRoutes } from "./routes/distribution.ts";
import { requireRequestSchemas } from "./routes/schemas.ts";
import { qrPictureRoutes, technicianRoutes } from "./routes/technician.ts";
import { workOrderRoutes } from "./routes/workOrders.ts";
import { openSeededDatabase } from "./seed.ts";
import { serveFile, serveFolder } from "./static.ts";

/** Settings of the reference backend. */
export interface ServerOptions {
  /** The SQLite file, ":memory:" for a fresh database. */
  dbPath: string;
  /** The module's service token: it may call the phone-number lookup and nothing else. */
  serviceToken: string;
  /** Origins whose pages may call the API from elsewhere. */
  corsOrigins: string[];
  /** Scheme and host that answers build their addresses from (pictures, QR content); the listen address by default. */
  publicOrigin?: string;
  /** What one client may ask of the backend; `defaultLimits` where not given. */
  limits?: Partial<Limits>;
  /** Folders of the built module, dev host and host check, served at /module/, /host/ and /host-check/ (they may still be empty). */
  webRoots?: { module: string; host: string; hostCheck?: string };
  /** Issue dev logins and answer "/dev/presets.json"; for `npm start` only. */
  devPresets?: boolean;
  /** Drop the data and seed again. */
  reset?: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The platform's database. */
    db: Db;
    /** This run's seeded logins, when dev presets are on. */
    devLogins: DevLogins | null;
    /** The origin of the addresses in answers. */
    publicOrigin: string;
    /** The limits in force. */
    limits: Limits;
  }
}

/** Route modules and the prefix of each one's paths. */
export type RouteModules = Array<[FastifyPluginAsync, string]>;

/** The API's route modules. */
const apiRoutes: RouteModules = [
  [customerOrderRoutes, "/prod-api/mms/api/orders"],
  [workOrderRoutes, "/prod-api/mms/api/orders"],
  [addressRoutes, "/prod-api/mms/api/userAddress"],
  [technicianRoutes, "/prod-api/mms/api"],
  [catalogRoutes, "/prod-api"],
  [distributionRoutes, "/prod-api/mms/api"],
];

/** Largest request body accepted; the biggest the pages send is a work order of 63 keys. */
const bodyLimit = 64 * 1024;
const webFolder = fileURLToPath(new URL("./web/", import.meta.url));

/**
 * The platform's backend: API, pictures, web pages and, when given, the module and dev host.
 * A benchmark gives its own `routes` to measure the API's hooks without the API's data.
 */
export async function buildServer(opts: ServerOptions, routes: RouteModules = apiRoutes): Promise<FastifyInstance> {
  const publicOrigin = opts.publicOrigin === undefined ? undefined : checkedOrigin(opts.publicOrigin);
  const limits = { ...defaultLimits, ...opts.limits };
  const db = openSeededDatabase(opts.dbPath, { reset: opts.reset });
  const app = Fastify({
    bodyLimit,
    ajv: { customOptions: { coerceTypes: false } },
    // Refusals before any route answer in the same shape as the routes' own.
    frameworkErrors: answerFrameworkError,
    schemaErrorFormatter: describeInvalid,
    clientErrorHandler: answerClientError,
    http: { requireHostHeader: false },
  });
  app.addHook("onRequest", requireHost);
  app.decorate("db", db);
  app.decorate("devLogins", null);
  app.decorate("publicOrigin", publicOrigin ?? "");
  app.decorate("limits", limits);
  if (publicOrigin === undefined) app.addHook("onListen", async () => void (app.publicOrigin = listenOrigin(app)));
  app.decorateRequest("caller", null as never);
  app.addHook("onClose", async () => db.close());
  // Typed as text, but Fastify sends bytes from a serializer as they are.
  app.setReplySerializer((payload) => writeAnswer(payload as Answer) as string);
  // Node is done with an answer's bytes once it has handed them all to the socket.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (payload instanceof Buffer && isLent(payload)) reply.raw.once("finish", () => takeBack(payload));
    done(null, payload);
  });
  app.setErrorHandler(answerError);
  app.setNotFoundHandler(async () => {
    throw notFound();
  });
  // Bodies are JSON; anything else is refused as unreadable.
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser("*", (_request, _payload, done) => done(badRequest("请求体须为 JSON"), undefined));
  allowOrigins(app, opts.corsOrigins);
  const { refuseKnown, limitRate } = await rateLimits(app, limits);

  await app.register(async (api) => {
    requireRequestSchemas(api);
    api.addHook("onRequest", refuseKnown);
    api.addHook("onRequest", authenticate(db, opts.serviceToken));
    api.addHook("onRequest", limitRate);
    for (const [module, prefix] of routes) await api.register(module, { prefix });
  });

  // The liveness check of deployments: no login, no database.
  app.get("/healthz", async () => ({ status: "ok" }));
  for (const path of Object.keys(serverPictures)) {
    app.get(path, async (_request, reply) => reply.type("image/png").header("cache-control", "public, max-age=86400").send(serverPicture(path)));
  }
  await app.register(qrPictureRoutes, { prefix: "/static/qr" });
  serveFile(app, "/", `${webFolder}index.html`);
  serveFolder(app, "/web/", webFolder);
  if (opts.webRoots) {
    serveFolder(app, "/module/", opts.webRoots.module);
    serveFolder(app, "/host/", opts.webRoots.host);
    if (opts.webRoots.hostCheck) serveFolder(app, "/host-check/", opts.webRoots.hostCheck);
  }
  if (opts.devPresets) app.devLogins = devPresetRoutes(app, opts.dbPath);
  return app;
}
