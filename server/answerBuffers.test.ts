/*
 * Checks the lending of answer buffers in two ways: directly, by comparing the memory behind lent
 * buffers, and through a server, by sending many list requests at once on one connection. The
 * second would show a buffer being reused before its answer had left.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLent, lendBuffer, takeBack } from "./answerBuffers.ts";
import { startTestServer, type TestServer } from "./testServer.ts";

describe("lent answer buffers", () => {
  it("are used again once taken back, and only then", () => {
    const first = lendBuffer(30_000);
    const second = lendBuffer(30_000);
    expect([first.length, isLent(first), first.buffer === second.buffer]).toEqual([30_000, true, false]);
    takeBack(first);
    expect(isLent(first)).toBe(false);
    // Sizes double from 8,192, so 30,000 and 20,000 both end at 32,768 and share one free list.
    // `second` is still lent, which leaves only the memory of `first` to hand out.
    expect(lendBuffer(20_000).buffer).toBe(first.buffer);
  });

  it("are taken back once however often they are given back, and no other buffer is taken", () => {
    const lent = lendBuffer(30_000);
    takeBack(lent);
    takeBack(lent);
    const foreign = Buffer.allocUnsafeSlow(32 * 1024);
    takeBack(foreign);
    // Had the second `takeBack` stored the memory again, two of these three would share it. The
    // foreign buffer has the matching size of 32,768, so it would turn up here if it had been
    // accepted.
    const [a, b, c] = [lendBuffer(30_000), lendBuffer(30_000), lendBuffer(30_000)];
    expect(new Set([a.buffer, b.buffer, c.buffer]).size).toBe(3);
    expect([a.buffer, b.buffer, c.buffer]).not.toContain(foreign.buffer);
  });

  it("are not lent for small answers", () => {
    expect(isLent(lendBuffer(100))).toBe(false);
  });
});

describe("list answers asked many at once", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("each hold their own bytes when sent one after another on one connection, the later ones waiting their turn", async () => {
    const paths = [1, 2, 3].map((page) => `/prod-api/mms/api/orders/technicianOrders?getPerson=116&pageNum=${page}&pageSize=15&status=5`);
    const alone: string[] = [];
    for (const path of paths) alone.push((await server.call("GET", path, { token: server.tokens.technician })).text);
    const sent = Array.from({ length: 60 }, (_, n) => paths[n % paths.length]!);
    const { hostname: host, port } = new URL(server.origin);
    const bodies = await new Promise<string[]>((resolve, reject) => {
      const socket = connect(Number(port), host);
      let received = Buffer.alloc(0);
      socket.on("data", (chunk) => {
        received = Buffer.concat([received, chunk]);
        const found: string[] = [];
        // Every chunk is parsed again from the start, and an answer counts only once its whole
        // body has arrived.
        let at = 0;
        for (;;) {
          const headEnd = received.indexOf("\r\n\r\n", at);
          if (headEnd < 0) break;
          const length = Number(/content-length: (\d+)/i.exec(received.subarray(at, headEnd).toString())?.[1]);
          if (received.length < headEnd + 4 + length) break;
          found.push(received.subarray(headEnd + 4, headEnd + 4 + length).toString());
          at = headEnd + 4 + length;
        }
        if (found.length === sent.length) {
          socket.destroy();
          resolve(found);
        }
      });
      socket.on("error", reject);
      // All 60 requests leave in one write, so answers queue up behind one another.
      socket.write(sent.map((path) => `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nAuthorization: wx ${server.tokens.technician}\r\n\r\n`).join(""));
    });
    bodies.forEach((text, n) => expect(text).toBe(alone[n % paths.length]));
  });
});
