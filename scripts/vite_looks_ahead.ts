import { createHash } from "node:crypto";
import type { Plugin, Rollup } from "vite";
import { appServerSide } from "./app_server_side.ts";

/**
 * The style rules of a page's first screen, written by the build. The
 * toolkit's parts that page's first screen holds (its list and its roles in
 * src/app/looks_ahead_draw.tsx) are rendered here with the app's theme for
 * each palette of the roles that open it, light and dark, right to left and
 * left to right; the rules each drawing's emotion cache wrote go in a file of
 * their own, with a mark of the theme they were drawn with. The app's page
 * says where the files are and which looks each page has
 * (`window.__lkLooks`); the shell asks for the one of its look as it first
 * shows a menu that holds the page, and takes it only for the theme it was
 * drawn with (src/core/look/looks_ahead.ts).
 */

/** One language of each direction: a part's look is the same in every language of a direction. */
const LANGS = ["ar", "en"] as const;

interface LooksDrawn {
  page: string;
  /** The look it was drawn in (`looksKey`). */
  key: string;
  source: string;
}

async function drawAll(root: string): Promise<LooksDrawn[]> {
  const server = await appServerSide(root);
  try {
    const draw = (await server.ssrLoadModule("/src/app/looks_ahead_draw.tsx")) as typeof import("../src/app/looks_ahead_draw");
    const out: LooksDrawn[] = [];
    for (const [page, { roles }] of Object.entries(draw.PAGE_LOOKS)) {
      for (const role of roles) {
        for (const dark of [false, true]) {
          for (const lang of LANGS) {
            const d = await draw.drawLooksAhead(page, { role, dark, lang });
            // A part that no longer draws here is a fault of the list, not something to ship without.
            if (d.failed.length > 0) throw new Error(`${page} looks ${d.key}: ${d.failed.map((f) => `#${f.at} ${f.error}`).join("; ")}`);
            out.push({ page, key: d.key, source: JSON.stringify(d.file) });
          }
        }
      }
    }
    return out;
  } finally {
    await server.close();
  }
}

export function looksAhead(): Plugin {
  let root = process.cwd();
  return {
    name: "lumikid:looks-ahead",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(_html, ctx) {
        if (ctx.path !== "/index.html" || !ctx.bundle) return;
        const build = this as unknown as Rollup.PluginContext;
        const files = await drawAll(root);
        // One folder per build's drawings: a file's name then says only what it holds.
        const all = createHash("sha256");
        for (const { page, key, source } of files) all.update(`${page}-${key}`).update(source);
        const dir = `assets/looks-${all.digest("base64url").slice(0, 8)}`;
        const pages: Record<string, string[]> = {};
        for (const { page, key, source } of files) {
          build.emitFile({ type: "asset", fileName: `${dir}/${page}-${key}.json`, source });
          (pages[page] ??= []).push(key);
        }
        return [{ tag: "script", children: `window.__lkLooks=${JSON.stringify({ base: `/${dir}/`, pages })}`, injectTo: "head-prepend" }];
      },
    },
  };
}
