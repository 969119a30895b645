import { tr } from "@/core/words/i18n";

/** The words for how much of a meal a child ate. */
export function mealLabels(): Record<string, string> {
  return { none: tr("ما أكلش"), some: tr("شوية"), all: tr("خلّص"), more: tr("طلب زيادة") };
}
