// The few dictionary entries the light public application form shows, one
// small file a language beside the form (src/features/admissions/light_words/),
// so a family's phone reads some forty texts instead of the whole dictionary.
// The texts are the ones the form's files look up with tr("…") and the
// service client's own messages. Run after changing the form or the
// dictionaries: node scripts/light_words.mjs (a unit test says when it is due).
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const LIGHT_SOURCES = ["src/features/admissions/light_apply_form.ts", "src/features/admissions/apply_needs.ts"];
export const LIGHT_DIR = "src/features/admissions/light_words";
export const LANGS = ["en", "fr", "de"];

/** Every source text the form can show. */
export function lightKeys(root = ROOT) {
  const keys = new Set();
  for (const f of LIGHT_SOURCES) {
    for (const m of readFileSync(path.join(root, f), "utf8").matchAll(/\btr\("((?:[^"\\]|\\.)*)"/g)) keys.add(JSON.parse(`"${m[1]}"`));
  }
  // The service client's own failures (no connection, an error status).
  for (const m of readFileSync(path.join(root, "src/core/service/api.ts"), "utf8").matchAll(/^export const [A-Z_]+ = "((?:[^"\\]|\\.)*)";/gm)) {
    if (/[\u0600-\u06FF]/.test(m[1])) keys.add(JSON.parse(`"${m[1]}"`));
  }
  return [...keys].sort();
}

/** The entries of each language for those texts, as the dictionaries hold them. */
export function lightWords(root = ROOT) {
  const keys = lightKeys(root);
  const out = {};
  for (const lang of LANGS) {
    const dict = JSON.parse(readFileSync(path.join(root, "public/assets/i18n", `${lang}.json`), "utf8"));
    out[lang] = Object.fromEntries(keys.filter((k) => typeof dict[k] === "string").map((k) => [k, dict[k]]));
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const words = lightWords();
  mkdirSync(path.join(ROOT, LIGHT_DIR), { recursive: true });
  for (const lang of LANGS) writeFileSync(path.join(ROOT, LIGHT_DIR, `${lang}.json`), JSON.stringify(words[lang], null, 2) + "\n");
}
