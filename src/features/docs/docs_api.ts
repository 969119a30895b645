// The service paths of the printables: the catalogue, and the default page
// and spreadsheet of a sheet or of a batch of sheets.
import type { Api } from "@/core/service/api";

export function loadCatalog(api: Api): Promise<unknown> {
  return api.get("/docs");
}

export function sheetPagePath(key: string): string {
  return `/docs/${key}.html`;
}

export function sheetXlsxPath(key: string): string {
  return `/docs/${key}.xlsx`;
}

export const BATCH_PAGE = "/docs/batch.html";
export const BATCH_XLSX = "/docs/batch.xlsx";
