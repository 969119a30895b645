// Clinic tasks other pages start; until the clinic arrives they open its "not yet" page.
import type { Json } from "@/core/service/json";
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** Lets the user pick one of the clinic's children under the given title; the child's map, or null. */
export async function pickClinicChild(title: string): Promise<Json | null> {
  await openNotYet(title, "pick_clinic_child");
  return null;
}

/** The clinic visit dialog; with `kid` a new visit of that child. True when saved. */
export async function openVisitDialog(_opts: { edit?: Json; kid?: Json } = {}): Promise<boolean> {
  await openNotYet(tr("زيارة كشف"), "clinic_visit");
  return false;
}
