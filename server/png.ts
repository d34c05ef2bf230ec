import { crc32, deflateSync } from "node:zlib";

/** A colour: red, green, blue 0 to 255 and alpha 0 to 1. */
export type Colour = readonly [number, number, number, number];
/** A colour per point, for gradients. */
export type Paint = Colour | ((x: number, y: number) => Colour);

/** A shape by its signed distance (negative inside) and the box it lies in. */
export interface Shape {
  distance(x: number, y: number): number;
  box: readonly [x0: number, y0: number, x1: number, y1: number];
}

/** "#3A68FC" as a colour, with an optional alpha. */
export function hex(text: string, alpha = 1): Colour {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A disc. */
export function circle(cx: number, cy: number, r: number): Shape {
  return { distance: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/** A ring of the given stroke width around radius r. */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return { distance: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2, box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width] };
}

/** A rectangle with rounded corners of radius r. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const bx = w / 2 - r;
  const by = h / 2 - r;
  return {
    distance: (px, py) => {
      const qx = Math.abs(px - cx) - bx;
      const qy = Math.abs(py - cy) - by;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

/** A straight stroke with round ends. */
export function line(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const bx = x2 - x1;
  const by = y2 - y1;
  const length2 = bx * bx + by * by || 1;
  return {
    distance: (x, y) => {
      const h = clamp01(((x - x1) * bx + (y - y1) * by) / length2);
      return Math.hypot(x - x1 - bx * h, y - y1 - by * h) - width / 2;
    },
    box: [Math.min(x1, x2) - width, Math.min(y1, y2) - width, Math.max(x1, x2) + width, Math.max(y1, y2) + width],
  };
}

/** A filled polygon through the points, in order. */
export function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    distance: (x, y) => {
      const [fx, fy] = points[0]!;
      let d = (x - fx) ** 2 + (y - fy) ** 2;
      let sign = 1;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ix, iy] = points[i]!;
        const [jx, jy] = points[j]!;
        const ex = jx - ix;
        const ey = jy - iy;
        const wx = x - ix;
        const wy = y - iy;
        const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        d = Math.min(d, (wx - ex * h) ** 2 + (wy - ey * h) ** 2);
        const a = y >= iy;
        const b = y < jy;
        const c = ex * wy > ey * wx;
        if ((a && b && c) || (!a && !b && !c)) sign = -sign;
      }
      return sign * Math.sqrt(d);
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A colour running from `from` at (x0, y0) to `to` at (x1, y1). */
export function gradient(x0: number, y0: number, from: Colour, x1: number, y1: number, to: Colour): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = clamp01(((x - x0) * dx + (y - y0) * dy) / length2);
    return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t, from[3] + (to[3] - from[3]) * t];
  };
}

/** A picture being drawn: shapes are painted over each other with smooth edges. */
export class Canvas {
  /** Premultiplied red, green, blue and alpha per pixel, 0 to 1. */
  private readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints a shape; the pixels on its edge get the covered share. */
  fill(shape: Shape, paint: Paint): this {
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(this.width, Math.ceil(bx1) + 1);
    const y1 = Math.min(this.height, Math.ceil(by1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = clamp01(0.5 - shape.distance(x + 0.5, y + 0.5));
        if (coverage === 0) continue;
        const [r, g, b, a] = typeof paint === "function" ? paint(x + 0.5, y + 0.5) : paint;
        const alpha = a * coverage;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        this.pixels[i] = (r / 255) * alpha + this.pixels[i]! * keep;
        this.pixels[i + 1] = (g / 255) * alpha + this.pixels[i + 1]! * keep;
        this.pixels[i + 2] = (b / 255) * alpha + this.pixels[i + 2]! * keep;
        this.pixels[i + 3] = alpha + this.pixels[i + 3]! * keep;
      }
    }
    return this;
  }

  /** Paints the whole picture. */
  background(paint: Paint): this {
    return this.fill({ distance: () => -1, box: [0, 0, this.width, this.height] }, paint);
  }

  /** The picture as PNG bytes (8-bit RGBA). */
  toPng(): Buffer {
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const alpha = this.pixels[i + 3]!;
        const o = y * stride + 1 + x * 4;
        for (let c = 0; c < 3; c++) raw[o + c] = alpha === 0 ? 0 : Math.round(clamp01(this.pixels[i + c]! / alpha) * 255);
        raw[o + 3] = Math.round(alpha * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
    return Buffer.concat([pngSignature, chunk("IHDR", header), chunk("IDAT", deflateSync(raw, { level: 9 })), chunk("IEND", Buffer.alloc(0))]);
  }
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
