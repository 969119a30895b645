// The requests of the directory of schools and of its actions.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";

export async function loadSchoolsTable(api: Api): Promise<Json> {
  const v = await api.get("/platform/schools/table");
  return isMap(v) ? v : {};
}

/**
 * The link of the directory's spreadsheet for these schools in this order.
 * Thousands of ids don't fit a link: they are posted once, and the one-time
 * link names the kept list.
 */
export async function schoolsSheetLink(api: Api, ids: readonly number[]): Promise<string> {
  const v = await api.post("/platform/schools/table/list", { ids });
  const key = isMap(v) && typeof v.list === "string" ? v.list : "";
  return api.printUrl(`/platform/schools/table.xlsx?list=${encodeURIComponent(key)}`);
}

export type BulkAction = "suspend" | "message" | "archive" | "unarchive" | "delete";

/** One action on many schools; the results, one per school. Archiving and deleting may ask for the password. */
export async function bulkSchools(api: Api, body: Json & { action: BulkAction; ids: number[] }): Promise<Json[]> {
  const confirmed = body.action === "archive" || body.action === "delete";
  const v = confirmed ? await api.postConfirmed("/platform/schools/bulk", body) : await api.post("/platform/schools/bulk", body);
  return maps(isMap(v) ? v : {}, "results");
}

export const setSchoolActive = (api: Api, id: number, on: boolean) => api.patch(`/platform/schools/${id}`, { is_active: on });
export const suspendSchool = (api: Api, id: number, reason: string) => api.post(`/platform/schools/${id}/suspend`, { reason });
export const unsuspendSchool = (api: Api, id: number) => api.post(`/platform/schools/${id}/unsuspend`, {});

export async function loadGroup(api: Api, id: number): Promise<Json> {
  const v = await api.get(`/platform/schools/${id}/group`);
  return isMap(v) ? v : {};
}
export const saveGroup = (api: Api, id: number, mainId: number, modes: Record<string, string>) => api.put(`/platform/schools/${id}/group`, { main_id: mainId, modes });
export const makeIndependent = (api: Api, id: number) => api.post(`/platform/schools/${id}/independent`, {});
