import fs from "node:fs";
import path from "node:path";
import type { Plugin, Rollup } from "vite";
import { fixQuotes } from "../src/core/words/quote_marks.ts";

/**
 * The dictionaries in the form the app reads fastest at start-up: one flat
 * list of source and text, text after text, the quotation marks already set
 * for the language, written beside each dictionary as `<lang>.fast.json`
 * (and served so by the dev server). Reading a list is a good part quicker
 * than reading an object of some three thousand keys and walking it.
 */
export const DICTIONARY_LANGS = ["en", "fr", "de"] as const;

function quickForm(file: string, lang: string, keep: (source: string) => boolean = () => true): string {
  const raw = JSON.parse(fs.readFileSync(file, "utf8")) as Record<string, unknown>;
  const flat: string[] = [];
  for (const [k, v] of Object.entries(raw)) if (typeof v === "string" && keep(k)) flat.push(k, fixQuotes(lang, v));
  return JSON.stringify(flat);
}

/**
 * Whether a source text is written in the code: as it is, or as a string
 * literal with its quotes and backslashes escaped.
 */
export function writtenIn(code: string): (source: string) => boolean {
  return (source) => code.includes(source) || code.includes(JSON.stringify(source).slice(1, -1));
}

/** The code of the chunks of these modules and of every chunk they import statically. */
function staticCode(bundle: Rollup.OutputBundle, moduleSuffixes: readonly string[]): string {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || seen.has(c)) return;
    seen.add(c);
    for (const i of c.imports) visit(byName.get(i));
  };
  for (const suffix of moduleSuffixes) {
    const root = chunks.find((c) => c.facadeModuleId?.endsWith(suffix) || c.moduleIds.some((m) => m.endsWith(suffix)));
    if (!root) throw new Error(`no chunk for ${suffix}`);
    visit(root);
  }
  return [...seen].map((c) => c.code).join("\n");
}

/**
 * `firstScreen` names the modules of the login screen's start (the entry and
 * the page): the texts their static code holds are also written apart as
 * `<lang>.first.json`, which that start reads instead of the whole
 * dictionary; a page's text looked up by a computed source is not among them,
 * and the app draws again when the whole one comes. The dev server answers
 * for it with the whole dictionary.
 */
export function quickDictionaries(opts: { firstScreen: readonly string[] }): Plugin {
  let publicDir = "";
  const fileOf = (lang: string) => path.join(publicDir, "assets", "i18n", `${lang}.json`);
  return {
    name: "lumikid-quick-dictionaries",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/assets\/i18n\/(en|fr|de)\.(?:fast|first)\.json$/.exec(req.url ?? "");
        if (!m || !publicDir) return next();
        res.setHeader("content-type", "application/json");
        res.end(quickForm(fileOf(m[1]), m[1]));
      });
    },
    generateBundle(_options, bundle) {
      if (!publicDir) return;
      // A build without the login screen writes no part of it.
      const first = Object.values(bundle).some((c) => c.type === "chunk" && c.facadeModuleId?.endsWith(opts.firstScreen[opts.firstScreen.length - 1]))
        ? writtenIn(staticCode(bundle, opts.firstScreen))
        : null;
      for (const lang of DICTIONARY_LANGS) {
        const file = fileOf(lang);
        if (!fs.existsSync(file)) continue;
        this.emitFile({ type: "asset", fileName: `assets/i18n/${lang}.fast.json`, source: quickForm(file, lang) });
        if (first) this.emitFile({ type: "asset", fileName: `assets/i18n/${lang}.first.json`, source: quickForm(file, lang, first) });
      }
    },
  };
}
