import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The e2e build (mode "e2e") adds a test harness page for browser tests of the
// service client; the shipped build never contains it.
export default defineConfig(({ command, mode }) => {
  // Every build is a production build, whatever the mode: the browser tests
  // and the benchmark must run what ships. A test runner's NODE_ENV=test would
  // otherwise give React's development build (a third bigger, dev checks on).
  // Vite reads NODE_ENV only after this file has run.
  if (command === "build") process.env.NODE_ENV = "production";
  return {
    plugins: [react()],
    base: "/",
    build: {
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 800,
    },
    server: {
      proxy: { "/api": "http://127.0.0.1:8787" },
    },
  };
});
