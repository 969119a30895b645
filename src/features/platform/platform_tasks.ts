import type { Json } from "@/core/service/json";
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** The new-school wizard (optionally from a lead); true when a school was made. */
export async function addSchoolDialog(_opts: { lead?: Json } = {}): Promise<boolean> {
  await openNotYet(tr("حضانة جديدة"), "new_school");
  return false;
}
