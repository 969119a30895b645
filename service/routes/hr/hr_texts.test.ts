/*
 * Gathers the Arabic texts of twelve route sources by pattern search and checks that each one has
 * an English, French and German wording. The sources are read as plain text, so a text pieced
 * together at run time goes unseen. The texts module is imported for its side effects alone.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { say } from "../../school/messages.ts";
import "../../texts.ts";
import { KIND_LABELS } from "./hr_store.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const FILES = [
  "hr/hr_attendance",
  "hr/hr_leaves",
  "hr/hr_staff",
  "hr/payroll",
  "hr/payroll_run",
  "hr/hr_advances",
  "hr/hr_store",
  "inventory/stock",
  "inventory/stock_store",
  "inventory/purchases",
  "analytics/analytics",
  "analytics/analytics_store",
];

/** The Arabic texts the HR, store and analytics routes refuse with, print or answer. */
function worded(): string[] {
  const out = new Set<string>(Object.values(KIND_LABELS));
  for (const f of FILES) {
    const src = readFileSync(path.join(here, "..", `${f}.ts`), "utf8");
    for (const m of src.matchAll(/HttpError\(\d+, "([^"]+)"/g)) out.add(m[1]);
    for (const m of src.matchAll(/\b(?:say|add)\("([^"]+)"/g)) if (/[\u0600-\u06FF]/.test(m[1])) out.add(m[1]);
    for (const m of src.matchAll(/add\("\w+", "([^"]+)"/g)) out.add(m[1]);
    // Catches refusals thrown through a named constant, such as NOT_COMPUTED, which the HttpError
    // pattern misses because it needs a literal.
    for (const m of src.matchAll(/export const [A-Z_]+ = "([^"]+)"/g)) if (/[\u0600-\u06FF]/.test(m[1])) out.add(m[1]);
    for (const m of src.matchAll(/row\("([^"]+)"/g)) out.add(m[1]);
  }
  return [...out];
}

describe("the HR, store and analytics texts", () => {
  it.each(["en", "fr", "de"] as const)("are all worded in %s", (lang) => {
    // A text that say hands back unchanged counts as unworded, and the failure lists those texts.
    expect(worded().filter((t) => say(t, lang) === t)).toEqual([]);
  });
});
