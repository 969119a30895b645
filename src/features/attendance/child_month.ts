// A child's month of attendance as the family sees it: which month is shown,
// the calendar's cells, and the words under a tapped day.
import type { Api } from "@/core/service/api";
import { isMap, str, type Json } from "@/core/service/json";
import { wallDate } from "@/core/school/nursery";
import { ar, attendanceLabels, dateLocale, fmtTime } from "@/core/ui/format";
import { monthName } from "@/core/ui/calendar";
import { weekColumn } from "@/core/look/look_prefs";
import { isArabic, tr } from "@/core/words/i18n";
import { noticesOfMonth } from "./notices_api";

/** "yyyy-MM", the wire form of a month. */
export function monthKey(first: Date): string {
  return `${String(first.getUTCFullYear()).padStart(4, "0")}-${String(first.getUTCMonth() + 1).padStart(2, "0")}`;
}

/** The month and its year for the bar ("MMMM y" in the date locale). */
export function monthTitle(first: Date): string {
  if (isArabic()) return `${monthName(first.getUTCMonth() + 1)} ${ar(first.getUTCFullYear())}`;
  return new Intl.DateTimeFormat(dateLocale(), { month: "long", year: "numeric", timeZone: "UTC" }).format(first);
}

/**
 * The calendar's cells: as many blanks as the first day's column in the
 * user's week, then the days 1 to the month's last (the day before the
 * first of the next month).
 */
export function monthCells(first: Date): Array<number | null> {
  const last = wallDate(first.getUTCFullYear(), first.getUTCMonth() + 2, 0).getUTCDate();
  const blanks: Array<number | null> = Array.from({ length: weekColumn(first) }, () => null);
  return [...blanks, ...Array.from({ length: last }, (_, i) => i + 1)];
}

/** What a tapped day says: its status, arrival, leaving and note, joined by " • ". */
export function dayTip(record: Json): string {
  const status = str(record, "status");
  const labels = attendanceLabels();
  const parts = [Object.hasOwn(labels, status) ? labels[status] : status];
  const inAt = str(record, "check_in");
  const outAt = str(record, "check_out");
  if (inAt !== "") parts.push(tr("وصل {0}", [fmtTime(inAt)]));
  if (outAt !== "") parts.push(tr("خرج {0}", [fmtTime(outAt)]));
  const note = str(record, "note").trim();
  if (note !== "") parts.push(note);
  return parts.join(" • ");
}

/** The month's days and totals, then its notices, which are kept under "notices". */
export async function loadChildMonth(api: Api, childId: number, first: Date): Promise<Json> {
  const month = monthKey(first);
  const answer = await api.get(`/attendance/student/${childId}`, { month });
  const notices = await noticesOfMonth(api, childId, month);
  return { ...(isMap(answer) ? answer : {}), notices };
}
