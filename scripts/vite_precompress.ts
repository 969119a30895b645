import fs from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/**
 * Writes a .br and a .gz twin beside every text file of the build, so the
 * local service sends them compressed without compressing on each request
 * (@fastify/static's `preCompressed`). Small files are left alone: the
 * headers would outweigh the saving.
 */
const TEXT = /\.(js|mjs|css|html|json|svg|txt|webmanifest|map|xml)$/i;
const MIN_BYTES = 1024;

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "lumikid-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!outDir || !fs.existsSync(outDir)) return;
      for (const file of walk(outDir)) {
        if (!TEXT.test(file)) continue;
        const bytes = fs.readFileSync(file);
        if (bytes.length < MIN_BYTES) continue;
        fs.writeFileSync(file + ".gz", gzipSync(bytes, { level: 9 }));
        fs.writeFileSync(
          file + ".br",
          brotliCompressSync(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          }),
        );
      }
    },
  };
}
