// The service path of the teacher's home: her day in one answer. Her arrival
// or departure by the door code is the staff's own, `scanDoor` of hr.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const teacherTodayPath = "/teacher/today";

export async function loadTeacherDay(api: Api): Promise<Json> {
  const answer = await api.get(teacherTodayPath);
  return isMap(answer) ? answer : {};
}
