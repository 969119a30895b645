// Weekday numbers as the service stores a child's attendance days:
// Monday = 0 … Sunday = 6.
import { tr } from "@/core/words/i18n";

/** The translated name of a weekday number; any number outside the week reads as Friday. */
export function weekdayName(n: number): string {
  switch (n) {
    case 0:
      return tr("الاتنين");
    case 1:
      return tr("التلات");
    case 2:
      return tr("الأربع");
    case 3:
      return tr("الخميس");
    case 5:
      return tr("السبت");
    case 6:
      return tr("الأحد");
    default:
      return tr("الجمعة");
  }
}
