// The help page's call: every release note of the app.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export async function loadReleaseNotes(api: Api): Promise<Json[]> {
  const v = await api.get("/app/whats-new", { all: true });
  return Array.isArray(v) ? v.filter(isMap) : [];
}
