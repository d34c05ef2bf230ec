/*
 * Checks `motionMs` against a stubbed `matchMedia`: the full length without the preference, the
 * shorter of length and cap with it, and the full length where `matchMedia` is missing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { motionMs, reducedMotionMs } from "./preferences.ts";

afterEach(() => vi.unstubAllGlobals());

/**
 * Matches the reduced-motion query alone, so asking any other would give the full length.
 */
const reducing = (reduce: boolean) => vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query === "(prefers-reduced-motion: reduce)" }));

describe("motionMs", () => {
  it.each([
    [false, 300, 300],
    [false, 5, 5],
    [true, 300, reducedMotionMs],
    [true, 200, 10],
    [true, 4, 4],
  ])("reduced motion %s: %i ms lasts %i ms", (reduce, ms, lasting) => {
    reducing(reduce);
    expect(motionMs(ms)).toBe(lasting);
  });

  it("is the full motion where the window cannot tell", () => {
    vi.stubGlobal("matchMedia", undefined);
    expect(motionMs(250)).toBe(250);
  });
});
