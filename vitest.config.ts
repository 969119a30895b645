import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
    // Material's colour utilities ship imports without file endings, which
    // only a bundler resolves; Vite transforms the package instead of Node.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    // View tests type with userEvent, which is slow in jsdom on a busy machine.
    testTimeout: 20_000,
    // A file's service is built and seeded before its tests: on a machine
    // running every file at once that can take longer than the default.
    hookTimeout: 60_000,
  },
});
