// The families on their way to collect a child, and the staff's "ready" mark.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export async function loadComing(api: Api): Promise<Json[]> {
  const answer = await api.get("/care/coming");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

export const markReady = async (api: Api, id: unknown): Promise<void> => void (await api.post(`/care/coming/${String(id)}/ready`, {}));
