// The service paths of the teacher's home: her day in one answer, and her
// arrival or departure by the code on the school's door screen.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const teacherTodayPath = "/teacher/today";
export const doorScanPath = "/hr/attendance/scan";

export async function loadTeacherDay(api: Api): Promise<Json> {
  const answer = await api.get(teacherTodayPath);
  return isMap(answer) ? answer : {};
}

/** The scan's answer: "action" is "in", "out" or "already". */
export async function scanDoor(api: Api, code: string): Promise<Json> {
  const answer = await api.post(doorScanPath, { code });
  return isMap(answer) ? answer : {};
}
