// The covers' requests.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** The absent members nobody covers ("uncovered") and the covers that run today ("on"). */
export async function loadCoversToday(api: Api): Promise<Json | null> {
  const res = await api.get("/covers/today");
  return isMap(res) ? res : null;
}

/** The signed-in member's covers ("covering", "while_away"). */
export async function loadMyCovers(api: Api): Promise<Json | null> {
  const res = await api.get("/covers/mine");
  return isMap(res) ? res : null;
}

export async function loadCoverHistory(api: Api, teacherId: number): Promise<Json[]> {
  const res = await api.get("/covers", { teacher_id: String(teacherId) });
  return Array.isArray(res) ? res.filter(isMap) : [];
}

export async function loadCoverOptions(api: Api, absentId: number): Promise<Json | null> {
  const res = await api.get("/covers/options", { absent_id: String(absentId) });
  return isMap(res) ? res : null;
}

export const saveCover = (api: Api, body: Json): Promise<unknown> => api.post("/covers", body);
export const stopCover = (api: Api, id: number): Promise<unknown> => api.post(`/covers/${id}/stop`);
export const seenCover = (api: Api, id: number): Promise<unknown> => api.post(`/covers/${id}/seen`);

