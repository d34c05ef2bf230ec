/*
 * Checks the drawing code end to end: each test paints on a small Canvas, encodes it with toPng,
 * reads the bytes back through decodePng and compares single pixels. Inside and outside points are
 * picked well clear of the edges, because a pixel is opaque only when its centre lies at least
 * half a pixel inside the shape.
 */
import { describe, expect, it } from "vitest";
import { decodePng } from "./testPng.ts";
import { Canvas, circle, hex, line, polygon, ring, roundRect } from "./png.ts";

describe("Canvas", () => {
  it("writes a PNG whose pixels are the shapes painted", () => {
    const canvas = new Canvas(40, 30).fill(roundRect(10, 10, 20, 10, 3), hex("#3A68FC"));
    const png = decodePng(canvas.toPng());
    expect([png.width, png.height]).toEqual([40, 30]);
    expect(png.pixel(20, 15)).toEqual([0x3a, 0x68, 0xfc, 255]);
    expect(png.pixel(2, 2)).toEqual([0, 0, 0, 0]);
  });

  it("smooths edges: a pixel half covered is half opaque", () => {
    // The line's edge runs through the middle of column 10.
    const png = decodePng(new Canvas(20, 20).fill(roundRect(0, 0, 10.5, 20, 0), hex("#FFFFFF")).toPng());
    expect(png.pixel(5, 10)[3]).toBe(255);
    // Pixel 10 is sampled at its centre, x = 10.5, exactly on the edge: distance 0 gives coverage
    // 0.5, and 127.5 rounds to 128.
    expect(png.pixel(10, 10)[3]).toBe(128);
    expect(png.pixel(11, 10)[3]).toBe(0);
  });

  it("paints over: a half-transparent white over blue lightens it", () => {
    const png = decodePng(new Canvas(4, 4).background(hex("#3A68FC")).background(hex("#FFFFFF", 0.5)).toPng());
    const expected = [(0x3a + 255) / 2, (0x68 + 255) / 2, (0xfc + 255) / 2, 255];
    // Red should be (58 + 255) / 2 = 156.5, which no byte can hold, so either neighbouring value
    // passes.
    png.pixel(1, 1).forEach((value, channel) => expect(Math.abs(value - expected[channel]!)).toBeLessThanOrEqual(0.5));
  });

  it.each([
    ["circle", circle(10, 10, 5), [10, 10], [1, 1]],
    ["ring", ring(10, 10, 6, 3), [15, 9], [10, 10]],
    ["line", line(2, 10, 18, 10, 4), [10, 10], [10, 2]],
    ["polygon", polygon([[2, 2], [18, 2], [10, 18]]), [10, 6], [2, 16]],
  ] as const)("%s covers its inside and not its outside", (_name, shape, inside, outside) => {
    const png = decodePng(new Canvas(20, 20).fill(shape, hex("#000000")).toPng());
    expect(png.pixel(inside[0], inside[1])[3]).toBe(255);
    expect(png.pixel(outside[0], outside[1])[3]).toBe(0);
  });
});
