// The absence notices as the service keeps them: a child's notices of a day
// or a month, and a family's send, change and cancel of its own.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { isoDay } from "@/core/ui/format";
import type { NoticeRange } from "./notice_dates";

/** What the dialog sends: the days, the category ("" for none), the reason and the photo. */
export interface NoticeValues extends NoticeRange {
  category: string;
  reason: string;
  fileId: number | null;
}

const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The child's notices covering one day ("yyyy-MM-dd"). */
export async function noticesOfDay(api: Api, childId: number, day: string): Promise<Json[]> {
  return asList(await api.get("/attendance/notices", { student_id: childId, day }));
}

/** The child's notices touching one month ("yyyy-MM"). */
export async function noticesOfMonth(api: Api, childId: number, month: string): Promise<Json[]> {
  return asList(await api.get("/attendance/notices", { student_id: childId, month }));
}

/**
 * The body of a new notice (with the child) or of a change (`existing`).
 * The photo goes as "file_id" only while one is attached; a change also says
 * whether the photo it had is to go, so keeping it and removing it differ.
 */
export function noticeBody(v: NoticeValues, opts: { childId?: number; change?: boolean } = {}): Json {
  const body: Json = { from_day: isoDay(v.from), to_day: isoDay(v.to), reason: v.reason, category: v.category };
  if (opts.childId !== undefined) body.student_id = opts.childId;
  if (v.fileId !== null) body.file_id = v.fileId;
  if (opts.change) body.remove_file = v.fileId === null;
  return body;
}

export function sendNotice(api: Api, childId: number, v: NoticeValues): Promise<unknown> {
  return api.post("/attendance/notices", noticeBody(v, { childId }));
}

export function changeNotice(api: Api, noticeId: number, v: NoticeValues): Promise<unknown> {
  return api.patch(`/attendance/notices/${noticeId}`, noticeBody(v, { change: true }));
}

export function cancelNotice(api: Api, noticeId: number): Promise<unknown> {
  return api.delete(`/attendance/notices/${noticeId}`);
}
