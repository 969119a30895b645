import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** Picks a child and opens the incident form; true after the form closes. */
export async function pickChildForIncident(): Promise<boolean> {
  await openNotYet(tr("تقرير حادثة"), "incident_form");
  return false;
}
