import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    // Page tests walk through many rounds of host messages and answers; a loaded machine must not fail them on time alone.
    testTimeout: 20_000,
    // A console error or warning nobody silenced fails its test.
    setupFiles: ["src/testing/consoleGuard.ts"],
    projects: [
      {
        extends: true,
        test: { name: "node", environment: "node", include: ["src/**/*.test.ts", "server/**/*.test.ts", "host/**/*.test.ts", "eslint/**/*.test.ts"] },
      },
      {
        extends: true,
        test: { name: "dom", environment: "jsdom", include: ["src/**/*.test.tsx", "host/**/*.test.tsx"] },
      },
    ],
  },
});
