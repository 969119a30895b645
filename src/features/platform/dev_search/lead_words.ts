// A growth lead's status as the growth page words it; a status it lacks shows as it came.
import { tr } from "@/core/words/i18n";

const LEAD_STATUS: Record<string, string> = {
  new: "جديد",
  contacted: "اتكلمنا معاه",
  trial: "بيجرّب",
  won: "اشترك",
  subscribed: "اشترك",
  lost: "ماكملش",
};

export function leadStatusLabel(status: string): string {
  return LEAD_STATUS[status] === undefined ? status : tr(LEAD_STATUS[status]);
}
