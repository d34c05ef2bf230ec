/*
 * Runs a real `PageController` on faked frames and a faked clock, and checks that it reaches page
 * 3 and how long it takes with and without reduced motion.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageController } from "./pageView.tsx";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Runs `controller`'s animation to page 3 with frames every 16 ms; the time it took to arrive, in ms. */
async function animationLength(reduce: boolean): Promise<number> {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query === "(prefers-reduced-motion: reduce)" }));
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  const controller = new PageController(0);
  // The target is clamped to the page count, which starts at 1: without this it would be page 0.
  controller.setPageCount(4);
  let arrived = -1;
  const start = performance.now();
  void controller.animateToPage(3, 200).then(() => (arrived = performance.now() - start));
  for (let frame = 0; frame < 40 && arrived < 0; frame++) await vi.advanceTimersByTimeAsync(16);
  expect(controller.page).toBe(3);
  return arrived;
}

describe("PageController.animateToPage", () => {
  it("takes its length, and at most one frame past 10 ms for a user who asks for reduced motion", async () => {
    expect(await animationLength(false)).toBeGreaterThanOrEqual(200);
    // The first frame, at 16 ms, only sets the start; the second, at 32 ms, is past 10 ms and
    // arrives.
    expect(await animationLength(true)).toBeLessThanOrEqual(32);
  });
});
