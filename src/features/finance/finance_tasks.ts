// Finance tasks other pages start; until the fees arrive they open their "not yet" page.
import type { Json } from "@/core/service/json";
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

export { financeJump, openFinance, takeJump } from "./finance_jump";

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
