// What the register asks of the service: a class's day, the month sheet's
// link and the answer to a family's absence notice.
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { isMap, type Json } from "@/core/service/json";
import { recentAnswer } from "@/core/service/recent_answers";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";

export interface ClassDay {
  room: number;
  students: Json[];
  offDay: string | null;
}

/** One class's day: its children (each marked with the class that listed it) and the day off, if any. */
export async function loadClassDay(api: Api, room: number, day: string): Promise<ClassDay> {
  const res = await api.get(`/attendance/classroom/${room}`, { day });
  const m = isMap(res) ? res : {};
  const students = Array.isArray(m.students) ? m.students.filter(isMap).map((s) => ({ ...s, _room: room })) : [];
  return { room, students, offDay: typeof m.off_day === "string" && m.off_day !== "" ? m.off_day : null };
}

/** The one-time link of the printable month sheet. */
export function monthSheetLink(api: Api, path: string): Promise<string> {
  return api.printUrl(path);
}

/** Sends the school's answer to a notice; the notice as it is now stored. */
export function replyToNoticeRequest(api: Api, noticeId: number, text: string): Promise<unknown> {
  return api.post(`/attendance/notices/${noticeId}/reply`, { text });
}

/**
 * The school's classes of the current year, flat, in the service's order. (The
 * children register reads the same tree; importing it from here would tie the
 * two features in a loop, so the register reads the few keys it needs.)
 */
export async function loadSchoolClasses(api: Api): Promise<Json[]> {
  return classesOfTree(await api.get("/setup/tree", { year_id: null }));
}

/**
 * The classes of the last class list the app read in this session (the bar's
 * year choice reads it at the start), as `loadSchoolClasses` gives them: a
 * guess of the list for what to ask before it comes; null when there is none.
 */
export function recentSchoolClasses(api: Api): Json[] | null {
  const tree = recentAnswer(api, "/setup/tree");
  if (tree === undefined) return null;
  try {
    return classesOfTree(tree);
  } catch {
    return null;
  }
}

function classesOfTree(tree: unknown): Json[] {
  const listOf = (m: unknown, key: string): Json[] => {
    const v = isMap(m) ? m[key] : null;
    if (!Array.isArray(v) || !v.every(isMap)) throw new ApiException(0, tr("الفصول وصلت من السيرفر بشكل مش مفهوم — جرّب تانى"));
    return v;
  };
  const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
  const out: Json[] = [];
  for (const stage of listOf(tree, "stages")) {
    for (const grade of listOf(stage, "grades")) {
      for (const room of listOf(grade, "classrooms")) out.push({ id: room.id, name: localName(text(room.name), text(room.name_en)), grade_id: grade.id });
    }
  }
  return out;
}
