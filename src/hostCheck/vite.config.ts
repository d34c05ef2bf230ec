import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The host check kit: a page of its own beside the module, built with the module's MODULE_* values.
export default defineConfig({
  plugins: [react()],
  root: fileURLToPath(new URL(".", import.meta.url)),
  envDir: fileURLToPath(new URL("../..", import.meta.url)),
  base: "./",
  envPrefix: "MODULE_",
  build: { outDir: fileURLToPath(new URL("../../dist/host-check", import.meta.url)), emptyOutDir: true, chunkSizeWarningLimit: 1024 },
});
