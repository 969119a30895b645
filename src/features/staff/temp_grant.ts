// A temporary grant: extra permission keys until a last day of the school's
// calendar. It runs while that day is today or later and it names a key.
import { isMap, texts, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { arCount } from "@/core/ui/format";
import { daysBetween, nurseryNow, wallDate } from "@/core/school/nursery";
import type { Who } from "./staff_choices";

/** A day text as a date of the school's calendar, or null. */
export function dayOf(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec((text ?? "").trim());
  if (!m) return null;
  const d = wallDate(Number(m[1]), Number(m[2]), Number(m[3]));
  return d.getUTCMonth() + 1 === Number(m[2]) && d.getUTCDate() === Number(m[3]) ? d : null;
}

/** Whole days from the school's today to the grant's last day; null for none, an unreadable day or one already past. */
export function tempDaysLeft(until: string | null | undefined, now: Date = nurseryNow()): number | null {
  const d = dayOf(until);
  if (!d) return null;
  const n = daysBetween(now, d);
  return n < 0 ? null : n;
}

export function tempLeftLabel(days: number): string {
  if (days === 0) return tr("صلاحيات مؤقتة: بتخلص النهارده");
  return tr("صلاحيات مؤقتة: بتخلص بعد {0}", [arCount(days, tr("يوم"), tr("يومين"), tr("أيام"))]);
}

/** Who may extend or end a grant: "staff.manage", and the owner or "staff.permissions". */
export function maySetTemp(s: Who): boolean {
  return s.can("staff.manage") && (s.role === "owner" || s.can("staff.permissions"));
}

/** A grant that runs today: its last day and keys; null otherwise. */
export function runningGrant(temp: unknown, now: Date = nurseryNow()): { until: string; items: string[]; days: number } | null {
  if (!isMap(temp)) return null;
  const until = typeof temp.until === "string" ? temp.until : "";
  const items = texts(temp as Json, "items");
  const days = tempDaysLeft(until, now);
  return days === null || items.length === 0 ? null : { until, items, days };
}
