// The counted word "invoice", with the language's own agreement, and an invoice's title as a reader reads it.
import { ar, arCount } from "@/core/ui/format";
import { isArabic, language, tr } from "@/core/words/i18n";
import { arMonths } from "@/core/words/month_names";
import { str, type Json } from "@/core/service/json";

export function invoiceCount(n: number): string {
  return arCount(n, tr("فاتورة"), tr("فاتورتين"), tr("فواتير"));
}

const LRI = "\u2066";
const PDI = "\u2069";

/**
 * An invoice's title for the reader: a month's fees ("مصروفات 2026-12", as the
 * service names them) as the month in the interface's language; any other
 * title as it was written, its numbers ("2026-12", "1/2") in the screen's
 * digits and kept left to right, since beside Arabic letters they would read
 * backwards ("12-2026").
 */
export function invoiceTitle(v: Json): string {
  const title = str(v, "title").trim();
  const month = /^مصروفات (\d{4})-(\d{2})$/.exec(title);
  if (month) {
    const y = Number(month[1]);
    const m = Number(month[2]);
    if (m >= 1 && m <= 12) {
      const name = isArabic() ? `${arMonths()[m - 1]} ${ar(y)}` : new Intl.DateTimeFormat(language(), { year: "numeric", month: "long", timeZone: "UTC" }).format(new Date(Date.UTC(y, m - 1, 1)));
      return tr("مصروفات {0}", [name]);
    }
  }
  // In the screen's digits too, as every other number beside it.
  return ar(title.replace(/[\d\u0660-\u0669]+(?:[-/.:][\d\u0660-\u0669]+)+/g, (run) => LRI + run + PDI));
}
