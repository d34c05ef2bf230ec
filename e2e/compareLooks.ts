/**
 * Compares two sets of screenshots from e2e/pageLooks.e2e.ts pixel by pixel:
 *   npx tsx e2e/compareLooks.ts <set> <other set>
 * (folders under e2e/screenshots/looks/). Prints each picture's count of differing pixels
 * and the box that holds them, and exits with 1 when any differs or is missing on one side.
 * With `--moving <set>`, a second shot of the first build, the box in which those two differ
 * (times the backend seeds from its start, a fresh QR code) is left out of each comparison.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser } from "./harness.ts";

const [first, second, flag, control] = process.argv.slice(2);
if (!first || !second || (flag !== undefined && (flag !== "--moving" || !control))) {
  console.error("usage: npx tsx e2e/compareLooks.ts <set> <other set> [--moving <second shot of the first set>]");
  process.exit(2);
}
const folder = (set: string) => join("e2e/screenshots/looks", set);
const names = (set: string) => readdirSync(folder(set)).filter((name) => name.endsWith(".png"));
const dataUrl = (set: string, name: string) => `data:image/png;base64,${readFileSync(join(folder(set), name)).toString("base64")}`;

// Runs in the page, decoded by the browser and compared as RGBA bytes; a text, so the
// transpiler's helpers stay out of it.
const comparePixels = `async (a, b, masked) => {
  const pixels = async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    return { width: image.width, height: image.height, data: context.getImageData(0, 0, image.width, image.height).data };
  };
  const [x, y] = [await pixels(a), await pixels(b)];
  if (x.width !== y.width || x.height !== y.height) return { size: x.width + "x" + x.height + " against " + y.width + "x" + y.height, differing: -1 };
  let differing = 0;
  const box = { left: x.width, top: x.height, right: -1, bottom: -1 };
  for (let at = 0; at < x.data.length; at += 4) {
    if (x.data[at] === y.data[at] && x.data[at + 1] === y.data[at + 1] && x.data[at + 2] === y.data[at + 2] && x.data[at + 3] === y.data[at + 3]) continue;
    const [px, py] = [(at / 4) % x.width, Math.floor(at / 4 / x.width)];
    if (masked && px >= masked.left && px <= masked.right && py >= masked.top && py <= masked.bottom) continue;
    differing += 1;
    box.left = Math.min(box.left, px); box.right = Math.max(box.right, px);
    box.top = Math.min(box.top, py); box.bottom = Math.max(box.bottom, py);
  }
  return { size: x.width + "x" + x.height, differing, box: differing ? box : null };
}`;

const browser = await launchBrowser();
let faults = 0;
try {
  const page = await browser.newPage();
  const all = [...new Set([...names(first), ...names(second)])].sort();
  for (const name of all) {
    if (!names(first).includes(name) || !names(second).includes(name)) {
      console.log(`${name}: only in ${names(first).includes(name) ? first : second}`);
      faults += 1;
      continue;
    }
    type Box = { left: number; top: number; right: number; bottom: number };
    const compare = async (a: string, b: string, masked: Box | null) =>
      (await page.evaluate(`(${comparePixels})(${JSON.stringify(dataUrl(a, name))}, ${JSON.stringify(dataUrl(b, name))}, ${JSON.stringify(masked)})`)) as { size: string; differing: number; box: Box | null };
    // What moves between two shots of the same build (seeded times, a fresh QR code) is left out.
    const moving = control ? (await compare(first, control, null)).box : null;
    const result = await compare(first, second, moving);
    const where = (box: Box | null) => (box ? `${box.left},${box.top} to ${box.right},${box.bottom}` : "");
    if (result.differing !== 0) faults += 1;
    console.log(`${name}: ${result.size}, ${result.differing === -1 ? "sizes differ" : `${result.differing} pixels differ${result.box ? ` (within ${where(result.box)})` : ""}`}${moving ? `, moving part ${where(moving)} left out` : ""}`);
  }
} finally {
  await browser.close();
}
console.log(faults === 0 ? "identical" : `${faults} pictures differ`);
process.exit(faults === 0 ? 0 : 1);
