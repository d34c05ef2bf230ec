// `npx tsx bench/bundle.ts`: the bytes a host downloads before a route's page can show,
// gzip and brotli, against a minimal React + MUI page (bench/bundleAnchor) built with the
// module's own Vite settings in the same run, and the packages that weigh most in the first
// route. A route's files are the entry chunk, the route's page chunk and everything they
// import statically, with their CSS. Printed, never asserted. With `--modules` it also lists
// the first route's files with their gzip bytes and every module in them that the anchor
// lacks, largest first: where the bytes over the anchor come from.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build, loadConfigFromFile, mergeConfig, type Rollup } from "vite";

/** Routes by the page module their chunk starts from; the first is the headline. */
const routes: Array<[name: string, module: string]> = [
  ["orderPage", "src/order/orderList.tsx"],
  ["mainPage", "src/main_page.tsx"],
];
const topPackages = 8;
const listModules = process.argv.includes("--modules");

interface Built {
  dir: string;
  output: Rollup.OutputBundle[string][];
}

async function viteBuild(overrides: Record<string, unknown>): Promise<Built> {
  const loaded = await loadConfigFromFile({ command: "build", mode: "production" }, resolve("vite.config.ts"));
  if (!loaded) throw new Error("vite.config.ts not found");
  const dir = mkdtempSync(join(tmpdir(), "bench-bundle-"));
  const result = await build(mergeConfig(mergeConfig(loaded.config, overrides), { configFile: false, logLevel: "warn", build: { outDir: dir, emptyOutDir: true } }));
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return { dir, output: outputs.flatMap((o) => o.output) };
}

const chunks = (built: Built) => built.output.filter((file): file is Rollup.OutputChunk => file.type === "chunk");

/** The files a page needs before it shows: from `start`, every static import, and their CSS. */
function closure(built: Built, start: Rollup.OutputChunk[]): { js: Rollup.OutputChunk[]; css: string[] } {
  const byName = new Map(chunks(built).map((chunk) => [chunk.fileName, chunk]));
  const seen = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(byName.get(name)!);
  };
  start.forEach(visit);
  const css = new Set<string>();
  for (const chunk of seen.values()) for (const name of chunk.viteMetadata?.importedCss ?? []) css.add(name);
  return { js: [...seen.values()], css: [...css] };
}

function compressed(built: Built, files: string[]): { raw: number; gzip: number; brotli: number } {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const name of files) {
    const bytes = readFileSync(join(built.dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, gzip, brotli };
}

/** The entry's files plus, when the page has a chunk of its own, that chunk's. */
function routeFiles(built: Built, module: string): string[] {
  const entry = chunks(built).filter((chunk) => chunk.isEntry);
  const page = chunks(built).find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId === resolve(module));
  const { js, css } = closure(built, page ? [...entry, page] : entry);
  return [...js.map((chunk) => chunk.fileName), ...css];
}

/** Rendered bytes per package (or "own code") across chunks, largest first. */
function packages(chunkList: Rollup.OutputChunk[]): Array<[string, number]> {
  const sizes = new Map<string, number>();
  for (const chunk of chunkList) {
    for (const [id, info] of Object.entries(chunk.modules)) {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/[^]*$/.exec(id.replace(/\\/g, "/"));
      const name = match ? match[1]! : "own code";
      sizes.set(name, (sizes.get(name) ?? 0) + info.renderedLength);
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** The route's files with their gzip bytes, then the modules in them that the anchor does not have. */
function printModules(route: string, files: string[]): void {
  console.log(`${route}'s files (gzip each):`);
  for (const name of files) console.log(`  ${name.padEnd(44)} ${kB(compressed(module, [name]).gzip)}`);
  const inAnchor = new Set(chunks(anchor).flatMap((chunk) => Object.keys(chunk.modules)));
  const extra = chunks(module)
    .filter((chunk) => files.includes(chunk.fileName))
    .flatMap((chunk) => Object.entries(chunk.modules).map(([id, info]) => [id, info.renderedLength, chunk.fileName] as const))
    .filter(([id, bytes]) => bytes > 0 && !inAnchor.has(id))
    .sort((a, b) => b[1] - a[1]);
  console.log(`modules in ${route}'s files that the anchor lacks (rendered code, before minifying):`);
  for (const [id, bytes, file] of extra) console.log(`  ${kB(bytes).padStart(8)}  ${id.replace(resolve(".") + "/", "").replace(/^\0/, "")}  (${file})`);
}

const anchor = await viteBuild({ root: resolve("bench/bundleAnchor") });
const module = await viteBuild({});
try {
  const anchorFiles = closure(anchor, chunks(anchor).filter((chunk) => chunk.isEntry));
  const anchorSize = compressed(anchor, [...anchorFiles.js.map((chunk) => chunk.fileName), ...anchorFiles.css]);
  console.log(`anchor (minimal React + MUI page): ${kB(anchorSize.gzip)} gzip, ${kB(anchorSize.brotli)} brotli, ${kB(anchorSize.raw)} raw`);
  for (const [name, source] of routes) {
    const size = compressed(module, routeFiles(module, source));
    console.log(`${name} first paint needs: ${kB(size.gzip)} gzip (${(size.gzip / anchorSize.gzip).toFixed(2)}x anchor), ${kB(size.brotli)} brotli (${(size.brotli / anchorSize.brotli).toFixed(2)}x), ${kB(size.raw)} raw`);
  }
  const all = compressed(module, module.output.filter((f) => f.fileName.endsWith(".js") || f.fileName.endsWith(".css")).map((f) => f.fileName));
  console.log(`whole module: ${chunks(module).length} chunks, ${kB(all.gzip)} gzip, ${kB(all.brotli)} brotli`);
  const [first, firstModule] = routes[0]!;
  const firstChunks = routeFiles(module, firstModule).filter((name) => name.endsWith(".js"));
  console.log(`largest packages in ${first}'s files (rendered module code, before minifying):`);
  for (const [name, bytes] of packages(chunks(module).filter((c) => firstChunks.includes(c.fileName))).slice(0, topPackages)) console.log(`  ${name.padEnd(28)} ${kB(bytes)}`);
  if (listModules) printModules(first, routeFiles(module, firstModule));
} finally {
  rmSync(anchor.dir, { recursive: true, force: true });
  rmSync(module.dir, { recursive: true, force: true });
}
