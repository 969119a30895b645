// Every text the app shows goes through tr with its Arabic source as the key;
// each key must have its English, French and German entry.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sourceFiles } from "@/testing/source_files";

const root = join(__dirname);

// Tables of texts kept as data (a file named *.tr.json): every string in them
// is a source text that the code passes through tr; the structure lives in
// the object keys.
function tableTexts(value: unknown, out: string[] = []): string[] {
  if (typeof value === "string") out.push(value);
  else if (Array.isArray(value)) for (const v of value) tableTexts(v, out);
  else if (value !== null && typeof value === "object") for (const v of Object.values(value)) tableTexts(v, out);
  return out;
}

const literal = String.raw`"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|\x60([^\x60$\\]*)\x60`;
const trCall = new RegExp(String.raw`\btr\(\s*(?:${literal})`, "g");
const trIdent = /\btr\(\s*([A-Z_][A-Z0-9_]*)\s*[,)]/g;
const constDef = new RegExp(String.raw`\bconst\s+([A-Z_][A-Z0-9_]*)\s*=\s*(?:${literal})`, "g");

function unescape(s: string): string {
  return JSON.parse(`"${s.replace(/\\'/g, "'").replace(/"/g, '\\"').replace(/\\\\"/g, '\\"')}"`);
}

function usedKeys(): Map<string, string> {
  const files = sourceFiles(root);
  const consts = new Map<string, string>();
  const texts = files.map((f) => [f, readFileSync(f, "utf8")] as const);
  for (const [, text] of texts) {
    for (const m of text.matchAll(constDef)) consts.set(m[1], unescape(m[2] ?? m[3] ?? m[4] ?? ""));
  }
  const keys = new Map<string, string>();
  for (const [file, text] of texts) {
    for (const m of text.matchAll(trCall)) keys.set(unescape(m[1] ?? m[2] ?? m[3] ?? ""), file);
    for (const m of text.matchAll(trIdent)) {
      const v = consts.get(m[1]);
      if (v !== undefined) keys.set(v, file);
    }
  }
  for (const file of sourceFiles(root, /\.tr\.json$/)) {
    for (const text of tableTexts(JSON.parse(readFileSync(file, "utf8")))) keys.set(text, file);
  }
  return keys;
}

describe("dictionaries", () => {
  const keys = usedKeys();

  it("finds the app's texts", () => {
    expect(keys.size).toBeGreaterThan(0);
  });

  it.each(["en", "fr", "de"])("%s has every key that tr is given", (lang) => {
    const dict = JSON.parse(readFileSync(join(root, "..", "public", "assets", "i18n", `${lang}.json`), "utf8"));
    const missing = [...keys.keys()].filter((k) => typeof dict[k] !== "string" || dict[k] === "");
    expect(missing).toEqual([]);
  });
});

describe("the German texts", () => {
  const dict: Record<string, string> = JSON.parse(readFileSync(join(root, "..", "public", "assets", "i18n", "de.json"), "utf8"));

  it("address the person as Sie, never with du", () => {
    const familiar = /\b(du|dich|dir|dein|deine|deinen|deinem|deiner|deines)\b/i;
    expect(Object.values(dict).filter((v) => familiar.test(v))).toEqual([]);
  });
});
