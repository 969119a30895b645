// How much of a meal a child ate: the four values of a report's "meals", in
// their order, with their labels and colours (meal_values(.tr).json).
import { tr } from "@/core/words/i18n";
import values from "./meal_values.json";
import labels from "./meal_values.tr.json";

const sources: Readonly<Record<string, string>> = labels;

/** The meal values in order, each with its colour. */
export const mealValues: readonly { value: string; color: string }[] = values;

/** The words for how much of a meal a child ate. */
export function mealLabels(): Record<string, string> {
  return Object.fromEntries(values.map((v) => [v.value, tr(sources[v.value])]));
}

/** The colour that marks a chosen meal value; undefined for a value the app doesn't know. */
export function mealColor(value: string): string | undefined {
  return values.find((v) => v.value === value)?.color;
}
