// The share of each meal a child ate, in percent.
import type { Json } from "@/core/service/json";

/** Meal name to its share text: the settings' meals in order, then stored names the list lacks. */
export function mealPercentFields(_meals: readonly string[], _stored: Json | null | undefined): Record<string, string> {
  return {};
}

/** Meal name to its message, for each share text that can't be saved; empty when all pass. */
export function mealPercentProblems(_fields: Readonly<Record<string, string>>): Record<string, string> {
  return {};
}

/** The body's "meal_percent": meal name to a whole number 0..100, blanks left out. */
export function mealPercents(_fields: Readonly<Record<string, string>>): Record<string, number> {
  return {};
}

/** The share chips of one meal. */
export function MealPercentField(_props: { meal: string; value: string; onChange: (text: string) => void; error?: string | null }) {
  return null;
}
