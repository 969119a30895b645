// Lessons' requests: the staff's list, a child's lessons, a new lesson.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const rows = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

export const loadLessons = async (api: Api, classId: number | null): Promise<Json[]> => rows(await api.get("/lessons", classId === null ? undefined : { classroom_id: classId }));
export const loadChildLessons = async (api: Api, childId: number): Promise<Json[]> => rows(await api.get(`/lessons/student/${childId}`));
export const deleteLesson = (api: Api, id: number) => api.delete(`/lessons/${id}`);

export interface LessonDraft {
  classroomId: number | null;
  title: string;
  body: string;
  /** One link a line, as typed. */
  links: string;
  fileIds: number[];
}

/** The typed links, one a line, without the empty lines. */
export const linksOf = (text: string): string[] =>
  text
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");

/** Whether a typed link is a web address the family can open. */
export function isWebLink(link: string): boolean {
  try {
    return ["http:", "https:"].includes(new URL(link).protocol);
  } catch {
    return false;
  }
}

export const addLesson = (api: Api, d: LessonDraft) =>
  api.post("/lessons", { classroom_id: d.classroomId, title: d.title.trim(), body: d.body.trim(), links: linksOf(d.links), file_ids: d.fileIds });
