// The school's threads with its partners, pinned at the top of the messages screens.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export async function loadMyPartnerThreads(api: Api): Promise<Json[]> {
  const answer = await api.get("/partner-hub/mine");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}
