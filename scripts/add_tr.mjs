// Adds dictionary entries: node scripts/add_tr.mjs entries.json
// entries.json: { "<arabic source>": { "en": "...", "fr": "...", "de": "..." }, ... }
import { readFileSync, writeFileSync } from "node:fs";
const entries = JSON.parse(readFileSync(process.argv[2], "utf8"));
for (const lang of ["en", "fr", "de"]) {
  const file = new URL(`../public/assets/i18n/${lang}.json`, import.meta.url);
  const dict = JSON.parse(readFileSync(file, "utf8"));
  for (const [src, tr] of Object.entries(entries)) {
    // A language the entry leaves out keeps its present text, while an empty string counts as
    // given and replaces it.
    if (tr[lang] !== undefined) dict[src] = tr[lang];
  }
  // Compares by UTF-16 code units rather than by locale, so the order doesn't depend on the
  // machine's language.
  const sorted = Object.fromEntries(Object.entries(dict).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(file, JSON.stringify(sorted, null, 2) + "\n");
}
