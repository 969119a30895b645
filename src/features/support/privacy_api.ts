// The privacy requests' calls: the list on each side, a family's request, the owner's decision and the copy's bytes.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/**
 * Wraps the privacy endpoints so that pages get plain lists and send trimmed texts: an answer that
 * is not an array becomes an empty list, and entries that fail isMap are dropped.
 */
const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

export async function loadPrivacy(api: Api): Promise<Json[]> {
  return asList(await api.get("/app/privacy"));
}

export async function loadPlatformPrivacy(api: Api): Promise<Json[]> {
  return asList(await api.get("/platform/privacy"));
}

export async function askPrivacy(api: Api, studentId: number, kind: "export" | "delete", note: string): Promise<void> {
  await api.post("/app/privacy", { student_id: studentId, kind, note: note.trim() });
}

export async function decidePrivacy(api: Api, id: number, approve: boolean, answer: string): Promise<void> {
  await api.post(`/app/privacy/${id}/decide`, { approve, answer: answer.trim() });
}

/**
 * Takes the id of the file, not of the request; an error passes through to the caller.
 */
export function downloadCopy(api: Api, fileId: number): Promise<Uint8Array> {
  return api.download(fileId);
}
