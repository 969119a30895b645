// The requests of the days tab and the reports tab of the child file.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { addDays, wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";

/** One month of the child's days: "days" and "summary", both always there. */
export async function loadMonth(api: Api, studentId: number, month: string): Promise<Json> {
  const answer = await api.get(`/students/${studentId}/days`, { month });
  const m = isMap(answer) ? answer : {};
  return { days: Array.isArray(m.days) ? m.days : [], summary: isMap(m.summary) ? m.summary : {} };
}

/** Reports a page: thirty, so a full page means there may be older ones. */
export const REPORTS_PAGE = 30;

/** The day before a "yyyy-MM-dd" day, counted on the calendar so no clock change can skip one. */
export function dayBefore(day: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  return isoDay(addDays(wallDate(Number(m[1]), Number(m[2]), Number(m[3])), -1));
}

/**
 * The query of a page of reports: the chosen day alone; otherwise the
 * newest page, or with `olderThan` the page before that report's day.
 */
export function reportsQuery(opts: { day?: string | null; olderThan?: string | null }): Record<string, string> {
  const q: Record<string, string> = { limit: String(REPORTS_PAGE) };
  if (opts.day) {
    q.date_from = opts.day;
    q.date_to = opts.day;
  } else if (opts.olderThan) {
    const to = dayBefore(opts.olderThan);
    if (to !== null) q.date_to = to;
  }
  return q;
}

export async function loadReports(api: Api, studentId: number, query: Record<string, string>): Promise<Json[]> {
  const answer = await api.get(`/daily-reports/student/${studentId}`, query);
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** The reports of one day, for the day card's report button. */
export function loadDayReports(api: Api, studentId: number, day: string): Promise<Json[]> {
  return loadReports(api, studentId, { date_from: day, date_to: day });
}
