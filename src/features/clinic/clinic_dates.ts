// Days on the school's wall clock for the clinic's pickers and months.
import { wallDate } from "@/core/school/nursery";

/** Midnight of a wall-clock moment's day. */
export function calendarDay(t: Date): Date {
  return wallDate(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** The first day of a moment's month. */
export function monthStart(t: Date): Date {
  return wallDate(t.getUTCFullYear(), t.getUTCMonth() + 1, 1);
}

/** The first day of the month `n` months away (January back is December of the year before). */
export function shiftMonth(first: Date, n: number): Date {
  return wallDate(first.getUTCFullYear(), first.getUTCMonth() + 1 + n, 1);
}

/** "yyyy-MM" of a month. */
export function monthKey(first: Date): string {
  return `${String(first.getUTCFullYear()).padStart(4, "0")}-${String(first.getUTCMonth() + 1).padStart(2, "0")}`;
}
