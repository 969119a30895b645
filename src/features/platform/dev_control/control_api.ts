// The console's switches over every school's app: messages, the release
// record and its Android files, and maintenance.
import type { Api } from "@/core/service/api";
import { isMap, list, type Json } from "@/core/service/json";

export const APP_VERSION = "1.0.93";
export const APP_BUILD = 94;

export async function loadMessages(api: Api): Promise<Json[]> {
  const r = await api.get("/platform/messages");
  return Array.isArray(r) ? r.filter(isMap) : [];
}

export async function loadSchools(api: Api): Promise<Json[]> {
  const r = await api.get("/platform/schools");
  if (Array.isArray(r)) return r.filter(isMap);
  return isMap(r) ? list(r, "schools").filter(isMap) : [];
}

/** What the editor sends, every key present. */
export interface MessageBody {
  title: string;
  body: string;
  audience: string;
  school_ids: number[];
  roles: string[];
  style: string;
  tone: string;
  ends_at: string | null;
  is_active: boolean;
}

/** The number of accounts told by push, for a new message; 0 for a change. */
export async function saveMessage(api: Api, id: number | null, body: MessageBody): Promise<number> {
  if (id === null) {
    const r = await api.post("/platform/messages", body);
    return isMap(r) && typeof r.notified === "number" ? r.notified : 0;
  }
  await api.patch(`/platform/messages/${String(id)}`, body);
  return 0;
}

export function deleteMessage(api: Api, id: number): Promise<unknown> {
  return api.delete(`/platform/messages/${String(id)}`);
}

/** The reach query: the title never matters to it, so it is a fixed stand-in. */
export function reachQuery(audience: string, schoolIds: readonly number[], roles: readonly string[]): Json {
  return { title: "..", audience, school_ids: [...schoolIds], roles: [...roles] };
}

// A count asked on every change of the audience, not a send: it stores
// nothing, so it goes as a draft's post, and a newer question never waits
// for the one before it.
export async function previewReach(api: Api, query: Json): Promise<Json> {
  const r = await api.postDraft("/platform/messages/preview", query);
  return isMap(r) ? r : {};
}

export async function loadRelease(api: Api): Promise<Json> {
  const r = await api.get("/platform/app-release");
  return isMap(r) ? r : {};
}

export function saveRelease(api: Api, body: { min_build: number; latest_build: number; latest_version: string; notes: string }): Promise<unknown> {
  return api.put("/platform/app-release", body);
}

export function uploadBuild(api: Api, bytes: Uint8Array, name: string, kind: "arm64" | "all"): Promise<unknown> {
  return api.postFile("/platform/app-release/upload", bytes, name, { fields: { kind } });
}

export async function loadMaintenance(api: Api): Promise<Json> {
  const r = await api.get("/platform/maintenance");
  return isMap(r) ? r : {};
}

export function saveMaintenance(api: Api, on: boolean, message: string, until: string): Promise<unknown> {
  return api.put("/platform/maintenance", { on, message: message.trim(), until: until.trim() });
}
