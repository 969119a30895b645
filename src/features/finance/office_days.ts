// Days of the school's calendar as the office pages keep them: wall-clock
// midnights, read from and written as "yyyy-MM-dd".
import { nurseryNow, parseIso, wallDate } from "@/core/school/nursery";

/** Midnight of the day of a wall-clock time. */
export const dayOf = (d: Date): Date => wallDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());

/** The school's today. */
export const schoolToday = (): Date => dayOf(nurseryNow());

/** The first of the month of a day. */
export const monthStart = (d: Date): Date => wallDate(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);

/** A "yyyy-MM-dd" text as a day; null when absent or not a real day. */
export function readDay(text: unknown): Date | null {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const r = parseIso(text);
  return r ? dayOf(r.fields) : null;
}
