// The requests of the directory of schools and of its actions.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";
import { SCHOOLS_TABLE_PATH } from "./schools_ahead";

/**
 * The directory's one answer. Its rows are asked for as columns (each row a
 * list of values under one list of keys, about half the bytes of 5,000
 * objects) and read back into the rows the page works on.
 */
export async function loadSchoolsTable(api: Api): Promise<Json> {
  const v = await api.get(SCHOOLS_TABLE_PATH);
  return isMap(v) ? tableRows(v) : {};
}

/** The answer with its rows as objects, whether they came as objects or as columns. */
export function tableRows(answer: Json): Json {
  const { columns, nested, optional, values, ...rest } = answer;
  if (!Array.isArray(columns) || !Array.isArray(values)) return answer;
  const keys = columns.map(String);
  const inner = keys.map((k) => (isMap(nested) && Array.isArray(nested[k]) ? (nested[k] as unknown[]).map(String) : null));
  const skip = keys.map((k) => Array.isArray(optional) && optional.includes(k));
  const rows: Json[] = [];
  for (const v of values) {
    if (!Array.isArray(v)) continue;
    const row: Json = {};
    for (let i = 0; i < keys.length; i++) {
      const x: unknown = v[i] ?? null;
      if (x === null && skip[i]) continue;
      const sub = inner[i];
      if (sub && Array.isArray(x)) {
        const o: Json = {};
        for (let j = 0; j < sub.length; j++) o[sub[j]] = x[j] ?? null;
        row[keys[i]] = o;
      } else row[keys[i]] = x;
    }
    rows.push(row);
  }
  return { ...rest, rows };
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
