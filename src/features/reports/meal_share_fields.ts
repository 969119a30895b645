// The share of each meal a child ate, as the editors hold it: one text per
// meal (digits, or empty for no share), and what the report body gets of it.
import { isMap, type Json } from "@/core/service/json";
import { parseNum } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** The share chips every meal offers, in percent. */
export const SHARE_CHOICES: readonly number[] = [0, 25, 50, 75, 100];

function shareText(v: unknown): string {
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "string") return v;
  return "";
}

/** Meal name to its share text: the settings' meals in order, then stored names the list lacks. */
export function mealPercentFields(meals: readonly string[], stored: Json | null | undefined): Record<string, string> {
  const kept = isMap(stored) ? stored : {};
  const out: Record<string, string> = {};
  for (const meal of meals) out[meal] = Object.hasOwn(kept, meal) ? shareText(kept[meal]) : "";
  for (const [meal, v] of Object.entries(kept)) if (!Object.hasOwn(out, meal)) out[meal] = shareText(v);
  return out;
}

/** The share a text holds as a whole number, or null when it isn't a number. */
export function shareOf(text: string): number | null {
  const n = parseNum(text);
  return n === null || !Number.isFinite(n) ? null : Math.trunc(n);
}

/** Meal name to its message, for each share text that can't be saved; empty when all pass. */
export function mealPercentProblems(fields: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [meal, text] of Object.entries(fields)) {
    const t = text.trim();
    if (t === "") continue;
    const n = parseNum(t);
    if (n === null || !Number.isFinite(n) || n < 0 || n > 100) out[meal] = tr("النسبة لازم تكون ١٠٠ أو أقل");
  }
  return out;
}

/** The body's "meal_percent": meal name to a whole number 0..100, blanks and bad texts left out. */
export function mealPercents(fields: Readonly<Record<string, string>>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [meal, text] of Object.entries(fields)) {
    if (text.trim() === "") continue;
    const n = shareOf(text);
    if (n !== null && n >= 0 && n <= 100) out[meal] = n;
  }
  return out;
}
