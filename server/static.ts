import type { FastifyInstance, FastifyReply } from "fastify";
import { readFile, stat } from "node:fs/promises";
import { extname, isAbsolute, join, relative, resolve } from "node:path";
import { notFound } from "./errors.ts";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** The file under `root` that a request path names, or undefined when it would leave `root`. */
export function fileInside(root: string, requested: string): string | undefined {
  if (requested.includes("\0")) return undefined;
  const file = resolve(root, `.${requested.startsWith("/") ? "" : "/"}${requested}`);
  const within = relative(root, file);
  return within.startsWith("..") || isAbsolute(within) ? undefined : file;
}

async function sendFile(reply: FastifyReply, found: string | undefined): Promise<FastifyReply> {
  if (!found) throw notFound();
  const info = await stat(found).catch(() => undefined);
  const file = info?.isDirectory() ? join(found, "index.html") : found;
  const body = await readFile(file).catch(() => undefined);
  if (!body) throw notFound();
  return reply
    .type(contentTypes[extname(file)] ?? "application/octet-stream")
    .header("cache-control", "no-cache")
    .send(body);
}

/**
 * Serves the files of `root` under `prefix` ("/module/"), looked up at each request so the
 * folder may be built after the server started.
 */
export function serveFolder(app: FastifyInstance, prefix: string, root: string): void {
  const absoluteRoot = resolve(root);
  app.get(prefix.slice(0, -1), async (_request, reply) => reply.redirect(prefix));
  app.get<{ Params: { "*": string } }>(`${prefix}*`, async (request, reply) => sendFile(reply, fileInside(absoluteRoot, request.params["*"])));
}

/** Serves one file at `path`. */
export function serveFile(app: FastifyInstance, path: string, file: string): void {
  const absolute = resolve(file);
  app.get(path, async (_request, reply) => sendFile(reply, absolute));
}
