/**
 * The setup every page test shares: the whole module (or one page alone, as the technician
 * shell mounts its tabs) rendered on a scripted host, as a native web view shows it,
 * scripted backend answers through msw, and a silenced console. Pages render under React's
 * strict mode, so a start-up or an effect that cannot run twice shows.
 */
import { StrictMode } from "react";
import { act, cleanup, render } from "@testing-library/react";
import { HttpResponse, http, type RequestHandler } from "msw";
import { setupServer, type SetupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { startSettings } from "../bridge/index.ts";
import { MySingleton } from "../datatool.ts";
import { MyApp } from "../main.tsx";
import { CupertinoPageRoute, HybridContainer } from "../platform/index.ts";
import { TestHost } from "../platform/testHost.ts";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { StatefulView, type StatefulWidget } from "../toolkit/state.tsx";
import { silenceConsole, type SilencedConsole } from "./console.ts";

export { expectConsoleErrors, silenceConsole, type ConsoleSpy, type ExpectedConsoleError, type SilencedConsole } from "./console.ts";

/** One request as a test reads it: its body and the headers the request recipe sets. */
export interface SentRequest {
  body: string;
  authorization: string | null;
  contentType: string | null;
  accept: string | null;
}

/** What a test holds of the started module. */
export interface StartedApp extends SilencedConsole {
  host: TestHost;
}

let unanswered: string[] = [];

/** The requests that no handler answered since the last call (a test that sends one on purpose takes it). */
export function takeUnansweredRequests(): string[] {
  const requests = unanswered;
  unanswered = [];
  return requests;
}

function failOnUnanswered(when: string): void {
  const requests = takeUnansweredRequests();
  if (requests.length > 0) throw new Error(`no handler answered ${requests.join(", ")} ${when}`);
}

/**
 * Serves `handlers` to the tests of the calling file: a request that nothing answers fails
 * its fetch and the test it was sent in (or the file, once its tests are over), and handlers
 * a test adds with `server.use` end with it.
 */
export function serveRequests(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  // The page sees a failed fetch, which it may well take in its stride: the test fails below.
  server.events.on("request:unhandled", ({ request }) => void unanswered.push(`${request.method} ${request.url}`));
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => {
    server.resetHandlers();
    failOnUnanswered("during this test");
  });
  afterAll(() => {
    server.close();
    failOnUnanswered("after the file's last test");
  });
  return server;
}

/** The body and headers of a request the page sent. */
export async function sentRequest(request: Request): Promise<SentRequest> {
  return { body: await request.text(), authorization: request.headers.get("Authorization"), contentType: request.headers.get("Content-Type"), accept: request.headers.get("Accept") };
}

/** Lets the host's messages, the requests and their answers run. */
export async function settleHost(host: TestHost): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await host.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Silences the console, starts a test host and renders the whole module on it, and lets its
 * start run, under strict mode.
 */
export async function startApp(): Promise<StartedApp> {
  const silenced = silenceConsole();
  const host = TestHost.start();
  render(
    <StrictMode>
      <StatefulView widget={new MyApp()} />
    </StrictMode>,
  );
  await settleHost(host);
  return { host, ...silenced };
}

/**
 * Opens route `name` in a new host screen, as the host's "openPage" does, and lets it load.
 * A route's page module must be loaded already (a test imports it) for its page to show here.
 */
export async function openRoute(host: TestHost, name: string, args: Record<string, unknown>, screenId = "s1"): Promise<void> {
  host.send({ type: "openPage", screenId, name, arguments: args });
  await settleHost(host);
}

/** Ends a test: unmounts what it rendered and puts the console and the other spies back. */
export function endApp(): void {
  cleanup();
  vi.restoreAllMocks();
}

export const origin = "https://backend.test";
export const token = "tech&token";

/** One request the backend got, in arrival order. */
export interface Sent {
  method: string;
  path: string;
  query: string;
  body: string;
  authorization: string | null;
}

/** A scripted answer: a response, or a promise of one that the test settles later. */
export type Answer = () => Response | Promise<Response>;

export const json = (body: unknown): Answer => () => HttpResponse.json(body as object);
export const jsonText = (text: string): Answer => () => new HttpResponse(text, { headers: { "Content-Type": "application/json" } });
export const status = (code: number): Answer => () => new HttpResponse(null, { status: code });

/** An answer held back until `release` runs. */
export function held(answer: Answer): { answer: Answer; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(answer), release };
}

/** The backend of a test: every request recorded, answers scripted per path and taken in turn (the last repeats). */
export class ScriptedBackend {
  sent: Sent[] = [];
  private answers = new Map<string, Answer[]>();

  /** `fallback` answers a path that has no script. */
  constructor(private readonly fallback: (path: string) => Answer) {}

  /** The handlers to give msw's `setupServer`. */
  handlers() {
    return [
      http.all(`${origin}/*`, async ({ request }) => {
        const url = new URL(request.url);
        const entry: Sent = { method: request.method, path: url.pathname, query: url.search, body: "", authorization: request.headers.get("Authorization") };
        this.sent.push(entry);
        entry.body = await request.text();
        const queue = this.answers.get(url.pathname) ?? [];
        const answer = queue.length > 1 ? queue.shift()! : (queue[0] ?? this.fallback(url.pathname));
        return answer();
      }),
    ];
  }

  /** Scripts the next answers for `path`. */
  answer(path: string, ...queue: Answer[]): void {
    this.answers.set(path, queue);
  }

  reset(): void {
    this.sent = [];
    this.answers = new Map();
  }

  /** The bodies sent to `path`, in order. */
  bodies(path: string): string[] {
    return this.sent.filter((entry) => entry.path === path).map((entry) => entry.body);
  }
}

/** Serves `backend` to the calling file's tests: emptied before each, with the settings pointing at it. */
export function serveBackend(backend: ScriptedBackend): void {
  serveRequests(...backend.handlers());
  beforeEach(() => {
    startSettings({ serverOrigin: origin });
    backend.reset();
  });
}

/**
 * Starts a host and a container whose one route, "page", shows a fresh `makePage()`: a page
 * alone in a container of its own, as the technician shell mounts its tabs.
 */
export async function mountPage(makePage: () => StatefulWidget): Promise<TestHost> {
  MySingleton.instance().token = token;
  const host = TestHost.start();
  render(
    <StrictMode>
      <HybridContainer
        routeFactory={(settings) => (settings.name === "page" ? new CupertinoPageRoute(settings, () => <StatefulView widget={makePage()} />) : null)}
        appBuilder={(home) => <MaterialApp home={home} />}
      />
    </StrictMode>,
  );
  await settleHost(host);
  await openRoute(host, "page", {});
  return host;
}
