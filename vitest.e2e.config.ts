import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

// Browser tests: the real built app (the e2e build, which adds the client
// test harness) in Chromium against the local service.
export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/support/global_setup.ts"],
    pool: "forks",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // CI shares its machine: a test that loses a race once gets one more try, and the run lists it.
    retry: 1,
    reporters: ["default", "./e2e/support/second_tries.ts"],
  },
});
