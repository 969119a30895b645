// A manager's decision on a waiting wall post, and the wall's approval rule.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const approvePost = (api: Api, id: number): Promise<unknown> => api.post(`/posts/${id}/approve`, {});
export const rejectPost = (api: Api, id: number, note: string): Promise<unknown> => api.post(`/posts/${id}/reject`, { note: note.trim() });

export async function fetchWallRules(api: Api): Promise<Json> {
  const answer = await api.get("/posts/rules");
  return isMap(answer) ? answer : {};
}

export const saveWallRules = (api: Api, rules: Json): Promise<unknown> => api.put("/posts/rules", rules);
