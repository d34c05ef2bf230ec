import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { badRequest } from "./errors.ts";

/** `text` when it is an origin (scheme, host, port if any, nothing else); otherwise an error that says so. */
export function checkedOrigin(text: string): string {
  let origin: string | undefined;
  try {
    origin = new URL(text).origin;
  } catch {
    origin = undefined;
  }
  if (origin !== text) throw new Error(`publicOrigin must be scheme://host[:port] with no path or trailing "/", not "${text}"`);
  return text;
}

/** The address the server listens at, as an origin. */
export function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("the server listens on no TCP port");
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

const loopbackPeer = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const loopbackHost = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/** A request from this machine that names this machine: a loopback peer and a loopback Host. */
export function fromLoopback(request: FastifyRequest): boolean {
  const hostname = request.host.replace(/:\d{1,5}$/, "");
  return loopbackPeer.test(request.socket.remoteAddress ?? "") && loopbackHost.test(hostname);
}

/**
 * An onRequest hook that refuses an HTTP/1.1 request without a Host header, as HTTP requires,
 * in the one error shape: Node's own refusal (turned off) is an empty answer. HTTP/1.0 needs none.
 */
export async function requireHost(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.raw.httpVersion !== "1.1" || request.headers.host !== undefined) return;
  reply.header("connection", "close");
  throw badRequest("缺少 Host 请求头");
}
