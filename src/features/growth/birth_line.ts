// One short line of a child in an enquiry, a booking or an application: the
// birth date, the age and the programme that suits the child.
import { str, type Json } from "@/core/service/json";
import { ar, fmtDate } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** The birth line of a record; `key` names its birth-date field. */
export function childBirthLine(entry: Json, key = "child_birth"): string {
  const parts: string[] = [];
  const birth = entry[key];
  if (birth !== null && birth !== undefined) parts.push(fmtDate(typeof birth === "string" ? birth : null));
  const age = ar(str(entry, "child_age"));
  if (age !== "") parts.push(age);
  const program = str(entry, "suggested_program");
  if (program !== "") parts.push(tr("البرنامج المناسب: {0}", [program]));
  return parts.join(" • ");
}
