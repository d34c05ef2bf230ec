import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { classicScriptTag } from "../../vite.file.config.ts";

// The host check kit for file addresses: one classic script, as the module's file build.
export default defineConfig({
  plugins: [react(), classicScriptTag()],
  root: fileURLToPath(new URL(".", import.meta.url)),
  envDir: fileURLToPath(new URL("../..", import.meta.url)),
  base: "./",
  envPrefix: "MODULE_",
  build: {
    outDir: fileURLToPath(new URL("../../dist/host-check-file", import.meta.url)),
    emptyOutDir: true,
    modulePreload: false,
    chunkSizeWarningLimit: 1024,
    rolldownOptions: { output: { format: "iife", codeSplitting: false }, checks: { emptyImportMeta: false } },
  },
});
