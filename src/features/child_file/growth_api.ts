// The requests of a child's development tab.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/**
 * Field names match the request body's keys, hence file_ids.
 */
export interface NewMoment {
  area: string;
  text: string;
  file_ids: number[];
  shared: boolean;
}

export interface ReportOut {
  title: string;
  sections: { area: string; text: string }[];
}

/**
 * Lets the three loads below promise a map whatever the answer holds. A request that fails still
 * rejects; only the shape of an answer is smoothed over.
 */
const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export async function loadGrowth(api: Api, studentId: number): Promise<Json> {
  return asMap(await api.get(`/growth/${studentId}`));
}

export function addMoment(api: Api, studentId: number, m: NewMoment): Promise<unknown> {
  // Fields are copied one by one, so anything extra on the object passed in isn't sent.
  return api.post(`/growth/${studentId}/observations`, { area: m.area, text: m.text, file_ids: m.file_ids, shared: m.shared });
}

export function removeMoment(api: Api, momentId: number): Promise<unknown> {
  return api.delete(`/growth/observations/${momentId}`);
}

export function tickStep(api: Api, studentId: number, key: string, done: boolean): Promise<unknown> {
  // Encoding keeps the key a single path segment: "a/b" goes out as a%2Fb. The same call ticks and
  // unticks, depending on done.
  return api.post(`/growth/${studentId}/ladder/${encodeURIComponent(key)}`, { done });
}

export async function loadLetter(api: Api, studentId: number): Promise<Json> {
  return asMap(await api.get(`/growth/${studentId}/letter`));
}

export function saveLetter(api: Api, studentId: number, text: string): Promise<unknown> {
  return api.put(`/growth/${studentId}/letter`, { text });
}

export async function loadDraft(api: Api, studentId: number): Promise<Json> {
  return asMap(await api.get(`/growth/${studentId}/report-draft`));
}

export function sendReport(api: Api, studentId: number, r: ReportOut): Promise<unknown> {
  return api.post(`/growth/${studentId}/reports`, r);
}

/**
 * Only builds a path, as does the next one; no request is made here.
 */
export const memoryBookPath = (studentId: number) => `/growth/${studentId}/memory-book.html`;
export const reportPath = (reportId: number) => `/growth/reports/${reportId}.html`;
