import { randomBytes } from "node:crypto";
import { buildServer } from "./app.ts";
import { buildModuleAndHost } from "./buildWeb.ts";

// `npm start`: the whole platform on one loopback port, on a seeded SQLite file.
const host = "127.0.0.1";
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
const origin = `http://${host}:${port}`;
// A fresh secret per start unless one is set; it is baked into this run's module build.
const serviceToken = process.env.SERVICE_TOKEN || randomBytes(24).toString("base64url");
const corsOrigins = (process.env.CORS_ORIGINS ?? "")
  .split(",")
  .map((entry) => entry.trim())
  .filter(Boolean);

const app = await buildServer({
  dbPath: process.env.DB_PATH || "data/dev.sqlite",
  serviceToken,
  corsOrigins,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  webRoots: { module: "dist/module", host: "dist/host" },
  devPresets: true,
  reset: process.env.RESET === "1",
});
console.log("building the module and the dev host …");
await buildModuleAndHost({
  MODULE_SERVER_ORIGIN: origin,
  MODULE_IMAGE_ORIGIN: origin,
  MODULE_HOST_ORIGIN: origin,
  MODULE_SERVICE_TOKEN: serviceToken,
});
await app.listen({ port, host });
console.log(`platform:   ${origin}/`);
console.log(`dev host:   ${origin}/host/`);
console.log(`customer token (user 15):    ${app.devLogins?.customer}`);
console.log(`technician token (user 45):  ${app.devLogins?.technician}`);
