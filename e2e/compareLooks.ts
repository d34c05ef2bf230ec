/**
 * Compares two sets of screenshots from e2e/pageLooks.e2e.ts pixel by pixel:
 *   npx tsx e2e/compareLooks.ts <set> <other set>
 * (folders under e2e/screenshots/looks/). Prints each picture's count of differing pixels
 * and exits with 1 when any differs or is missing on one side.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser } from "./harness.ts";

const [first, second] = process.argv.slice(2);
if (!first || !second) {
  console.error("usage: npx tsx e2e/compareLooks.ts <set> <other set>");
  process.exit(2);
}
const folder = (set: string) => join("e2e/screenshots/looks", set);
const names = (set: string) => readdirSync(folder(set)).filter((name) => name.endsWith(".png"));
const dataUrl = (set: string, name: string) => `data:image/png;base64,${readFileSync(join(folder(set), name)).toString("base64")}`;

// Runs in the page, decoded by the browser and compared as RGBA bytes; a text, so the
// transpiler's helpers stay out of it.
const comparePixels = `async (a, b) => {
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
  for (let at = 0; at < x.data.length; at += 1) if (x.data[at] !== y.data[at]) { differing += 1; at += 3 - (at % 4); }
  return { size: x.width + "x" + x.height, differing };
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
    const result = (await page.evaluate(`(${comparePixels})(${JSON.stringify(dataUrl(first, name))}, ${JSON.stringify(dataUrl(second, name))})`)) as { size: string; differing: number };
    if (result.differing !== 0) faults += 1;
    console.log(`${name}: ${result.size}, ${result.differing === -1 ? "sizes differ" : `${result.differing} pixels differ`}`);
  }
} finally {
  await browser.close();
}
console.log(faults === 0 ? "identical" : `${faults} pictures differ`);
process.exit(faults === 0 ? 0 : 1);
