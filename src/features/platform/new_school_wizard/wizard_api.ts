// The requests of the new-school wizard.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { postOnce } from "@/core/service/post_once";

export async function loadSchoolList(api: Api): Promise<Json[]> {
  const v = await api.get("/platform/schools");
  return Array.isArray(v) ? v.filter(isMap) : [];
}

export async function loadRegions(api: Api): Promise<Json> {
  const v = await api.get("/platform/regions");
  return isMap(v) ? v : {};
}

/** Makes the school once: a repeat of the same body after a lost answer gets the school made the first time. */
export function createSchool(api: Api, body: Json): Promise<unknown> {
  return postOnce(api, "/platform/schools", body);
}
