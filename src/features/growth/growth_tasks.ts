import type { Json } from "@/core/service/json";
import { openNotYet } from "@/core/ui/not_yet_route";
import { tr } from "@/core/words/i18n";

/** The dialog of an enquiry (a new one without `existing`); true when saved. */
export async function inquiryDialog(_opts: { existing?: Json } = {}): Promise<boolean> {
  await openNotYet(tr("مستفسر جديد"), "inquiry");
  return false;
}
