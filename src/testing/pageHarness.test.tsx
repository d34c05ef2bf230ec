/*
 * Checks that a request without a handler both rejects its fetch and is recorded by method and
 * URL.
 */
import { afterEach, expect, it } from "vitest";
import { endApp, expectConsoleErrors, serveRequests, silenceConsole, takeUnansweredRequests } from "./pageHarness.tsx";

serveRequests();
afterEach(endApp);

it("a request that nothing answers fails its fetch and is kept, to fail the test it came in", async () => {
  const { consoleError } = silenceConsole();
  await expect(fetch("https://backend.test/prod-api/none?id=1", { method: "POST" })).rejects.toThrow();
  // Taking the entry also empties the list; left there, it would make the `afterEach` of
  // `serveRequests` throw.
  expect(takeUnansweredRequests()).toEqual(["POST https://backend.test/prod-api/none?id=1"]);
  expectConsoleErrors(consoleError, "[MSW] Error: intercepted a request without a matching request handler");
});
