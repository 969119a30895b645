// The counted word "invoice", with the language's own agreement.
import { arCount } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

export function invoiceCount(n: number): string {
  return arCount(n, tr("فاتورة"), tr("فاتورتين"), tr("فواتير"));
}
