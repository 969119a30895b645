import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { fixQuotes } from "../src/core/words/quote_marks.ts";

/**
 * The dictionaries in the form the app reads fastest at start-up: one flat
 * list of source and text, text after text, the quotation marks already set
 * for the language, written beside each dictionary as `<lang>.fast.json`
 * (and served so by the dev server). Reading a list is a good part quicker
 * than reading an object of some three thousand keys and walking it.
 */
export const DICTIONARY_LANGS = ["en", "fr", "de"] as const;

function quickForm(file: string, lang: string): string {
  const raw = JSON.parse(fs.readFileSync(file, "utf8")) as Record<string, unknown>;
  const flat: string[] = [];
  for (const [k, v] of Object.entries(raw)) if (typeof v === "string") flat.push(k, fixQuotes(lang, v));
  return JSON.stringify(flat);
}

export function quickDictionaries(): Plugin {
  let publicDir = "";
  const fileOf = (lang: string) => path.join(publicDir, "assets", "i18n", `${lang}.json`);
  return {
    name: "lumikid-quick-dictionaries",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/assets\/i18n\/(en|fr|de)\.fast\.json$/.exec(req.url ?? "");
        if (!m || !publicDir) return next();
        res.setHeader("content-type", "application/json");
        res.end(quickForm(fileOf(m[1]), m[1]));
      });
    },
    generateBundle() {
      if (!publicDir) return;
      for (const lang of DICTIONARY_LANGS) {
        const file = fileOf(lang);
        if (fs.existsSync(file)) this.emitFile({ type: "asset", fileName: `assets/i18n/${lang}.fast.json`, source: quickForm(file, lang) });
      }
    },
  };
}
