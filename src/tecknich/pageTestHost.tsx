/**
 * Page tests of the technician's tabs: each page mounts alone in a container of its own,
 * as the shell mounts it, with a scripted host and scripted backend answers.
 */
import { StrictMode } from "react";
import { render } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach } from "vitest";
import { startSettings } from "../bridge/index.ts";
import { HybridContainer, CupertinoPageRoute } from "../platform/index.ts";
import { TestHost } from "../platform/testHost.ts";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { StatefulView, type StatefulWidget } from "../toolkit/state.tsx";
import { MySingleton } from "../datatool.ts";
import { openRoute, serveRequests, settleHost } from "../testing/pageHarness.tsx";

export { settleHost as settle };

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

/** Starts a host and a container whose one route, "page", shows a fresh `makePage()`. */
export async function mountPage(makePage: () => StatefulWidget): Promise<TestHost> {
  MySingleton.instance().token = token;
  const host = TestHost.start();
  // Under strict mode, as the shared page harness renders.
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
