/*
 * Draws the pictures in code and turns them into PNG bytes. Glyphs are small drawing functions
 * measured in fractions of their size around a centre, so one glyph serves icons and covers of
 * different sizes. The builders lay a ground first and then call a glyph on top, since later fills
 * cover earlier ones. Two tables map names to drawing functions, so nothing is drawn until an
 * entry is called. Server pictures go through `serverPicture`, which keeps the encoded bytes,
 * while users of `modulePictures` call and encode the entries themselves.
 */
import { Canvas, circle, gradient, hex, line, polygon, ring, roundRect, type Colour } from "./png.ts";

/** The platform's blue and its shades. */
const blue = hex("#3A68FC");
const deep = hex("#2447C9");
const soft = hex("#A9BEFE");
/**
 * Also colours module pictures such as none.png, so changing it means writing the files in
 * public/images/ again.
 */
const pale = hex("#EAF0FF");
const white = hex("#FFFFFF");
const veil = hex("#FFFFFF", 0.14);

/** Draws a figure of size s centred on (cx, cy); `detail` marks lines inside it. */
type Glyph = (c: Canvas, cx: number, cy: number, s: number, colour: Colour, detail: Colour) => void;

/**
 * y grows downwards. The head spans cy - 0.32 s to cy - 0.02 s and the body starts at cy + 0.04 s,
 * which leaves a gap between them. The body's corner radius is half its height, so its ends are
 * fully round.
 */
const person: Glyph = (c, cx, cy, s, colour) => {
  c.fill(circle(cx, cy - 0.17 * s, 0.15 * s), colour);
  c.fill(roundRect(cx - 0.28 * s, cy + 0.04 * s, 0.56 * s, 0.3 * s, 0.15 * s), colour);
};
/**
 * The bodies overlap by 0.1 s, from cx - 0.016 s to cx + 0.084 s, and merge into one shape because
 * both have the same colour.
 */
const team: Glyph = (c, cx, cy, s, colour) => {
  person(c, cx - 0.14 * s, cy, 0.8 * s, colour, colour);
  person(c, cx + 0.18 * s, cy + 0.02 * s, 0.7 * s, colour, colour);
};
const pencil: Glyph = (c, cx, cy, s, colour) => {
  c.fill(line(cx - 0.16 * s, cy + 0.16 * s, cx + 0.2 * s, cy - 0.2 * s, 0.14 * s), colour);
  c.fill(polygon([[cx - 0.3 * s, cy + 0.3 * s], [cx - 0.25 * s, cy + 0.1 * s], [cx - 0.1 * s, cy + 0.25 * s]]), colour);
};
/**
 * The order matters: the sheet, then a disc in `detail` that bites into its lower right corner,
 * then the ring inside that bite. The disc reaches past the sheet to cx + 0.33 s, which goes
 * unseen when `detail` is the ground's colour.
 */
const certificate: Glyph = (c, cx, cy, s, colour, detail) => {
  c.fill(roundRect(cx - 0.28 * s, cy - 0.3 * s, 0.5 * s, 0.56 * s, 0.06 * s), colour);
  c.fill(line(cx - 0.18 * s, cy - 0.16 * s, cx + 0.1 * s, cy - 0.16 * s, 0.05 * s), detail);
  c.fill(line(cx - 0.18 * s, cy - 0.04 * s, cx + 0.04 * s, cy - 0.04 * s, 0.05 * s), detail);
  c.fill(circle(cx + 0.2 * s, cy + 0.18 * s, 0.13 * s), detail);
  c.fill(ring(cx + 0.2 * s, cy + 0.18 * s, 0.08 * s, 0.04 * s), colour);
};
const lightning: Glyph = (c, cx, cy, s, colour) => {
  c.fill(polygon([[cx + 0.06 * s, cy - 0.34 * s], [cx - 0.2 * s, cy + 0.04 * s], [cx - 0.02 * s, cy + 0.04 * s], [cx - 0.08 * s, cy + 0.34 * s], [cx + 0.2 * s, cy - 0.06 * s], [cx + 0.02 * s, cy - 0.06 * s]]), colour);
};
const bars: Glyph = (c, cx, cy, s, colour) => {
  // dx is a bar's middle and h its height. Subtracting h from 0.26 puts all the bottoms at cy +
  // 0.26 s: the bar of 0.44 runs from cy - 0.18 s to there.
  for (const [dx, h] of [[-0.2, 0.26], [0, 0.44], [0.2, 0.34]] as const) c.fill(roundRect(cx + (dx - 0.07) * s, cy + (0.26 - h) * s, 0.14 * s, h * s, 0.04 * s), colour);
};
const coin: Glyph = (c, cx, cy, s, colour, detail) => {
  c.fill(circle(cx, cy, 0.3 * s), colour);
  c.fill(ring(cx, cy, 0.2 * s, 0.04 * s), detail);
  c.fill(line(cx, cy - 0.1 * s, cx, cy + 0.1 * s, 0.05 * s), detail);
};
/**
 * Three faces that never touch: the gaps between them let the ground show as the edges, so no
 * `detail` colour is needed.
 */
const box: Glyph = (c, cx, cy, s, colour) => {
  c.fill(polygon([[cx, cy - 0.3 * s], [cx + 0.28 * s, cy - 0.15 * s], [cx, cy], [cx - 0.28 * s, cy - 0.15 * s]]), colour);
  c.fill(polygon([[cx - 0.28 * s, cy - 0.1 * s], [cx - 0.03 * s, cy + 0.04 * s], [cx - 0.03 * s, cy + 0.32 * s], [cx - 0.28 * s, cy + 0.18 * s]]), colour);
  c.fill(polygon([[cx + 0.28 * s, cy - 0.1 * s], [cx + 0.03 * s, cy + 0.04 * s], [cx + 0.03 * s, cy + 0.32 * s], [cx + 0.28 * s, cy + 0.18 * s]]), colour);
};
const percent: Glyph = (c, cx, cy, s, colour) => {
  c.fill(ring(cx - 0.15 * s, cy - 0.15 * s, 0.08 * s, 0.06 * s), colour);
  c.fill(ring(cx + 0.15 * s, cy + 0.15 * s, 0.08 * s, 0.06 * s), colour);
  c.fill(line(cx + 0.22 * s, cy - 0.24 * s, cx - 0.22 * s, cy + 0.24 * s, 0.07 * s), colour);
};
const gift: Glyph = (c, cx, cy, s, colour, detail) => {
  c.fill(roundRect(cx - 0.28 * s, cy - 0.3 * s, 0.56 * s, 0.6 * s, 0.06 * s), colour);
  c.fill(line(cx - 0.28 * s, cy - 0.08 * s, cx + 0.28 * s, cy - 0.08 * s, 0.04 * s), detail);
  c.fill(circle(cx, cy - 0.08 * s, 0.08 * s), detail);
};
/**
 * The three columns end at cy + 0.3 s, as top and height add up to it (-0.14 + 0.44, 0.02 + 0.28,
 * 0.1 + 0.2). Change a height and its top must move by as much.
 */
const podium: Glyph = (c, cx, cy, s, colour) => {
  c.fill(roundRect(cx - 0.1 * s, cy - 0.14 * s, 0.2 * s, 0.44 * s, 0.03 * s), colour);
  c.fill(roundRect(cx - 0.32 * s, cy + 0.02 * s, 0.2 * s, 0.28 * s, 0.03 * s), colour);
  c.fill(roundRect(cx + 0.12 * s, cy + 0.1 * s, 0.2 * s, 0.2 * s, 0.03 * s), colour);
  c.fill(circle(cx, cy - 0.26 * s, 0.07 * s), colour);
};
const listing: Glyph = (c, cx, cy, s, colour, detail) => {
  c.fill(roundRect(cx - 0.25 * s, cy - 0.32 * s, 0.5 * s, 0.64 * s, 0.07 * s), colour);
  for (const dy of [-0.14, 0, 0.14]) c.fill(line(cx - 0.13 * s, cy + dy * s, cx + 0.13 * s, cy + dy * s, 0.05 * s), detail);
};
/**
 * Makes a glyph that points left for -1 and right for 1 by mirroring the x offsets. At size 64 and
 * cx 32, -1 puts the tip at 23.04 and the tails at 38.4.
 */
const chevron = (direction: -1 | 1): Glyph => (c, cx, cy, s, colour) => {
  const tip = cx + direction * 0.14 * s;
  const tail = cx - direction * 0.1 * s;
  c.fill(line(tail, cy - 0.24 * s, tip, cy, 0.1 * s), colour);
  c.fill(line(tip, cy, tail, cy + 0.24 * s, 0.1 * s), colour);
};
const airCon: Glyph = (c, cx, cy, s, colour, detail) => {
  c.fill(roundRect(cx - 0.34 * s, cy - 0.24 * s, 0.68 * s, 0.26 * s, 0.06 * s), colour);
  c.fill(line(cx - 0.24 * s, cy - 0.03 * s, cx + 0.24 * s, cy - 0.03 * s, 0.03 * s), detail);
  for (const dx of [-0.16, 0, 0.16]) c.fill(line(cx + dx * s, cy + 0.1 * s, cx + (dx - 0.04) * s, cy + 0.26 * s, 0.04 * s), colour);
};
const rangeHood: Glyph = (c, cx, cy, s, colour) => {
  c.fill(roundRect(cx - 0.08 * s, cy - 0.34 * s, 0.16 * s, 0.22 * s, 0.02 * s), colour);
  c.fill(polygon([[cx - 0.14 * s, cy - 0.14 * s], [cx + 0.14 * s, cy - 0.14 * s], [cx + 0.36 * s, cy + 0.1 * s], [cx - 0.36 * s, cy + 0.1 * s]]), colour);
  c.fill(roundRect(cx - 0.36 * s, cy + 0.12 * s, 0.72 * s, 0.08 * s, 0.02 * s), colour);
};
/**
 * The door is painted from the outside in, each circle covering the middle of the one before. Its
 * centre is `soft` whatever colours are passed.
 */
const washer: Glyph = (c, cx, cy, s, colour, detail) => {
  c.fill(roundRect(cx - 0.28 * s, cy - 0.34 * s, 0.56 * s, 0.68 * s, 0.07 * s), colour);
  c.fill(circle(cx, cy + 0.06 * s, 0.17 * s), detail);
  c.fill(circle(cx, cy + 0.06 * s, 0.11 * s), soft);
  c.fill(circle(cx - 0.16 * s, cy - 0.24 * s, 0.035 * s), detail);
};
const wrench: Glyph = (c, cx, cy, s, colour) => {
  c.fill(line(cx - 0.2 * s, cy + 0.22 * s, cx + 0.1 * s, cy - 0.08 * s, 0.1 * s), colour);
  c.fill(ring(cx + 0.16 * s, cy - 0.14 * s, 0.09 * s, 0.07 * s), colour);
};
/**
 * Two glyphs at reduced scale, the second set to the lower right. The wrench is `deep` whatever
 * `colour` is, which tells it apart from the blue unit on a cover.
 */
const airConRepair: Glyph = (c, cx, cy, s, colour, detail) => {
  airCon(c, cx - 0.12 * s, cy - 0.06 * s, 0.8 * s, colour, detail);
  wrench(c, cx + 0.24 * s, cy + 0.18 * s, 0.6 * s, deep, detail);
};
const fridge: Glyph = (c, cx, cy, s, colour, detail) => {
  c.fill(roundRect(cx - 0.2 * s, cy - 0.36 * s, 0.4 * s, 0.72 * s, 0.06 * s), colour);
  c.fill(line(cx - 0.2 * s, cy - 0.08 * s, cx + 0.2 * s, cy - 0.08 * s, 0.03 * s), detail);
  c.fill(line(cx + 0.12 * s, cy - 0.28 * s, cx + 0.12 * s, cy - 0.16 * s, 0.035 * s), detail);
  c.fill(line(cx + 0.12 * s, cy + 0.02 * s, cx + 0.12 * s, cy + 0.18 * s, 0.035 * s), detail);
};
const drop: Glyph = (c, cx, cy, s, colour) => {
  c.fill(line(cx - 0.34 * s, cy - 0.2 * s, cx + 0.02 * s, cy - 0.2 * s, 0.12 * s), colour);
  c.fill(line(cx + 0.02 * s, cy - 0.2 * s, cx + 0.02 * s, cy - 0.02 * s, 0.12 * s), colour);
  // The circle and the triangle above it form one drop: the triangle's base is 0.16 s wide, the
  // circle's diameter, and sits just above the circle's middle. Both stay `soft` whatever `colour`
  // is.
  c.fill(circle(cx + 0.02 * s, cy + 0.22 * s, 0.08 * s), soft);
  c.fill(polygon([[cx - 0.06 * s, cy + 0.2 * s], [cx + 0.02 * s, cy + 0.06 * s], [cx + 0.1 * s, cy + 0.2 * s]]), soft);
};
const bowl: Glyph = (c, cx, cy, s, colour) => {
  // The three parts overlap slightly, here by 0.04 s with the next one, so no seam shows between
  // them.
  c.fill(roundRect(cx - 0.28 * s, cy - 0.34 * s, 0.2 * s, 0.36 * s, 0.04 * s), colour);
  c.fill(roundRect(cx - 0.28 * s, cy - 0.02 * s, 0.6 * s, 0.16 * s, 0.08 * s), colour);
  c.fill(polygon([[cx - 0.2 * s, cy + 0.12 * s], [cx + 0.24 * s, cy + 0.12 * s], [cx + 0.08 * s, cy + 0.34 * s], [cx - 0.12 * s, cy + 0.34 * s]]), colour);
};
const spray: Glyph = (c, cx, cy, s, colour) => {
  c.fill(roundRect(cx - 0.16 * s, cy - 0.06 * s, 0.32 * s, 0.42 * s, 0.07 * s), colour);
  c.fill(roundRect(cx - 0.08 * s, cy - 0.2 * s, 0.16 * s, 0.16 * s, 0.02 * s), colour);
  c.fill(polygon([[cx - 0.08 * s, cy - 0.3 * s], [cx + 0.2 * s, cy - 0.3 * s], [cx + 0.2 * s, cy - 0.22 * s], [cx - 0.08 * s, cy - 0.2 * s]]), colour);
  for (const [dx, dy] of [[0.3, -0.36], [0.34, -0.26], [0.3, -0.16]] as const) c.fill(circle(cx + dx * s, cy + dy * s, 0.025 * s), colour);
};

/** A glyph on a disc, as the round tiles show them. */
function roundIcon(size: number, glyph: Glyph, disc: Colour = blue, colour: Colour = white): Canvas {
  // The radius stops one pixel short of the canvas edge.
  const c = new Canvas(size, size).fill(circle(size / 2, size / 2, size / 2 - 1), disc);
  // The disc's colour is passed as `detail`, so inner lines look cut through to the disc. A tile
  // of 120 gets a glyph of size 98.4.
  glyph(c, size / 2, size / 2, size * 0.82, colour, disc);
  return c;
}

/** A glyph on a rounded square. */
function squareIcon(size: number, glyph: Glyph, ground: Colour = pale, colour: Colour = blue): Canvas {
  const c = new Canvas(size, size).fill(roundRect(1, 1, size - 2, size - 2, size * 0.22), ground);
  glyph(c, size / 2, size / 2, size * 0.86, colour, ground);
  return c;
}

/** A glyph alone on a clear ground. */
function plainIcon(size: number, glyph: Glyph, colour: Colour): Canvas {
  const c = new Canvas(size, size);
  // `colour` serves as `detail` too, so a glyph's inner lines would vanish into it. This suits
  // glyphs that draw none, such as `pencil` and the chevrons.
  glyph(c, size / 2, size / 2, size, colour, colour);
  return c;
}

/** The empty-list picture: a tray under a light disc. */
function emptyState(size: number): Canvas {
  const s = size;
  // All measures are fractions of the size, so the picture looks alike at 240 and at 400.
  const c = new Canvas(s, s).fill(circle(s / 2, s * 0.5, s * 0.4), pale);
  c.fill(roundRect(s * 0.3, s * 0.3, s * 0.4, s * 0.3, s * 0.04), white);
  c.fill(roundRect(s * 0.34, s * 0.36, s * 0.22, s * 0.035, s * 0.017), soft);
  c.fill(roundRect(s * 0.34, s * 0.43, s * 0.32, s * 0.035, s * 0.017), soft);
  // Painted after the sheet: the tray's sides start at 0.56 s while the sheet reaches down to 0.6
  // s, so the sheet seems to stand in the tray. The dip between 0.4 s and 0.6 s leaves its lower
  // edge visible there.
  c.fill(polygon([[s * 0.24, s * 0.56], [s * 0.4, s * 0.56], [s * 0.44, s * 0.62], [s * 0.56, s * 0.62], [s * 0.6, s * 0.56], [s * 0.76, s * 0.56], [s * 0.76, s * 0.72], [s * 0.24, s * 0.72]]), blue);
  c.fill(circle(s * 0.78, s * 0.26, s * 0.03), soft);
  c.fill(circle(s * 0.2, s * 0.36, s * 0.02), soft);
  return c;
}

/** A wide background: a gradient with light circles. */
function backdrop(width: number, height: number, from: Colour, to: Colour, rounded = 0): Canvas {
  const c = new Canvas(width, height);
  // The gradient runs from the top left corner to the bottom right one; a `rounded` of 0 gives
  // square corners.
  c.fill(roundRect(0, 0, width, height, rounded), gradient(0, 0, from, width, height, to));
  // Places follow both sides but radii follow the height alone. At 750 by 560 this circle has its
  // centre at (645, 67.2) and a radius of 235.2, so it runs off the top and the right.
  c.fill(circle(width * 0.86, height * 0.12, height * 0.42), veil);
  c.fill(circle(width * 0.1, height * 0.95, height * 0.3), veil);
  c.fill(circle(width * 0.64, height * 0.7, height * 0.12), veil);
  return c;
}

/** A product cover: the product's glyph on a tinted card. */
function cover(glyph: Glyph, tint: Colour): Canvas {
  const c = new Canvas(300, 225).background(gradient(0, 0, tint, 300, 225, pale));
  c.fill(circle(250, 30, 70), veil);
  // `detail` is white here, not the ground's colour as on the tiles, because a gradient has no
  // single colour to match.
  glyph(c, 150, 112, 170, blue, white);
  return c;
}

function avatar(): Canvas {
  const c = new Canvas(200, 200).fill(circle(100, 100, 99), pale);
  // Set 12 below the middle: at size 170 the figure spans y 57.6 to 169.8, inside the disc.
  person(c, 100, 112, 170, blue, white);
  return c;
}

function idCard(): Canvas {
  const c = new Canvas(320, 200).fill(roundRect(2, 2, 316, 196, 18), gradient(0, 0, pale, 320, 200, soft));
  person(c, 80, 105, 110, blue, white);
  // Each pair is a line's height on the card and its length. All start at x 150, right of the
  // portrait, which ends at 110.8, and the longest ends at 300, inside the card's edge at 318.
  for (const [y, w] of [[70, 150], [100, 120], [130, 140]] as const) c.fill(line(150, y, 150 + w, y, 10), white);
  return c;
}

/** The image server's placeholder: a framed landscape. */
function placeholder(): Canvas {
  const c = new Canvas(240, 240).background(pale);
  c.fill(roundRect(50, 62, 140, 116, 14), white);
  // Two peaks on a shared base at y 166, kept inside the white frame, which ends at 178.
  c.fill(polygon([[62, 166], [104, 112], [132, 146], [150, 126], [178, 166]]), soft);
  c.fill(circle(150, 96, 12), blue);
  return c;
}

/**
 * Keyed by bare file name; the address prefix is added when `serverPictures` is built. Both avatar
 * names share one drawing.
 */
const staticImages: Record<string, () => Canvas> = {
  "nodata.png": () => emptyState(240),
  "distribution-bg.jpg": () => backdrop(750, 560, blue, deep),
  "fx-box-bg.png": () => backdrop(690, 180, hex("#F4F7FF"), hex("#D9E4FF"), 24),
  "js-bg.png": () => new Canvas(750, 700).background(gradient(0, 0, blue, 0, 700, hex("#F3F6FF"))).fill(circle(680, 60, 190), veil).fill(circle(60, 300, 120), veil),
  "js-hz-bg.png": () => backdrop(690, 260, hex("#5B82FF"), deep, 28),
  "16877483387906020301.png": () => roundIcon(120, person),
  "16877483386215818544.png": () => roundIcon(120, pencil),
  "16877483387614047343.png": () => roundIcon(120, certificate),
  "16877483387752767729.png": () => roundIcon(120, lightning),
  "bd-icon1.png": () => squareIcon(96, bars),
  "bd-icon2.png": () => squareIcon(96, coin),
  "bd-icon3.png": () => squareIcon(96, box),
  "bd-icon4.png": () => squareIcon(96, percent),
  "product-1.png": () => cover(airCon, hex("#D6E2FF")),
  "product-2.png": () => cover(rangeHood, hex("#DCE4F7")),
  "product-3.png": () => cover(washer, hex("#D3E0FF")),
  "product-4.png": () => cover(airConRepair, hex("#D8E6FF")),
  "product-5.png": () => cover(fridge, hex("#DAE3FA")),
  "product-6.png": () => cover(drop, hex("#D2DEFF")),
  "product-7.png": () => cover(bowl, hex("#DDE6FF")),
  "product-8.png": () => cover(spray, hex("#D5E1FD")),
  "avatar-customer.png": avatar,
  "avatar-technician.png": avatar,
  "idcard.png": idCard,
};

/**
 * Pictures the pages load from the server, by address path: those under "/static/image/"
 * and the image server's placeholder. A .jpg name holds PNG bytes all the same.
 */
export const serverPictures: Readonly<Record<string, () => Canvas>> = {
  ...Object.fromEntries(Object.entries(staticImages).map(([name, draw]) => [`/static/image/${name}`, draw])),
  "/statics/2023/08/22/cate_20230822084731A746.jpg": placeholder,
};

/** The module's own pictures, written to public/images/. */
export const modulePictures: Readonly<Record<string, () => Canvas>> = {
  "none.png": () => emptyState(400),
  "bianji.png": () => plainIcon(64, pencil, hex("#8A94A6")),
  "whiteback.png": () => plainIcon(64, chevron(-1), white),
  "rightArrow.png": () => plainIcon(48, chevron(1), hex("#B4BBC8")),
  "visiteimg.png": () => roundIcon(96, gift),
  "teamimg.png": () => roundIcon(96, team),
  "orderimg.png": () => roundIcon(96, podium),
  "distributeimg.png": () => roundIcon(96, listing),
  "moneyimg.png": () => roundIcon(96, coin, pale, blue),
};

/**
 * Encoded pictures by address path, kept as long as the process runs. Drawing takes no input
 * besides the code, so an entry never goes stale.
 */
const drawn = new Map<string, Buffer>();

/** PNG bytes of the server picture at an address path, drawn on first use. */
export function serverPicture(path: keyof typeof serverPictures): Buffer {
  // The path must be a key of `serverPictures`: its type is plain string, so the compiler lets an
  // unknown one through, and the call below then throws. Callers share the kept buffer and must
  // not write to it.
  let png = drawn.get(path);
  if (!png) drawn.set(path, (png = serverPictures[path]!().toPng()));
  return png;
}
