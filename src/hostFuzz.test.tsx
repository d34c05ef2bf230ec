// Random host messages and random backend answers against the whole module: nothing escapes as
// an uncaught error, everything the module sends is a documented message, and afterwards the
// module still opens a page.
import { screen } from "@testing-library/react";
import fc from "fast-check";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import "./testing/everyPage.ts";
import { startSettings } from "./bridge/index.ts";
import { argumentsOf, routeNames } from "./routeTable.ts";
import { endApp, serveRequests, settleHost, startApp } from "./testing/pageHarness.tsx";

const origin = "https://backend.test";
const argumentKeys = ["token", "data", "selectIndex", "itemid", "userId", "products", "itemId", "id"];
/**
 * Such a small pool makes ids collide within a run, so a screen may be opened twice under one id,
 * or a close may hit one that is open.
 */
const screenIds = ["s1", "s2", "s3"];
/**
 * Only the `type` of a sent message is checked against this set; its other fields are not.
 */
const sentTypes = new Set(["ready", "openRoute", "closeScreen", "event", "call", "reply", "launchUrl", "statusBarStyle", "console"]);

/**
 * The number-like entries are strings, so they reach the module quoted; "1e400" becomes Infinity
 * if read with Number.
 */
const value = fc.oneof(fc.constantFrom("0", "1", "-1", "2", "9", "abc", "", "1e400", "[]", "[{}]", '[{"id":1.5}]'), fc.string({ maxLength: 8 }), fc.integer(), fc.boolean(), fc.constant(null), fc.jsonValue({ maxDepth: 2 }));
const args = fc.dictionary(fc.oneof(fc.constantFrom(...argumentKeys), fc.string({ maxLength: 4 })), value, { maxKeys: 4 });
/**
 * The three branches weigh the same, so about two ids in three are not strings at all.
 */
const screenId = fc.oneof(fc.constantFrom(...screenIds), fc.integer(), fc.constant(null));
/**
 * Values here are strings even when they hold JSON: '[{"id":12.7,"price":"99.5"}]' is escaped
 * again by JSON.stringify, and its reader must decode it a second time.
 */
const text = fc.oneof(fc.constantFrom("0", "1", "4", "12.7", "-3", "t", "", "[]", '[{"id":12.7,"price":"99.5"}]', "[1]"), fc.string({ maxLength: 6 }));

/** Arguments each route reads, with text values that may still be odd. */
const routeArguments = Object.fromEntries(routeNames.map((name) => [name, argumentsOf(name).map(({ key }) => key)]));
/**
 * The name is drawn first because the argument keys depend on it. Every key the route reads is
 * present, so for one reading token and selectIndex the arguments could be
 * {"token":"t","selectIndex":"12.7"}.
 */
const wellFormedOpen = fc
  .constantFrom(...routeNames)
  .chain((name) => fc.record({ type: fc.constant("openPage"), screenId: fc.constantFrom(...screenIds), name: fc.constant(name), arguments: fc.record(Object.fromEntries(routeArguments[name]!.map((key) => [key, text]))) }))
  .map((m) => JSON.stringify(m));

/** One text the host sends: a message of each documented type with odd values, or no message at all. */
const hostText = fc.oneof(
  { weight: 6, arbitrary: wellFormedOpen },
  { weight: 4, arbitrary: fc.record({ type: fc.constant("openPage"), screenId, name: fc.oneof(fc.constantFrom(...routeNames), fc.string({ maxLength: 6 })), arguments: fc.oneof(args, value) }).map((m) => JSON.stringify(m)) },
  { weight: 2, arbitrary: fc.record({ type: fc.constantFrom("back", "closeScreen"), screenId }).map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant("event"), key: fc.oneof(fc.constantFrom("event", "name", "reload"), fc.string({ maxLength: 4 })), arguments: fc.oneof(args, value) }).map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant("call"), id: fc.oneof(fc.string({ maxLength: 3 }), fc.integer()), channel: fc.oneof(fc.constantFrom("work_channel", "address_channel", "demo"), fc.string({ maxLength: 4 })), method: fc.oneof(fc.constantFrom("reload", "methodChanne"), fc.string({ maxLength: 4 })), arguments: value }).map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant("reply"), id: fc.oneof(fc.constantFrom("1", "2", "3"), fc.integer()), result: value }).map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant("lifecycle"), state: fc.oneof(fc.constantFrom("resumed", "inactive", "hidden", "paused", "detached"), value) }).map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: fc.oneof(fc.string({ maxLength: 12 }), fc.json({ maxDepth: 2 }), fc.constantFrom('{"type":"openPage"', "null", "[]", '{"type":"openPage","screenId":"s1","name":"orderPage","arguments":{"token":"t","selectIndex":"1"},"type":"back"}')) },
);

/** What the backend answers, in turn: lists, odd JSON, errors and lost connections. */
const answer = fc.oneof(
  fc.constant(() => HttpResponse.json({ total: 0, rows: [] })),
  fc.constant(() => HttpResponse.json({ code: 200, data: [] })),
  fc.jsonValue({ maxDepth: 3 }).map((body) => () => HttpResponse.json(body)),
  fc.constant(() => HttpResponse.json({ total: 1, rows: [{ id: "x", price: "1e400", status: [] }] })),
  fc.constant(() => new HttpResponse("<html>", { status: 200 })),
  fc.constant(() => new HttpResponse(null, { status: 500 })),
  fc.constant(() => HttpResponse.error()),
);

/**
 * The handler below is registered once and reads this variable at each request, so assigning a new
 * list switches the backend for the next run.
 */
let answers: Array<() => Response> = [];
let asked = 0;
/**
 * Unlike `asked`, this is not reset between runs, as the last check compares the total over the
 * whole test.
 */
let askedInAll = 0;
serveRequests(
  http.all(`${origin}/*`, () => {
    askedInAll += 1;
    // Answers repeat in order: with three of them, requests 0 to 3 get indexes 0, 1, 2, 0. The
    // list must not be empty, since a remainder by zero gives NaN and no function to call;
    // `minLength: 1` ensures that. Each entry is a function because a response body can be read
    // only once.
    return answers[asked++ % answers.length]!();
  }),
);

/** Errors that escaped the module while a run played. */
const escaped: unknown[] = [];
beforeAll(() => {
  window.addEventListener("error", (event) => escaped.push(event.error ?? event.message));
  // With a listener in place, Node hands the rejection over instead of raising it as an uncaught
  // exception.
  process.on("unhandledRejection", (reason) => escaped.push(reason));
  // The in-memory transport delivers in microtasks, where a throw is Node's uncaught exception.
  process.on("uncaughtException", (error) => escaped.push(error));
});
afterEach(endApp);

describe("the module under random host messages and backend answers", () => {
  it("lets nothing escape, sends only documented messages, and still opens a page afterwards", async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(hostText, { minLength: 1, maxLength: 10 }), fc.array(answer, { minLength: 1, maxLength: 5 }), async (texts, backend) => {
        answers = backend;
        // Starting again at the first answer lets fast-check replay a failing case with the same
        // pairing while it shrinks it.
        asked = 0;
        // Emptied in place because the listeners push into this same array; an error left from an
        // earlier run would fail this one.
        escaped.length = 0;
        // The origin must match the one the request handler covers, and "demo" is also among the
        // channels drawn for calls.
        startSettings({ serverOrigin: origin, imageOrigin: origin, demoChannelName: "demo" });
        const { host } = await startApp();
        try {
          for (const text of texts) {
            host.send(text);
            // Each message settles before the next is sent, so its effects belong to a known point
            // in the sequence.
            await settleHost(host);
          }
          for (const id of screenIds) host.send({ type: "closeScreen", screenId: id });
          // The number differs in each run ("alive 1", "alive 2"), so text left by an earlier page
          // cannot satisfy the check.
          const alive = `alive ${(run += 1)}`;
          host.send({ type: "openPage", screenId: "after", name: "mainPage", arguments: { data: alive } });
          await settleHost(host);
          expect(screen.getByTestId("main-page-data").textContent).toBe(alive);
          for (const sent of host.texts) expect(sentTypes).toContain((JSON.parse(sent) as { type: unknown }).type);
          expect(escaped).toEqual([]);
        } finally {
          // `afterEach` fires once, after all the runs, so each run must end its own app, even
          // when an expectation throws. `endApp` is therefore called again after the last run and
          // must tolerate that.
          endApp();
        }
      }),
      { numRuns: 60 },
    );
    // The runs reached the pages' requests, not only the message checks.
    expect(askedInAll).toBeGreaterThan(60);
  }, 120_000);
});
