import type { Db, Row } from "../db.ts";
import { HttpError } from "../http.ts";
import { offsetAt } from "./locale.ts";

/** Days on the school's wall clock, and what the register knows of a child's day. */

/** The school's time zone, Cairo's when none is set. */
export function schoolZone(db: Db, schoolId: number): string {
  const row = db.prepare("SELECT time_zone FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  return typeof row?.time_zone === "string" && row.time_zone !== "" ? row.time_zone : "Africa/Cairo";
}

// The day's format of each zone, made once: most requests ask for today.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** Today on the school's wall clock, "yyyy-MM-dd". */
export function schoolToday(db: Db, schoolId: number, now = new Date()): string {
  const zone = schoolZone(db, schoolId);
  try {
    let format = dayFormats.get(zone);
    if (format === undefined) dayFormats.set(zone, (format = new Intl.DateTimeFormat("en-CA", { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" })));
    return format.format(now);
  } catch {
    return now.toISOString().slice(0, 10);
  }
}

/**
 * The instant a day "yyyy-MM-dd" begins on the school's wall clock, written as
 * stored times are ("…Z"), so a stored time compares with it as text.
 */
export function schoolDayStart(db: Db, schoolId: number, day: string): string {
  const wall = Date.parse(`${day}T00:00:00Z`);
  try {
    const zone = schoolZone(db, schoolId);
    // The offset at a first guess, then again at the instant it gives (a change of clocks that night).
    let at = wall - offsetAt(zone, new Date(wall)) * 60_000;
    at = wall - offsetAt(zone, new Date(at)) * 60_000;
    return new Date(at).toISOString();
  } catch {
    return new Date(wall).toISOString();
  }
}

/** A real calendar day "yyyy-MM-dd", or null. */
export function readDay(raw: unknown): string | null {
  const day = typeof raw === "string" ? raw.trim() : "";
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === day ? day : null;
}

/** A record's day: a real calendar day, not after today. */
export function checkDay(raw: unknown, today: string): string {
  const day = readDay(raw);
  if (!day) throw new HttpError(422, "اليوم مش صحيح");
  if (day > today) throw new HttpError(422, "مينفعش تسجّل ليوم لسه ماجاش");
  return day;
}

export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** Whole days from a to b. */
export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000);
}

export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** A month "yyyy-MM" as its first and last day, or null. */
export function monthSpan(raw: unknown): { from: string; to: string } | null {
  const m = typeof raw === "string" ? /^(\d{4})-(\d{2})$/.exec(raw.trim()) : null;
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  const from = `${m[1]}-${m[2]}-01`;
  const last = new Date(Date.UTC(Number(m[1]), Number(m[2]), 0)).getUTCDate();
  return { from, to: `${m[1]}-${m[2]}-${String(last).padStart(2, "0")}` };
}

export function dayOffName(db: Db, schoolId: number, day: string): string | null {
  const row = db.prepare("SELECT name FROM attendance_days_off WHERE school_id = ? AND day = ?").get(schoolId, day) as Row | undefined;
  return row ? String(row.name) : null;
}

export type ChildPlan = { attendDays: unknown; halfDay: boolean; sharePhotos: boolean };

/** A child's attendance days and half day (kept by the register of children) and its family's photo consent. */
export function childPlan(db: Db, childId: number): ChildPlan {
  const child = db.prepare("SELECT attend_days, day_type FROM children WHERE id = ?").get(childId) as Row | undefined;
  const consent = db.prepare("SELECT share_photos FROM photo_consents WHERE child_id = ?").get(childId) as Row | undefined;
  return {
    attendDays: child?.attend_days ?? "",
    halfDay: child?.day_type === "half",
    sharePhotos: consent ? Number(consent.share_photos) === 1 : true,
  };
}

/** Whether the day is one of the child's attendance days. */
export function isScheduled(plan: ChildPlan, day: string): boolean {
  return scheduledOn(plan.attendDays, day);
}

/** A column of the children's table, read only where the register of children keeps it. */
export function childText(child: Row, column: string): string {
  const v = child[column];
  return typeof v === "string" ? v : "";
}

/** Stored attendance days read back, dropping any part that is not a weekday number. */
export function storedDays(v: unknown): number[] {
  return String(v ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => /^[0-6]$/.test(p))
    .map(Number);
}

/** Whether a child with these stored attendance days (Monday 0 … Sunday 6; none: every day) comes on the day. */
export function scheduledOn(attend: unknown, day: string): boolean {
  const days = storedDays(attend);
  return days.length === 0 || days.includes((new Date(day + "T00:00:00Z").getUTCDay() + 6) % 7);
}
