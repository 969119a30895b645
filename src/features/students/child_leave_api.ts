// The requests of a child's leaving, return and removal.
import type { Api } from "@/core/service/api";

/** What the leave dialog answers: the reason key, the last day ("yyyy-MM-dd") and the note, trimmed. */
export interface LeaveAnswer {
  reason: string;
  left_on: string;
  note: string;
}

/** One child goes by its own path; any other count by the bulk path with the ids. */
export function sendLeave(api: Api, ids: readonly number[], answer: LeaveAnswer): Promise<unknown> {
  if (ids.length === 1) return api.post(`/students/${ids[0]}/leave`, { ...answer });
  return api.post("/students/bulk/leave", { ...answer, student_ids: [...ids] });
}

/** Back into a class, or into none yet (null). */
export function sendReturn(api: Api, id: number, classroomId: number | null): Promise<unknown> {
  return api.post(`/students/${id}/return`, { classroom_id: classroomId });
}

/** The stored name goes back to confirm, never what was typed; the password is asked when the service wants it. */
export function sendWipe(api: Api, id: number, storedName: string): Promise<unknown> {
  return api.postConfirmed(`/students/${id}/delete`, { confirm_name: storedName });
}
