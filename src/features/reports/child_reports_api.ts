// The requests of a family's report pages and of the class reader: one
// child's week in lines, its toilet-training week, its latest reports, the
// month's printable diary, and a class's day of reports.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const child = (id: number) => `/daily-reports/student/${id}`;

/** The path of a month's printable diary; the month is "yyyy-MM". */
export function diaryPath(studentId: number, month: string): string {
  return `${child(studentId)}/diary.html?month=${encodeURIComponent(month)}`;
}

export interface ChildReports {
  week: Json;
  potty: Json;
  reports: Json[];
}

/** The three answers of the child's reports page, asked one after the other; any failure fails the whole. */
export async function loadChildReports(api: Api, studentId: number): Promise<ChildReports> {
  const week = await api.get(`${child(studentId)}/week`);
  const potty = await api.get(`${child(studentId)}/potty-week`);
  const reports = await api.get(child(studentId), { limit: 30 });
  return {
    week: isMap(week) ? week : {},
    potty: isMap(potty) ? potty : {},
    reports: Array.isArray(reports) ? reports.filter(isMap).slice(0, 30) : [],
  };
}

/** A class's day of reports (-1: every class the user may write for). */
export async function loadClassDay(api: Api, classroomId: number, day: string): Promise<{ classroom: Json; students: Json[] } | null> {
  const res = await api.get(`/daily-reports/classroom/${classroomId}`, { day });
  if (!isMap(res)) return null;
  return {
    classroom: isMap(res.classroom) ? { ...res.classroom } : {},
    students: Array.isArray(res.students) ? res.students.filter(isMap).map((s) => ({ ...s })) : [],
  };
}
