// The safety checklist's requests: the list, a check logged against an item, a new item.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const loadSafety = async (api: Api): Promise<Json> => {
  const answer = await api.get("/quality/safety");
  return isMap(answer) ? answer : {};
};

export const logSafety = (api: Api, itemId: number, body: { ok: boolean; note: string; seconds?: number }): Promise<unknown> =>
  api.post(`/quality/safety/${itemId}/log`, body);

export const addSafetyItem = (api: Api, body: { title: string; emoji: string; every: string }): Promise<unknown> => api.post("/quality/safety/items", body);
