// The arithmetic of the month calendar: limits, the month grid, the weekday
// heads and where the year grid starts. Every day is a wall-clock value of
// the school (see nursery.ts): a `Date` whose UTC fields hold the day at
// midnight, so no zone of the device can move a day into its neighbour.
import { wallDate } from "@/core/school/nursery";

/** The choosable range, both ends inclusive, and the first highlighted day. */
export interface CalendarRange {
  initial: Date;
  first: Date;
  last: Date;
}

/** Midnight of the day a wall-clock value falls on. */
export function dayOnly(d: Date): Date {
  return wallDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}

/**
 * The range a calendar opens with: the times of day dropped, a last day
 * before the first shrinks the range to that first day, and the highlighted
 * day is pulled inside.
 */
export function calendarRange(initial: Date, first: Date, last: Date): CalendarRange {
  const f = dayOnly(first);
  let l = dayOnly(last);
  if (l < f) l = f;
  let i = dayOnly(initial);
  if (i < f) i = f;
  else if (i > l) i = l;
  return { initial: i, first: f, last: l };
}

export function dayOk(day: Date, r: Pick<CalendarRange, "first" | "last">): boolean {
  return !(day < r.first) && !(day > r.last);
}

/** Whether at least one day of the month is choosable; months outside 1–12 roll into the neighbouring year. */
export function monthOk(year: number, month: number, r: Pick<CalendarRange, "first" | "last">): boolean {
  if (wallDate(year, month + 1, 0) < r.first) return false;
  return !(wallDate(year, month, 1) > r.last);
}

/** The first of the month `delta` months away from the month of `d`. */
export function monthStep(d: Date, delta: number): Date {
  return wallDate(d.getUTCFullYear(), d.getUTCMonth() + 1 + delta, 1);
}

/** 1 = Monday … 7 = Sunday, as the weekday numbering of the week start. */
function isoWeekday(d: Date): number {
  return ((d.getUTCDay() + 6) % 7) + 1;
}

/**
 * The cells of a month's grid, whole weeks that start on `weekStart`: the
 * leading and trailing cells hold the neighbouring months' days, so four to
 * six rows of seven.
 */
export function monthCells(shown: Date, weekStart: number): Date[] {
  const y = shown.getUTCFullYear();
  const m = shown.getUTCMonth() + 1;
  const lead = (isoWeekday(wallDate(y, m, 1)) - weekStart + 7) % 7;
  const length = wallDate(y, m + 1, 0).getUTCDate();
  const rows = Math.ceil((lead + length) / 7);
  return Array.from({ length: rows * 7 }, (_, i) => wallDate(y, m, i - lead + 1));
}

const HEADS: Record<string, readonly string[]> = {
  ar: ["ن", "ث", "ر", "خ", "ج", "س", "ح"],
  fr: ["Lu", "Ma", "Me", "Je", "Ve", "Sa", "Di"],
  de: ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"],
  en: ["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"],
};

/** The seven short weekday heads of a language, from the week start on. */
export function weekHeads(lang: string, weekStart: number): string[] {
  const row = HEADS[lang] ?? HEADS.en;
  return Array.from({ length: 7 }, (_, i) => row[(weekStart - 1 + i) % 7]);
}

/** Where the year grid (four across, a row and its gap 50 high) starts, so the shown year's row stands third. */
export function yearScrollTop(shownYear: number, firstYear: number): number {
  return Math.max(0, Math.floor((shownYear - firstYear) / 4) - 2) * 50;
}
