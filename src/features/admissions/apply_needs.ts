// What the public application form needs before it can be sent. Both forms
// read it: the app's page and the light page the public link opens, so a
// family gets the same messages whichever of the two it meets.
import { tr } from "@/core/words/i18n";

export const APPLY_KEYS = ["child_name", "previous_school", "parent_name", "phone", "email", "address", "notes"] as const;
export type ApplyKey = (typeof APPLY_KEYS)[number];

/** The messages of a form that cannot be sent, in the order of the fields. */
export function applyNeeds(t: Record<ApplyKey, string>): Record<string, string> {
  const out: Record<string, string> = {};
  if (t.child_name.trim().length < 3) out.child_name = tr("اكتب اسم الطفل");
  if (t.parent_name.trim().length < 3) out.parent_name = tr("اكتب اسم ولى الأمر");
  if (t.phone.trim().length < 10) out.phone = tr("اكتب رقم الموبايل");
  return out;
}

/** The application's body, in the order the service documents it. */
export function applyBody(
  texts: Record<ApplyKey, string>,
  picks: { gradeId: number | null; relation: string; gender: string; birthDate: string | null; referral: string },
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const k of APPLY_KEYS) body[k] = texts[k].trim();
  body.grade_id = picks.gradeId;
  body.relation = picks.relation;
  body.gender = picks.gender;
  body.birth_date = picks.birthDate;
  // A family's referral link carries its code, so the school knows who recommended it.
  const ref = picks.referral.trim();
  if (ref !== "") body.referral_code = ref.slice(0, 40);
  return body;
}
