import fs from "node:fs";
import path from "node:path";

/**
 * Cache rules of the built app. The page itself must never be cached, or a new
 * build keeps loading the old bundles; files with a content hash in their names
 * can be kept for good; plain assets (the dictionaries) are checked every time.
 * `file` may be the .br or .gz twin the build wrote beside the file.
 */
export function staticCacheControl(root: string, file: string): string {
  const rel = path.relative(root, file).split(path.sep).join("/").replace(/\.(br|gz)$/, "");
  if (rel.endsWith(".html")) return "no-cache";
  if (/^assets\/[^/]+-[\w-]{8}\.(js|css|woff2?|png|svg|webp|jpg)$/.test(rel)) return "public, max-age=31536000, immutable";
  return "public, max-age=0";
}

/** The compressed twin of the page that the client accepts, if the build made one. */
export function compressedIndex(index: string, accept: string | string[] | undefined): { file: string; encoding: string } | null {
  const accepted = new Set<string>();
  for (const part of String(accept ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.split(";").map((x) => x.trim());
    const q = params.find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  for (const [encoding, ext] of [["br", ".br"], ["gzip", ".gz"]] as const) {
    if (accepted.has(encoding) && fs.existsSync(index + ext)) return { file: index + ext, encoding };
  }
  return null;
}
