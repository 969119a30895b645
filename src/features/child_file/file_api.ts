// The requests of a child's one-page file.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** A vaccination as the dialog gives it: given on a day, or due on one ("yyyy-MM-dd"). */
export interface NewVaccine {
  name: string;
  given: boolean;
  day: string;
}

/** The child's overview; anything but a map reads as an empty one. */
export async function loadOverview(api: Api, studentId: number): Promise<Json> {
  const got = await api.get(`/students/${studentId}/overview`);
  return isMap(got) ? got : {};
}

export function addNote(api: Api, studentId: number, body: string): Promise<unknown> {
  return api.post(`/students/${studentId}/notes`, { body });
}

export function removeNote(api: Api, noteId: number): Promise<unknown> {
  return api.delete(`/students/notes/${noteId}`);
}

export function addDocument(api: Api, studentId: number, kind: string, fileId: number): Promise<unknown> {
  return api.post(`/students/${studentId}/documents`, { kind, file_id: fileId });
}

export function removeDocument(api: Api, documentId: number): Promise<unknown> {
  return api.delete(`/students/documents/${documentId}`);
}

export function addVaccine(api: Api, studentId: number, v: NewVaccine): Promise<unknown> {
  return api.post("/clinic/vaccinations", { student_id: studentId, name: v.name, ...(v.given ? { given_on: v.day } : { due_on: v.day }) });
}

export function removeVaccine(api: Api, vaccineId: number): Promise<unknown> {
  return api.delete(`/clinic/vaccinations/${vaccineId}`);
}
