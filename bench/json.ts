/**
 * JSON codec and records against the engine's own JSON, in Node and in chromium: decoding
 * and converting a 1000-work-order answer against JSON.parse, and encoding the records
 * against JSON.stringify of the plain parse. Prints medians and ratios; asserts nothing.
 *
 *   npx tsx bench/json.ts [rounds]
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { measureJson, type JsonFigures } from "./json_cases.ts";
import { workOrderAnswer } from "./json_fixture.ts";

const runs = Number(process.argv[2] ?? 40);
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

function nodeGc(): () => void {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

async function inChromium(): Promise<JsonFigures> {
  const bundle = await build({
    entryPoints: [new URL("./json_browser.ts", import.meta.url).pathname],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    minify: true,
    logLevel: "warning",
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--js-flags=--expose-gc"] });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>json bench</title>");
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    return await page.evaluate((rounds) => window.benchJson(rounds), runs);
  } finally {
    await browser.close();
  }
}

function report(where: string, bytes: number, figures: JsonFigures): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const ratio = (value: number, anchor: number) => `${(value / anchor).toFixed(2)}x`;
  console.log(`\n${where} (median of ${figures.runs} rounds, ${(bytes / 1e6).toFixed(2)} MB)`);
  console.log(`  JSON.parse                 ${ms(figures.parse)}  (${(bytes / 1e3 / figures.parse).toFixed(0)} MB/s)`);
  console.log(`  jsonDecode                 ${ms(figures.decode)}  ${ratio(figures.decode, figures.parse)} of JSON.parse`);
  console.log(`  jsonDecode + fromJson      ${ms(figures.decodeConvert)}  ${ratio(figures.decodeConvert, figures.parse)} of JSON.parse (goal: within 4x)`);
  console.log(`  JSON.stringify             ${ms(figures.stringify)}`);
  console.log(`  toJson + jsonEncode        ${ms(figures.encode)}  ${ratio(figures.encode, figures.stringify)} of JSON.stringify (goal: within 4x)`);
}

const text = new TextDecoder().decode(new TextEncoder().encode(workOrderAnswer(1000)));
const bytes = new TextEncoder().encode(text).length;
report(`Node ${process.version}`, bytes, measureJson(text, runs, nodeGc()));
const browserVersion = await chromium.launch({ executablePath: chromiumPath }).then(async (browser) => {
  const version = browser.version();
  await browser.close();
  return version;
});
report(`Chromium ${browserVersion}`, bytes, await inChromium());
