// What the money page's tabs share: an amount as sent, the printable pages'
// opener and a payment's line.
import { openLinkAfter } from "@/core/device/open_link_after";
import { str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { dotLine, fmtDate } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";

/** An amount as sent, kept with its fraction (int() would drop the piastres). */
export const num = (m: Json, key: string): number => (typeof m[key] === "number" && Number.isFinite(m[key]) ? m[key] : 0);

/** The link is asked for on the tap and opened when it comes, while the page is still shown. */
export function useOpenPrint() {
  const session = useSession();
  const alive = useAlive();
  return (path: string) => void guard(() => openLinkAfter(() => session.api.printUrl(path), alive), { alive });
}

/** The line under a payment's title. */
export function paymentLine(p: Json): string {
  return dotLine([fmtDate(str(p, "paid_on")), str(p, "invoice_number"), str(p, "method") === "online" ? tr("أونلاين") : tr("يدوى")]);
}
