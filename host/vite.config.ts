import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The dev host, served at /host/ beside the module; paths resolve from this file, not the working directory.
export default defineConfig({
  plugins: [react()],
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/host/",
  // One bundle for a tool served on loopback; its size is no concern.
  build: { outDir: fileURLToPath(new URL("../dist/host", import.meta.url)), emptyOutDir: true, chunkSizeWarningLimit: 1024 },
});
