import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/**
 * Vite writes `<script type="module" crossorigin>`: a module script, and a CORS request that a
 * file address (origin "null") is refused. A deferred classic script loads from a file and
 * still runs after the document is parsed, as a module script would.
 */
export function classicScriptTag(): Plugin {
  return {
    name: "classic-script-tag",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace(/<script type="module" crossorigin src=/g, "<script defer src=").replace(/ crossorigin(?=[ >])/g, ""),
    },
  };
}

// The module for a native app that loads it from its own files (file:///.../index.html):
// one classic script with every lazy route inlined, since a file address loads no module chunks.
export default defineConfig({
  plugins: [react(), classicScriptTag()],
  base: "./",
  envPrefix: "MODULE_",
  build: {
    outDir: "dist/module-file",
    emptyOutDir: true,
    modulePreload: false,
    // One file holds every page, so its size is expected.
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      output: { format: "iife", codeSplitting: false },
      // Vite's preload helper reads import.meta.url to place chunks; with no chunks it never does.
      checks: { emptyImportMeta: false },
    },
  },
});
