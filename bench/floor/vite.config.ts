// Builds the floor page (bench/floor) the way the app is built: production
// React, the same target, the same precompressed files the service sends.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { precompress } from "../../scripts/vite_precompress.ts";

export default defineConfig(({ command }) => {
  if (command === "build") process.env.NODE_ENV = "production";
  return {
    root: fileURLToPath(new URL(".", import.meta.url)),
    plugins: [react(), precompress()],
    base: "/",
    build: {
      outDir: fileURLToPath(new URL("../../dist-floor", import.meta.url)),
      emptyOutDir: true,
      target: "es2022",
      sourcemap: false,
    },
  };
});
