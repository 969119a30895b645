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
  // The drawn login's scripts stand beside the page, named by their content as well.
  if (/^login-ahead-[\w-]+-[\w-]{8}\.js$/.test(rel)) return "public, max-age=31536000, immutable";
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

/**
 * The page a request for the app's own address opens instead of the app: the
 * school's public application link ("/?apply=<school id>") opens the light
 * form of the build (`apply.html`), which starts in a fraction of the app's
 * time on a family's phone. The id is read as the app reads it (Arabic
 * digits too); anything that is not a number is left to the app.
 */
export function lightPageFor(root: string, method: string, url: string): string | null {
  if (method !== "GET" && method !== "HEAD") return null;
  const q = url.indexOf("?");
  const pathPart = q < 0 ? url : url.slice(0, q);
  if (q < 0 || (pathPart !== "/" && pathPart !== "/index.html")) return null;
  const v = new URLSearchParams(url.slice(q + 1)).get("apply");
  if (v === null) return null;
  const t = v.trim().replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[٫،]/g, ".");
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const page = path.join(root, "apply.html");
  return fs.existsSync(page) ? page : null;
}
