import { build } from "esbuild";

/** Where the bench code to bundle starts: a file, or a text resolved from a folder. */
export type BundleSource = { entry: string } | { contents: string; resolveDir: string };

/**
 * Bundles bench code into one classic script for a chromium page, libraries in their
 * production builds, as the module ships them. Profiles keep it unminified, so that their
 * function names and lines read as in the source.
 */
export async function browserBundle(source: BundleSource, minify = true): Promise<string> {
  const result = await build({
    ...("entry" in source ? { entryPoints: [source.entry] } : { stdin: { contents: source.contents, resolveDir: source.resolveDir, loader: "ts" } }),
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    minify,
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  return result.outputFiles[0]!.text;
}
