import type { Api } from "@/core/service/api";
import { maps, type Json } from "@/core/service/json";

/** The school's years, oldest first as the service lists them. */
export async function loadYears(api: Api): Promise<Json[]> {
  const tree = await api.get("/setup/tree");
  return maps(tree as Json, "years");
}
