// A manager's decision on a waiting wall post, and the wall's rules.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

/** Publishes a waiting post; the post as it now stands. */
export const approvePost = async (api: Api, id: number): Promise<Json> => asMap(await api.post(`/posts/${id}/approve`, {}));

/** Sends a waiting post back to its author with a note; the post as it now stands. */
export const rejectPost = async (api: Api, id: number, note: string): Promise<Json> => asMap(await api.post(`/posts/${id}/reject`, { note: note.trim() }));

/** The wall's rules, or null when the service answered something else. */
export async function fetchWallRules(api: Api): Promise<Json | null> {
  const answer = await api.get("/posts/rules");
  return isMap(answer) ? answer : null;
}

/** Saves the rules; the service's answer as it came (normally the rules as now stored). */
export const saveWallRules = (api: Api, body: Json): Promise<unknown> => api.put("/posts/rules", body);

/** The request key the settings form sends the rules under. */
export const RULES_KEY = "PUT /posts/rules";
