/**
 * The setup page tests share: the whole module rendered on a scripted host, as a native
 * web view shows it, scripted backend answers through msw, and a silenced console. Pages
 * render under React's strict mode, so a start-up or an effect that cannot run twice shows.
 */
import { StrictMode } from "react";
import { act, cleanup, render } from "@testing-library/react";
import type { RequestHandler } from "msw";
import { setupServer, type SetupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, vi } from "vitest";
import { MyApp } from "../main.tsx";
import { TestHost } from "../platform/testHost.ts";
import { StatefulView } from "../toolkit/state.tsx";

/** A silenced console method; its calls are kept for the test to read. */
export type ConsoleSpy = ReturnType<typeof vi.spyOn>;

/** One request as a test reads it: its body and the headers the request recipe sets. */
export interface SentRequest {
  body: string;
  authorization: string | null;
  contentType: string | null;
  accept: string | null;
}

/** The silenced console of a test. */
export interface SilencedConsole {
  consoleError: ConsoleSpy;
  consoleLog: ConsoleSpy;
}

/** What a test holds of the started module. */
export interface StartedApp extends SilencedConsole {
  host: TestHost;
}

/**
 * Serves `handlers` to the tests of the calling file: a request that nothing answers fails
 * the test, and handlers a test adds with `server.use` end with it.
 */
export function serveRequests(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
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

/** Silences `console.error` and `console.log` until `endApp`. */
export function silenceConsole(): SilencedConsole {
  return { consoleError: vi.spyOn(console, "error").mockImplementation(() => {}), consoleLog: vi.spyOn(console, "log").mockImplementation(() => {}) };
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
