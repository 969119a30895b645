import type { Db, Row } from "../../db.ts";
import { HttpError, type Json } from "../../http.ts";
import { addDays, dayOffName, readDay, weekdayOf } from "../../school/clock.ts";
import { parseDoc } from "./site_doc.ts";

/** A weekly schedule as the desk stores it. Weekdays: Monday 0 … Sunday 6; clock times "HH:mm". */
export type Week = { on: boolean; days: number[]; ranges: { start: string; end: string }[]; minutes: number; per_slot: number; notice_hours: number };

export const EMPTY_WEEK: Week = { on: false, days: [], ranges: [{ start: "10:00", end: "12:00" }], minutes: 30, per_slot: 1, notice_hours: 12 };
export const APPLY_TIMES = ["off", "shared", "own"] as const;
export const APPLY_STATES = ["open", "waiting", "closed"] as const;
export const LANGS = ["ar", "en", "fr", "de"] as const;
const MAX_RANGES = 6;
const MAX_CLOSED = 366;

const clockRe = /^([01]\d|2[0-3]):[0-5]\d$/;
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** A stored or sent schedule made whole: an older single range read as the one range. */
export function weekOf(raw: unknown): Week {
  const m = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Json) : {};
  const ranges = Array.isArray(m.ranges) && m.ranges.length > 0
    ? (m.ranges as Json[]).map((r) => ({ start: String(r?.start ?? ""), end: String(r?.end ?? "") }))
    : [{ start: typeof m.start === "string" ? m.start : "10:00", end: typeof m.end === "string" ? m.end : "12:00" }];
  const int = (k: string, d: number) => (Number.isInteger(m[k]) ? Number(m[k]) : d);
  return {
    on: m.on === true,
    days: Array.isArray(m.days) ? (m.days as unknown[]).filter((d): d is number => Number.isInteger(d)) : [],
    ranges,
    minutes: int("minutes", EMPTY_WEEK.minutes),
    per_slot: int("per_slot", EMPTY_WEEK.per_slot),
    notice_hours: int("notice_hours", EMPTY_WEEK.notice_hours),
  };
}

/** A sent schedule, checked: real weekdays once each, one to six ranges that end after they start, sane counts. */
export function checkWeek(raw: unknown): Week {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, "مواعيد الأسبوع مش صحيحة");
  const m = raw as Json;
  if (m.on !== undefined && typeof m.on !== "boolean") throw new HttpError(422, "مواعيد الأسبوع مش صحيحة");
  if (m.days !== undefined && !Array.isArray(m.days)) throw new HttpError(422, "مواعيد الأسبوع مش صحيحة");
  const days = (m.days as unknown[] | undefined) ?? [];
  if (days.some((d) => !Number.isInteger(d) || (d as number) < 0 || (d as number) > 6) || new Set(days).size !== days.length) {
    throw new HttpError(422, "مواعيد الأسبوع مش صحيحة");
  }
  const w = weekOf(m);
  if (w.ranges.length < 1 || w.ranges.length > MAX_RANGES) throw new HttpError(422, "مواعيد الأسبوع مش صحيحة");
  for (const r of w.ranges) {
    if (!clockRe.test(r.start) || !clockRe.test(r.end)) throw new HttpError(422, "الميعاد مش صحيح");
    if (minutesOf(r.end) <= minutesOf(r.start)) throw new HttpError(422, "الميعاد لازم يخلص بعد ما يبدأ");
  }
  const within = (v: number, lo: number, hi: number) => Number.isInteger(v) && v >= lo && v <= hi;
  if (!within(w.minutes, 5, 240) || !within(w.per_slot, 1, 50) || !within(w.notice_hours, 0, 720)) throw new HttpError(422, "الرقم مش صحيح");
  return w;
}

export function checkClosedDates(raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.length > MAX_CLOSED) throw new HttpError(422, "أيام الإجازة مش صحيحة");
  const days = raw.map((d) => readDay(d));
  if (days.some((d) => d === null)) throw new HttpError(422, "أيام الإجازة مش صحيحة");
  return [...new Set(days as string[])].sort();
}

/** Monday 0 … Sunday 6 of a day. */
export const weekNumber = (day: string) => (weekdayOf(day) + 6) % 7;

/**
 * The nearest days (at most five in the coming two weeks) on which the site
 * offers times of a schedule: its weekdays, not a closed day, not a holiday
 * of the school's calendar, and not inside the notice.
 */
export function previewDays(db: Db, schoolId: number, week: Week, closed: readonly string[], today: string): { day: string }[] {
  if (!week.on || week.days.length === 0) return [];
  const out: { day: string }[] = [];
  const skipToday = week.notice_hours >= 24;
  for (let i = skipToday ? 1 : 0; i <= 14 && out.length < 5; i++) {
    const day = addDays(today, i);
    if (!week.days.includes(weekNumber(day)) || closed.includes(day) || dayOffName(db, schoolId, day) !== null) continue;
    out.push({ day });
  }
  return out;
}

/** The desk's stored document. */
export function deskDoc(db: Db, schoolId: number): Json {
  const row = db.prepare("SELECT doc FROM site_desk WHERE school_id = ?").get(schoolId) as Row | undefined;
  return row ? parseDoc(row.doc) : {};
}

/** A wall-clock time sent by the app: "yyyy-MM-ddTHH:mm" with optional ":00", a real day and clock. */
export function readWallTime(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(:00)?$/.exec(raw.trim());
  if (!m || readDay(m[1]) === null || !clockRe.test(m[2])) return null;
  return `${m[1]}T${m[2]}:00`;
}
