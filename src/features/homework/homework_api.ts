// Homework's requests: the staff's list and one homework with its class, a
// new homework, a child's homework, and the family's hand-in.
import type { Api } from "@/core/service/api";
import { isMap, map, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { homeworkRows as rows } from "./homework_rows";
const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export const loadClassHomework = async (api: Api, classId: number | null): Promise<Json[]> =>
  rows(await api.get("/homework", classId === null ? undefined : { classroom_id: classId }));
export const loadHomework = async (api: Api, id: number): Promise<Json> => asMap(await api.get(`/homework/${id}`));
export const loadChildHomework = async (api: Api, childId: number): Promise<Json[]> => rows(await api.get(`/homework/student/${childId}`));
export const deleteHomework = (api: Api, id: number) => api.delete(`/homework/${id}`);

export interface HomeworkDraft {
  classroomId: number | null;
  title: string;
  body: string;
  dueDay: string;
  fileIds: number[];
}

export const homeworkBody = (d: HomeworkDraft): Json => ({
  classroom_id: d.classroomId,
  title: d.title.trim(),
  body: d.body.trim(),
  due_day: d.dueDay === "" ? null : d.dueDay,
  file_ids: d.fileIds,
});

export const addHomework = async (api: Api, d: HomeworkDraft): Promise<Json> => asMap(await api.post("/homework", homeworkBody(d)));

export const handIn = async (api: Api, homeworkId: number, childId: number, note: string, fileIds: number[]): Promise<Json> =>
  asMap(await api.post(`/homework/${homeworkId}/submit`, { student_id: childId, note: note.trim(), file_ids: fileIds }));

/** Where a child's homework stands, as the family reads it, with the tone of its mark. */
export function handInState(hw: Json): { key: "todo" | "waiting" | "graded" | "returned"; label: string; color: number } {
  const s = map(hw, "submission");
  const status = s === null ? "todo" : str(s, "status");
  if (status === "graded") {
    const grade = str(s, "grade");
    return { key: "graded", label: grade === "" ? tr("اتصحح") : tr("اتصحح: {0}", [grade]), color: 0xff16a34a };
  }
  if (status === "returned") return { key: "returned", label: tr("محتاج يتعاد"), color: 0xffdc2626 };
  if (status === "waiting") return { key: "waiting", label: tr("مستنى التصحيح"), color: 0xffd97706 };
  return { key: "todo", label: tr("لسه ما اتسلّمش"), color: 0xff6b7280 };
}
