import { createServer } from "node:net";
import { buildServer } from "./app.ts";
import { buildModuleAndHost, startWebRoots } from "./buildWeb.ts";
import { devTokensFile, stableServiceToken } from "./devTokens.ts";
import { newToken } from "./tokens.ts";

// `npm start`: the whole platform on one loopback port, on a seeded SQLite file.
const host = "127.0.0.1";
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
const origin = `http://${host}:${port}`;
const corsOrigins = (process.env.CORS_ORIGINS ?? "")
  .split(",")
  .map((entry) => entry.trim())
  .filter(Boolean);

/** Runs `listen`; a port in use or not allowed ends the start with one line. */
async function takePort(listen: () => Promise<unknown>): Promise<void> {
  try {
    await listen();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== "EADDRINUSE" && code !== "EACCES") throw error;
    console.error(code === "EADDRINUSE" ? `port ${port} is in use: stop what runs there or start with another PORT` : `port ${port} may not be opened by this user: start with another PORT`);
    process.exit(1);
  }
}

/** Opens and closes the port: nothing else is touched (the database, dist/) when it is taken. */
const probePort = (): Promise<void> =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });

await takePort(probePort);
const dbPath = process.env.DB_PATH || "data/dev.sqlite";
const tokensFile = devTokensFile(dbPath);
// Baked into the module build; kept beside the database like the dev logins unless one is set,
// so the module an open dev host runs still matches after a restart.
const serviceToken = process.env.SERVICE_TOKEN || (tokensFile ? stableServiceToken(tokensFile) : newToken());
const app = await buildServer({
  dbPath,
  serviceToken,
  corsOrigins,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  webRoots: startWebRoots,
  devPresets: true,
  reset: process.env.RESET === "1",
});
// Listen before the build, so nothing can take the port meanwhile; files are looked up per request.
await takePort(() => app.listen({ port, host }));
console.log("building the module and the dev host …");
await buildModuleAndHost({
  MODULE_SERVER_ORIGIN: origin,
  MODULE_IMAGE_ORIGIN: origin,
  MODULE_HOST_ORIGIN: origin,
  MODULE_SERVICE_TOKEN: serviceToken,
});
console.log(`platform:   ${origin}/`);
console.log(`dev host:   ${origin}/host/`);
console.log(`host check: ${origin}/host-check/`);
console.log(`customer token (user 15):    ${app.devLogins?.customer}`);
console.log(`technician token (user 45):  ${app.devLogins?.technician}`);
