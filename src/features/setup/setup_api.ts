// The school structure's calls: the setup tree; stages, levels, classes and
// subjects; years and terms; moving a class; the rollover; a class's
// children and the staff. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { postOnce } from "@/core/service/post_once";
import { toLatin } from "@/core/ui/format";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});
/** A write's answer, or null for an empty one (the page then doesn't reload by itself). */
const answer = (v: unknown): Json | null => (v === undefined || v === null ? null : asMap(v));
const mapsIn = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

// The tree of the current year (or of a year as it stood), read where the menu's tap asks for it too.
export { loadTree } from "./setup_ahead";

// ---- stages, levels, classes and subjects (names are sent trimmed) ----

export const addStage = async (api: Api, name: string) => answer(await api.post("/setup/stages", { name: name.trim() }));
export const renameStage = async (api: Api, stage: Json, name: string) =>
  answer(await api.patch(`/setup/stages/${String(stage.id)}`, { name: name.trim(), sort_order: stage.sort_order ?? null }));
export const deleteStage = async (api: Api, id: number) => answer(await api.delete(`/setup/stages/${id}`));

export const addLevel = async (api: Api, stage: Json, name: string) =>
  answer(await api.post("/setup/grades", { stage_id: stage.id, name: name.trim(), sort_order: mapsIn(stage.grades).length + 1 }));
export const renameLevel = async (api: Api, level: Json, stageId: unknown, name: string) =>
  answer(await api.patch(`/setup/grades/${String(level.id)}`, { stage_id: stageId, name: name.trim(), sort_order: level.sort_order ?? 0 }));
export const deleteLevel = async (api: Api, id: number) => answer(await api.delete(`/setup/grades/${id}`));

/** A class by name only: in a level, or (a school of classes only) in none. */
export const addClassNamed = async (api: Api, gradeId: unknown, name: string) =>
  answer(await api.post("/setup/classrooms", gradeId === null ? { name: name.trim() } : { grade_id: gradeId, name: name.trim() }));

/** A new name for a class, everything else it holds sent back as it came. */
export function renameClassBody(room: Json, gradeId: unknown, name: string): Json {
  return { grade_id: gradeId, name: name.trim(), capacity: room.capacity ?? null, room: room.room ?? null, emoji: room.emoji ?? "", color: room.color ?? "" };
}
export const renameClass = async (api: Api, room: Json, gradeId: unknown, name: string) =>
  answer(await api.patch(`/setup/classrooms/${String(room.id)}`, renameClassBody(room, gradeId, name)));
export const deleteClass = async (api: Api, id: number) => answer(await api.delete(`/setup/classrooms/${id}`));

export const addSubject = async (api: Api, name: string) => answer(await api.post("/setup/subjects", { name: name.trim() }));
export const renameSubject = async (api: Api, subject: Json, name: string) =>
  answer(await api.patch(`/setup/subjects/${String(subject.id)}`, { name: name.trim(), grade_id: subject.grade_id ?? null }));
export const deleteSubject = async (api: Api, id: number) => answer(await api.delete(`/setup/subjects/${id}`));

export const setStructure = async (api: Api, classesOnly: boolean) => answer(await api.post("/setup/structure", { structure: classesOnly ? "classes" : "levels" }));

// ---- years and terms ----

export const addYear = async (api: Api, body: Json) => answer(await api.post("/setup/years", body));
export const editYear = async (api: Api, id: number, body: Json) => answer(await api.patch(`/setup/years/${id}`, body));
export const addTerm = async (api: Api, body: Json) => answer(await api.post("/setup/terms", body));
export const editTerm = async (api: Api, id: number, body: Json) => answer(await api.patch(`/setup/terms/${id}`, body));
export const deleteTerm = async (api: Api, id: number) => answer(await api.delete(`/setup/terms/${id}`));

// ---- the class editor ----

/** What the class editor keeps while it is open. */
export interface ClassDraft {
  arName: string;
  enName: string;
  capacity: string;
  gradeId: number | null;
  emoji: string;
  mark: string;
  color: string;
  reportAt: string;
  lateAfter: string;
}

/** The class's save, keys in the service's order; no level for a school of classes only. */
export function classBody(d: ClassDraft, names: { main: string; english: string }, room: string, classesOnly: boolean): Json {
  const body: Json = {};
  if (!classesOnly) body.grade_id = d.gradeId;
  const typed = toLatin(d.capacity.trim());
  Object.assign(body, {
    name: names.main,
    name_en: names.english,
    capacity: /^\d+$/.test(typed) ? Number(typed) : 0,
    room,
    emoji: d.emoji,
    mark: d.mark,
    color: d.color,
    late_after: d.lateAfter,
  });
  return body;
}

/**
 * The classes' own report times after a change of one class: every class
 * of the tree that has a time of its own, with this class's set to `time`
 * (or left out when it is empty).
 */
export function sendTimesMap(tree: Json, classId: number, time: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const stage of mapsIn(tree.stages)) {
    for (const level of mapsIn(stage.grades)) {
      for (const c of mapsIn(level.classrooms)) {
        if (typeof c.report_at === "string" && c.report_at !== "") out[String(c.id)] = c.report_at;
      }
    }
  }
  if (time === "") delete out[String(classId)];
  else out[String(classId)] = time;
  return out;
}

export const saveClass = async (api: Api, id: number | null, body: Json) =>
  answer(id === null ? await api.post("/setup/classrooms", body) : await api.patch(`/setup/classrooms/${id}`, body));

export const saveSendTimes = async (api: Api, map: Record<string, string>) => answer(await api.patch("/school", { daily_report: { class_send_at: map } }));

// ---- moving a class ----

export const movePreview = async (api: Api, id: number, gradeId: number) => asMap(await api.get(`/setup/classrooms/${id}/move`, { grade_id: String(gradeId) }));
export const moveClass = async (api: Api, id: number, gradeId: number) => answer(await api.post(`/setup/classrooms/${id}/move`, { grade_id: gradeId }));

// ---- the rollover ----

export const rolloverPreview = async (api: Api, year: Json) => answer(await api.post("/setup/rollover/preview", year));
/** The run goes once: a repeat after a lost answer carries the same key and gets the first result. */
export const runRollover = async (api: Api, body: Json) => answer(await postOnce(api, "/setup/rollover", body));

// ---- a class's people ----

/** Every child of a class, fetched 500 at a time in the service's order. */
export async function classChildren(api: Api, classId: number): Promise<Json[]> {
  const out: Json[] = [];
  for (;;) {
    const page = asMap(await api.get("/students", { classroom_id: String(classId), limit: "500", offset: String(out.length) }));
    const items = mapsIn(page.items);
    out.push(...items);
    const total = typeof page.total === "number" ? Math.trunc(page.total) : out.length;
    if (items.length === 0 || out.length >= total) return out;
  }
}

/** The staff assigned to a class (their "assignments" naming it), in the service's order. */
export async function classStaff(api: Api, classId: number): Promise<Json[]> {
  const all = await api.get("/staff");
  const rows = Array.isArray(all) ? all.filter(isMap) : mapsIn(asMap(all).items);
  return rows.filter((s) => mapsIn(s.assignments).some((a) => a.classroom_id === classId));
}
