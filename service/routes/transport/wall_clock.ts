import type { Db, Row } from "../../db.ts";

/**
 * The school's wall clock. The gate and the bus write their times as the
 * school's own clock reads them ("2026-03-02T07:45:00", no zone), since the
 * app shows them as written: a parent abroad still sees the time the bus
 * left the school's street.
 */

function zoneOf(db: Db, schoolId: number): string {
  const row = db.prepare("SELECT time_zone FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const zone = typeof row?.time_zone === "string" && row.time_zone !== "" ? row.time_zone : "Africa/Cairo";
  try {
    formatterOf(zone);
    return zone;
  } catch {
    return "Africa/Cairo";
  }
}

// Making a formatter costs far more than using one: the gate reads the clock for every child.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-CA", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Now on the school's wall clock, "yyyy-MM-ddTHH:mm:ss". */
export function wallNow(db: Db, schoolId: number, now = new Date()): string {
  const parts = formatterOf(zoneOf(db, schoolId)).formatToParts(now);
  const p = (t: string) => parts.find((x) => x.type === t)?.value ?? "00";
  return `${p("year")}-${p("month")}-${p("day")}T${p("hour")}:${p("minute")}:${p("second")}`;
}

/** Minutes since midnight of an "HH:MM" (or "HH:MM:SS", or a wall-clock date-time) text; null when it isn't one. */
export function minutesOf(text: unknown): number | null {
  const s = typeof text === "string" ? text : "";
  const m = /(?:^|T)(\d{2}):(\d{2})(?::\d{2})?$/.exec(s.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** A clock time "HH:MM" of 24 hours, or null. */
export function clockText(raw: unknown): string | null {
  const s = typeof raw === "string" ? raw.trim() : "";
  if (s === "") return null;
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(s);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return s;
}

/** The weekday of a day "yyyy-MM-dd", 0 = Monday up to 6 = Sunday (as the passes number them). */
export function mondayWeekday(day: string): number {
  return (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
}
