// The console's error log: the list by view and the fixed mark.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export interface ErrorsQuery {
  /** One entry only (a notification about it). */
  errorId: number | null;
  schoolId: number | null;
  /** "0" needs fixing, "1" fixed, "2" refused requests. */
  view: string;
  hours: number | null;
}

export function errorsQuery(q: ErrorsQuery): Record<string, string> {
  if (q.errorId !== null) return { id: String(q.errorId) };
  const out: Record<string, string> = q.view === "2" ? { refusals: "true" } : { resolved: q.view === "1" ? "true" : "false" };
  if (q.hours !== null) out.hours = String(q.hours);
  if (q.schoolId !== null) out.school_id = String(q.schoolId);
  return out;
}

export async function loadErrors(api: Api, q: ErrorsQuery): Promise<Json[]> {
  const v = await api.get("/platform/errors", errorsQuery(q));
  return Array.isArray(v) ? v.filter(isMap) : [];
}

export async function markError(api: Api, id: number, resolved: boolean): Promise<void> {
  await api.patch(`/platform/errors/${id}`, { resolved });
}
