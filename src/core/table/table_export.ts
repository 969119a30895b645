import type { Api } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { saveBytes } from "@/platform/files";
import { printHtml } from "@/platform/print";
import { plainText, type CellValue } from "./cell_value";
import type { TableCol } from "./table_col";

export const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
export const CANNOT_SAVE = "الجهاز ده مش بيحفظ الملف — جرّب من الموبايل";

export interface ExportRequest<T> {
  title: string;
  html: boolean;
  /** The shown columns, in shown order. */
  columns: readonly TableCol<T>[];
  /** The exported rows, in display order. */
  rows: readonly T[];
  withTotals: boolean;
}

/** A cell as the service gets it: numbers raw (never the screen's formatting), everything else as its text. */
function exportCell<T>(col: TableCol<T>, row: T): string | number {
  const v = col.value(row);
  if (typeof v === "number" && Number.isFinite(v)) return v;
  return col.words(row);
}

function exportTotal(v: CellValue): string | number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === "number") return Number.isFinite(v) ? v : plainText(v);
  return plainText(v);
}

/**
 * Totals go out when a shown column has one, except for all rows of a table
 * that holds only part of the records: a sum over part would read as the whole.
 */
export function totalsExported<T>(shown: readonly TableCol<T>[], partial: boolean, pickedOnly: boolean): boolean {
  if (partial && !pickedOnly) return false;
  return shown.some((c) => c.total !== undefined);
}

/** The body of "/export/table", members in the order the service documents them. */
export function exportBody<T>(req: ExportRequest<T>): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: req.title,
    format: req.html ? "html" : "xlsx",
    columns: req.columns.map((c) => c.label),
    rows: req.rows.map((r) => req.columns.map((c) => exportCell(c, r))),
  };
  if (req.withTotals) body.total = req.columns.map((c) => (c.total ? exportTotal(c.total(req.rows)) : null));
  return body;
}

/**
 * Has the service render the table and prints or saves what comes back.
 * A refusal is shown by the request guard; nothing happens once the table is gone.
 */
export async function runExport<T>(
  api: Api,
  req: ExportRequest<T>,
  opts: { id: string; alive: () => boolean },
): Promise<void> {
  const body = exportBody(req);
  const bytes = await guard(() => api.postForBytes(body), { alive: opts.alive });
  if (bytes == null || !opts.alive()) return;
  try {
    if (req.html) await printHtml(bytes, req.title);
    else await saveBytes(bytes, `lumikid-${opts.id}.xlsx`, XLSX_TYPE);
  } catch {
    if (opts.alive()) toast(tr(CANNOT_SAVE), { error: true });
  }
}
