import { defineConfig } from "vitest/config";

// Browser tests: one reference backend and one build for the whole run, chromium per file.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    // A console error or warning nobody silenced fails its test, as in the unit tests.
    setupFiles: ["src/testing/consoleGuard.ts"],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
