// The website desk's calls. Every path takes the desk's school query: empty
// for the signed-in school, "?school_id=…" when the operator works on another.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const mapOrNull = (v: unknown): Json | null => (isMap(v) ? v : null);

/** The desk's query for a school chosen by the operator, or the empty text. */
export const deskQuery = (schoolId: number | null | undefined): string => (schoolId == null ? "" : `?school_id=${schoolId}`);

export async function loadDesk(api: Api, query: string): Promise<Json | null> {
  return mapOrNull(await api.get(`/site/desk${query}`));
}

export const DESK_SAVE_KEY = (query: string) => `PUT /site/desk${query}`;

export async function loadRequests(api: Api, query: string): Promise<Json | null> {
  return mapOrNull(await api.get(`/site/requests${query}`));
}

/** One action on a visit or an application; its answer holds the family's message and phone. */
export async function requestAction(
  api: Api,
  query: string,
  kind: "visits" | "applications",
  id: number,
  action: "confirm" | "done" | "cancel" | "interview",
  body: Json = {},
): Promise<Json | null> {
  return mapOrNull(await api.post(`/site/requests/${kind}/${id}/${action}${query}`, body));
}

export async function loadJobs(api: Api): Promise<Json | null> {
  return mapOrNull(await api.get("/site/jobs"));
}

export async function setJobStatus(api: Api, id: number, status: string): Promise<Json | null> {
  return mapOrNull(await api.patch(`/site/jobs/${id}`, { status }));
}

export async function deleteJob(api: Api, id: number): Promise<Json | null> {
  return mapOrNull(await api.delete(`/site/jobs/${id}`));
}

/** A one-time link to an applicant's CV. */
export function jobCvLink(api: Api, id: number): Promise<string> {
  return api.printUrl(`/site/jobs/${id}/cv`);
}

export async function loadStats(api: Api, days: number, schoolId: number | null | undefined): Promise<Json | null> {
  const q: Record<string, string> = { days: String(days) };
  if (schoolId != null) q.school_id = String(schoolId);
  return mapOrNull(await api.get("/site/stats", q));
}

export async function loadSite(api: Api, query: string): Promise<Json | null> {
  return mapOrNull(await api.get(`/site${query}`));
}

export async function saveSite(api: Api, query: string, body: Json): Promise<Json | null> {
  return mapOrNull(await api.put(`/site${query}`, body));
}

export async function loadHistory(api: Api, query: string): Promise<Json[]> {
  const a = await api.get(`/site/history${query}`);
  return Array.isArray(a) ? a.filter(isMap) : [];
}

export async function loadVersion(api: Api, query: string, i: number): Promise<Json | null> {
  return mapOrNull(await api.get(`/site/history/${i}${query}`));
}

export async function restoreVersion(api: Api, query: string, i: number): Promise<Json | null> {
  return mapOrNull(await api.post(`/site/history/${i}/restore${query}`, {}));
}

export async function scheduleSite(api: Api, query: string, at: string, site: Json): Promise<Json | null> {
  return mapOrNull(await api.put(`/site/schedule${query}`, { at, site }));
}

export async function cancelSchedule(api: Api, query: string): Promise<Json | null> {
  return mapOrNull(await api.post(`/site/schedule/cancel${query}`, {}));
}

/** Translations of one chunk, in the order sent; a draft post, not a user write. */
export async function translateTexts(api: Api, query: string, source: string, target: string, texts: string[]): Promise<string[] | null> {
  const a = await api.postDraft(`/site/translate${query}`, { source, target, texts });
  return isMap(a) && Array.isArray(a.texts) ? a.texts.map((t) => (typeof t === "string" ? t : "")) : null;
}

/** The operator's mark on a school's domain; its answer holds the new facts. */
export async function markDomain(api: Api, query: string, connected: boolean, txt: string): Promise<Json | null> {
  return mapOrNull(await api.put(`/site/domain${query}`, { connected, txt }));
}

/** The draft's preview address. */
export async function previewSite(api: Api, query: string, site: Json): Promise<string> {
  const a = await api.postDraft(`/site/preview${query}`, site);
  return isMap(a) && typeof a.url === "string" ? a.url : "";
}
