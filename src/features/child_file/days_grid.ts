// The arithmetic of a child's month: which month is shown, where its first
// day stands in the user's week, which day is selected after a load. Days are
// wall-clock values of the school (their UTC fields hold the day).
import { addDays, dayInWeek, wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { isMap, str, type Json } from "@/core/service/json";

/** "yyyy-MM" of a day, the month the service is asked for. */
export function monthKey(d: Date): string {
  return isoDay(d).slice(0, 7);
}

/** The first of the month of a day. */
export function monthOf(d: Date): Date {
  return wallDate(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
}

/**
 * The month `delta` months from `shown`, or null when it would lie after the
 * month of `today`: the future has no days to show. There is no earliest month.
 */
export function shiftMonth(shown: Date, delta: number, today: Date): Date | null {
  const next = wallDate(shown.getUTCFullYear(), shown.getUTCMonth() + 1 + delta, 1);
  return monthKey(next) > monthKey(today) ? null : next;
}

/** The empty cells before day 1 in a week that starts on `firstWeekday` (1 = Monday … 7 = Sunday). */
export function leadingCells(month: Date, firstWeekday: number): number {
  return dayInWeek(monthOf(month), firstWeekday);
}

/** Days in the month of a day. */
export function monthLength(month: Date): number {
  return wallDate(month.getUTCFullYear(), month.getUTCMonth() + 2, 0).getUTCDate();
}

// A Saturday: the weekday row starts from the week that holds it.
const REFERENCE_DAY = wallDate(2026, 10, 17);

/** The seven days of the weekday row, from the user's week start on. */
export function weekRow(firstWeekday: number): Date[] {
  const start = addDays(REFERENCE_DAY, -dayInWeek(REFERENCE_DAY, firstWeekday));
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/** The month's day records by their day; of two records of one day the later one counts. */
export function recordsByDay(days: readonly unknown[]): Map<string, Json> {
  const out = new Map<string, Json>();
  for (const d of days) if (isMap(d) && str(d, "day") !== "") out.set(str(d, "day"), d);
  return out;
}

/** After a load: today when the month has a record of it, else the last record's day, else none. */
export function selectedAfterLoad(days: readonly unknown[], today: string): string | null {
  const records = days.filter(isMap);
  if (records.some((d) => str(d, "day") === today)) return today;
  const last = records.at(-1);
  return last ? str(last, "day") || null : null;
}
