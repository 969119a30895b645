// The words of a staff member's day, as the staff pages show them.
import { tr } from "@/core/words/i18n";

/** A staff day's status key to its label: present, late, absent, on leave. */
export function staffStatus(): Record<string, string> {
  return { present: tr("حاضر"), late: tr("متأخر"), absent: tr("غائب"), leave: tr("إجازة") };
}
