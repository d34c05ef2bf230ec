/*
 * Walks the PNG chunk by chunk, joins the IDAT bodies and inflates them as one stream, then reads
 * pixels on demand; any mismatch fails the calling test.
 */
import { expect } from "vitest";
import { crc32, inflateSync } from "node:zlib";

/** Reads an 8-bit RGBA PNG without filters, as ours are, checking every chunk's CRC. */
export function decodePng(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length), `CRC of ${type}`).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === "IDAT") data.push(body);
    // Length, type and CRC take 4 bytes each besides the body.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  expect(raw.length).toBe((width * 4 + 1) * height);
  return {
    width,
    height,
    pixel: (x, y) => {
      // Each row opens with a filter byte: at width 2 a row has 9 bytes, so pixel (1, 1) starts at
      // 9 + 1 + 4 = 14.
      const start = y * (width * 4 + 1) + 1 + x * 4;
      expect(raw[start - 1 - x * 4]).toBe(0);
      return [...raw.subarray(start, start + 4)];
    },
  };
}
