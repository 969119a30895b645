// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error a plain module without types
import { LANGS, LIGHT_DIR, lightKeys, lightWords } from "./light_words.mjs";

describe("the light public form's own dictionary entries", () => {
  const words = lightWords() as Record<string, Record<string, string>>;
  it.each(LANGS as string[])("in %s are the dictionary's, for every text the form shows (else: node scripts/light_words.mjs)", (lang) => {
    const kept = JSON.parse(readFileSync(path.join(LIGHT_DIR, `${lang}.json`), "utf8")) as Record<string, string>;
    expect(kept).toEqual(words[lang]);
    // lightWords leaves out a text the dictionary lacks, so the comparison above would still pass.
    // Checking the keys against lightKeys, which come sorted, catches a text without a
    // translation.
    expect(Object.keys(kept).sort()).toEqual(lightKeys() as string[]);
  });
});
