import { tr } from "@/core/words/i18n";

/**
 * The short verdict on a day's meals, from each meal's amount ("none",
 * "some", "all", "more"); null when the day has no meals.
 */
export function mealsWord(meals: Readonly<Record<string, string>> | null | undefined): string | null {
  const amounts = Object.values(meals ?? {});
  const n = amounts.length;
  if (n === 0) return null;
  const good = amounts.filter((a) => a === "all" || a === "more").length;
  if (good === n) return tr("أكل كويس");
  if (amounts.every((a) => a === "none")) return tr("ما أكلش كويس");
  if (2 * good < n) return tr("أكل شوية");
  return tr("أكل كويس");
}
