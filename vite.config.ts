import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The module: a static bundle that a native host loads into its web view.
export default defineConfig({
  plugins: [react()],
  base: "./",
  envPrefix: "MODULE_",
  build: { outDir: "dist/module", emptyOutDir: true },
});
