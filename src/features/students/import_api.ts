// The spreadsheet import of the register: the template, the preview the
// service reads from the sheet, and the import of the previewed rows.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const TEMPLATE_PATH = "/students/import/template.xlsx";

/** The preview's own marks on a row; everything else is the sheet's and goes back as it came. */
const PREVIEW_KEYS = ["row", "status", "errors", "warnings"];

export function previewImport(api: Api, bytes: Uint8Array, fileName: string): Promise<unknown> {
  return api.postFile("/students/import/preview", bytes, fileName);
}

/** Every previewed row, in order and whatever its status, without the preview's marks. */
export function rowsToImport(rows: readonly Json[]): Json[] {
  return rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !PREVIEW_KEYS.includes(k))));
}

export async function runImport(api: Api, rows: readonly Json[]): Promise<Json> {
  const answer = await api.post("/students/import", { rows: rowsToImport(rows) });
  return isMap(answer) ? answer : {};
}
