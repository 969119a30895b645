// The team's permissions: the roster of the table, and the owner's change for a whole group.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const one = (v: unknown): Json => (isMap(v) ? v : {});

export const loadTeam = async (api: Api): Promise<Json> => one(await api.get("/staff/team"));
export const loadMeta = async (api: Api): Promise<Json> => one(await api.get("/meta"));
/** Answers the number of people whose permissions changed, or null when the answer says nothing. */
export async function postBulk(api: Api, group: string, changes: Record<string, boolean>): Promise<Json | null> {
  const r = await api.post("/staff/permissions/bulk", { role: group, changes });
  return isMap(r) ? r : null;
}
