/*
 * Checks the report's range bounds and the stored time format on plain values, without a server.
 * Impossible dates, missing times and trailing text must give null.
 */
import { describe, expect, it } from "vitest";
import { formatTime, parseRangeBound } from "./time.ts";

describe("parseRangeBound", () => {
  it.each<[string, "start" | "end", string | null]>([
    ["2023-3-5 00:00", "start", "2023-03-05 00:00:00"],
    ["2023-3-5 23:59", "end", "2023-03-05 23:59:59"],
    ["2023-12-27 00:00", "start", "2023-12-27 00:00:00"],
    ["2024-2-29 00:00", "start", "2024-02-29 00:00:00"],
    ["2023-2-29 00:00", "start", null],
    ["2023-13-1 00:00", "start", null],
    ["2023-3-5 24:00", "start", null],
    ["2023-3-5", "start", null],
    ["2023-3-5 00:00' OR 1=1", "start", null],
    ["", "end", null],
  ])("%s as %s", (text, edge, stored) => {
    expect(parseRangeBound(text, edge)).toBe(stored);
  });

  it("bounds compare with stored times as texts", () => {
    // Month 2 is March. The 30 seconds matter: an end bound of 23:59:00 would leave this time out,
    // while 23:59:59 takes it in.
    const stored = formatTime(new Date(2023, 2, 5, 23, 59, 30));
    expect(stored > parseRangeBound("2023-3-5 00:00", "start")!).toBe(true);
    expect(stored <= parseRangeBound("2023-3-5 23:59", "end")!).toBe(true);
  });
});

describe("formatTime", () => {
  it("pads every part", () => {
    // Month index 7 is August, hence 08.
    expect(formatTime(new Date(2023, 7, 2, 8, 4, 1))).toBe("2023-08-02 08:04:01");
  });
});
