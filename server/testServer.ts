import type { FastifyInstance } from "fastify";
import { connect } from "node:net";
import { buildServer, type ServerOptions } from "./app.ts";
import { tableNames } from "./db.ts";
import { issueToken } from "./tokens.ts";

/** The module's service token in tests. */
export const testServiceToken = "service-token-for-tests";

/** What a test call sends; `token` becomes "wx " + token unless `authorization` is given. */
export interface CallOptions {
  token?: string;
  authorization?: string;
  body?: unknown;
  /** Sent as it is, instead of `body` encoded as JSON. */
  rawBody?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

/** An answer: status, headers, text and the decoded JSON (undefined when not JSON). */
export interface CallAnswer {
  status: number;
  headers: Headers;
  text: string;
  // Tests read answers freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** A server on loopback with a fresh in-memory database and logins of the seeded users. */
export interface TestServer {
  app: FastifyInstance;
  origin: string;
  tokens: { customer: string; technician: string; otherTechnician: string; otherCustomer: string };
  call(method: "GET" | "POST" | "OPTIONS", path: string, options?: CallOptions): Promise<CallAnswer>;
  /** Every row of every table, as text: equal before and after means nothing changed. */
  snapshot(): string;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = await buildServer({ dbPath: ":memory:", serviceToken: testServiceToken, corsOrigins: [], ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  const origin = `http://127.0.0.1:${address.port}`;
  const tokens = { customer: issueToken(app.db, 15), technician: issueToken(app.db, 45), otherTechnician: issueToken(app.db, 46), otherCustomer: issueToken(app.db, 16) };
  return {
    app,
    origin,
    tokens,
    async call(method, path, { token, authorization, body, rawBody, contentType, headers = {} } = {}) {
      const sent: Record<string, string> = { ...headers };
      const auth = authorization ?? (token === undefined ? undefined : `wx ${token}`);
      if (auth !== undefined) sent.authorization = auth;
      const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
      if (payload !== undefined) sent["content-type"] = contentType ?? "application/json";
      const answer = await fetch(origin + path, { method, headers: sent, body: payload });
      const text = await answer.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: answer.status, headers: answer.headers, text, json };
    },
    snapshot() {
      return JSON.stringify(tableNames.map((table) => app.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
    },
    close: () => app.close(),
  };
}

/** Sends `bytes` as they are on a fresh connection and reads the answer until the server closes it. */
export function rawCall(origin: string, bytes: string): Promise<Pick<CallAnswer, "status" | "text" | "json">> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => (received += chunk));
    // A refusal may reset the connection after answering: what arrived is the answer.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      const [head = "", ...body] = received.split("\r\n\r\n");
      const text = body.join("\r\n\r\n");
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), text, json });
    });
  });
}
