/*
 * Gathers Arabic texts from the source of the finance modules and checks that each has a wording
 * in English, French and German. A module missing from FILES is not searched.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { say } from "../../school/messages.ts";
import "../../texts.ts";
import { DISCOUNT_CATEGORIES } from "./discounts.ts";
import { SERVICE_LABELS } from "./finance_reports.ts";

const FILES = ["finance_settings", "invoices", "invoices_store", "payments", "refunds", "discounts", "finance_reports", "drawer", "expenses", "auto_month", "finance_money", "finance_idempotency", "finance_gateway"];

/** The Arabic texts the accounts' routes refuse with or print. */
function worded(): string[] {
  const out = new Set<string>();
  for (const f of FILES) {
    const src = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), `${f}.ts`), "utf8");
    // Finds only a double-quoted text written straight after a numeric status; one passed through
    // a variable is not seen.
    for (const m of src.matchAll(/HttpError\(\d+, "([^"]+)"/g)) out.add(m[1]);
    for (const m of src.matchAll(/\b(?:say|w)\("([^"]+)"/g)) out.add(m[1]);
  }
  // These are added by hand, as the patterns do not look into label tables.
  for (const t of [...Object.values(DISCOUNT_CATEGORIES), ...Object.values(SERVICE_LABELS), "إيصال", "مصروف", "رد مبلغ", "مصروفات التشغيل"]) out.add(t);
  return [...out];
}

describe("the accounts' own texts", () => {
  it.each(["en", "fr", "de"] as const)("are all worded in %s", (lang) => {
    // A text that say returns unchanged counts as untranslated, and comparing with [] makes a
    // failure list those texts.
    expect(worded().filter((t) => say(t, lang) === t)).toEqual([]);
  });
});
