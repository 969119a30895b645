// The days a notice may cover: it starts today or within 120 days, and runs
// over at most 31 calendar days (the last day at most 30 after the first).
// Dates are wall-clock days of the school (their UTC fields hold the day).
import { addDays, nurseryNow, wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";

export const MAX_AHEAD_DAYS = 120;
export const MAX_SPAN_DAYS = 30;

export interface NoticeRange {
  from: Date;
  to: Date;
}

/** Today on the school's clock, at midnight. */
export function schoolToday(): Date {
  const now = nurseryNow();
  return wallDate(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
}

/** The days the first day may be picked from. */
export function fromBounds(today: Date): { first: Date; last: Date } {
  return { first: today, last: addDays(today, MAX_AHEAD_DAYS) };
}

/** The days the last day may be picked from. */
export function toBounds(from: Date): { first: Date; last: Date } {
  return { first: from, last: addDays(from, MAX_SPAN_DAYS) };
}

const later = (a: Date, b: Date) => (isoDay(a) > isoDay(b) ? a : b);
const earlier = (a: Date, b: Date) => (isoDay(a) < isoDay(b) ? a : b);

/**
 * A new first day: the last day follows it when it would come before it,
 * and is drawn in when it would lie more than 30 days after it, so no pick
 * leaves a range the school refuses.
 */
export function withFrom(range: NoticeRange, day: Date): NoticeRange {
  return { from: day, to: earlier(later(range.to, day), toBounds(day).last) };
}

/** A new last day, kept between the first day and 30 days after it. */
export function withTo(range: NoticeRange, day: Date): NoticeRange {
  const { first, last } = toBounds(range.from);
  return { from: range.from, to: earlier(later(day, first), last) };
}

/** Which quick choice the range is: both days today, both tomorrow, or neither. */
export function quickChoice(range: NoticeRange, today: Date): "today" | "tomorrow" | null {
  const from = isoDay(range.from);
  if (from !== isoDay(range.to)) return null;
  if (from === isoDay(today)) return "today";
  if (from === isoDay(addDays(today, 1))) return "tomorrow";
  return null;
}

/** A "yyyy-MM-dd" text as a wall-clock day; `fallback` when it isn't one. */
export function dayOf(text: unknown, fallback: Date): Date {
  const m = typeof text === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return m ? wallDate(Number(m[1]), Number(m[2]), Number(m[3])) : fallback;
}
