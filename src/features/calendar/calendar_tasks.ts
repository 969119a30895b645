import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** The dialog of a new calendar event; true when it was saved. */
export async function newEventDialog(): Promise<boolean> {
  await openNotYet(tr("مناسبة جديدة"), "new_event");
  return false;
}
