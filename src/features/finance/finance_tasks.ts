// Finance tasks other pages start; until the fees arrive they open their "not yet" page.
import type { Json } from "@/core/service/json";
import { Notifier } from "@/core/session/notifier";
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** A request for the finance page to show a tab with filters; "n" grows with each request. */
export const financeJump = new Notifier<Json>({});
let jumps = 0;

/** Asks the finance page to show a tab, with extra entries for it (e.g. {"add": true}). */
export function openFinance(tab: string, extra: Json = {}): void {
  jumps += 1;
  financeJump.value = { ...extra, tab, n: Date.now() * 1000 + jumps };
}

/** Records a family payment; false when nothing was recorded. */
export async function recordPayment(_opts: { studentId?: number; name?: string } = {}): Promise<boolean> {
  await openNotYet(tr("سجّل دفعة"), "record_payment");
  return false;
}

/** Lets the user pick a child; the child's map, or null. */
export async function pickStudent(): Promise<Json | null> {
  await openNotYet(tr("الأطفال"), "pick_student");
  return null;
}
