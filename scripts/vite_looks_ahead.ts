import { createHash } from "node:crypto";
import type { Plugin, Rollup } from "vite";
import { appServerSide } from "./app_server_side.ts";

/**
 * The style rules of a page's first screen, written by the build. The
 * toolkit's parts that page's first screen holds (its list in
 * src/app/looks_ahead_draw.tsx) are rendered here with the app's theme for
 * each palette of the roles that open it, light and dark, right to left and
 * left to right; the rules each drawing's emotion cache wrote go in a file of
 * their own, with a mark of the theme they were drawn with. The app's page
 * says where the files are and which looks each page has
 * (`window.__lkLooks`); the app asks for the one of its look as the page's
 * code comes, and takes it only for the theme it was drawn with
 * (src/core/look/looks_ahead.ts).
 */

/** The palettes of the roles whose menus hold each page, by its name in the shell's page table. */
const PAGES: Record<string, readonly string[]> = {
  AttendancePage: ["owner", "admin", "teacher"],
  IncidentsPage: ["owner", "admin"],
  SetupPage: ["owner", "admin"],
};
/** One language of each direction: a part's look is the same in every language of a direction. */
const LANGS = ["ar", "en"] as const;

async function drawAll(root: string): Promise<Map<string, string>> {
  const server = await appServerSide(root);
  try {
    const draw = (await server.ssrLoadModule("/src/app/looks_ahead_draw.tsx")) as typeof import("../src/app/looks_ahead_draw");
    const out = new Map<string, string>();
    for (const [page, roles] of Object.entries(PAGES)) {
      for (const role of roles) {
        for (const dark of [false, true]) {
          for (const lang of LANGS) {
            const d = await draw.drawLooksAhead(page, { role, dark, lang });
            // A part that no longer draws here is a fault of the list, not something to ship without.
            if (d.failed.length > 0) throw new Error(`${page} looks ${d.key}: ${d.failed.map((f) => `#${f.at} ${f.error}`).join("; ")}`);
            out.set(`${page}-${d.key}`, JSON.stringify(d.file));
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
        for (const [name, source] of files) all.update(name).update(source);
        const dir = `assets/looks-${all.digest("base64url").slice(0, 8)}`;
        const pages: Record<string, string[]> = {};
        for (const [name, source] of files) {
          build.emitFile({ type: "asset", fileName: `${dir}/${name}.json`, source });
          const page = Object.keys(PAGES).find((p) => name.startsWith(`${p}-`))!;
          (pages[page] ??= []).push(name.slice(page.length + 1));
        }
        return [{ tag: "script", children: `window.__lkLooks=${JSON.stringify({ base: `/${dir}/`, pages })}`, injectTo: "head-prepend" }];
      },
    },
  };
}
