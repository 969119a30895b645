import ExcelJS from "exceljs";
import { HttpError, escapeHtml, str } from "../../http.ts";
import { bodyFault } from "../../limits/body_limits.ts";

export const EXPORT_ROUTE = "/api/export/table";

/**
 * Rendering of an exported table, as a printable page or a workbook. Pure
 * work on the sent table with no service state, so it runs in the export
 * threads (export_pool.ts) and the service keeps answering meanwhile.
 */

export type Cell = string | number | null;

export interface Table {
  title: string;
  columns: string[];
  rows: Cell[][];
  total: Cell[] | null;
}

/** Rows and cells of a sent table, counted the way it will be drawn (every row as wide as the header). */
export function tableSize(body: Record<string, unknown>): { rows: number; cells: number } {
  const rows = Array.isArray(body.rows) ? body.rows.length : 0;
  const width = Array.isArray(body.columns) ? body.columns.length : 0;
  const lines = rows + 1 + (Array.isArray(body.total) ? 1 : 0);
  return { rows, cells: lines * width };
}

/** The longest text a spreadsheet cell holds. */
const MAX_CELL = 32_767;

const bad = () => new HttpError(422, "البيانات ناقصة أو غلط");

// Control characters have no place in a cell, and most of them make the
// workbook's XML unreadable.
// eslint-disable-next-line no-control-regex -- these are the characters it removes
const controls = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

function cell(v: unknown): Cell {
  if (v === null || v === undefined) return null;
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  const text = (typeof v === "string" ? v : String(v)).replace(controls, "");
  return text.length > MAX_CELL ? text.slice(0, MAX_CELL) : text;
}

export function readTable(body: Record<string, unknown>): Table {
  const { columns, rows, total } = body;
  if (!Array.isArray(columns) || columns.length === 0 || !columns.every((c) => typeof c === "string")) throw bad();
  if (!Array.isArray(rows) || !rows.every((r) => Array.isArray(r))) throw bad();
  if (total !== undefined && total !== null && !Array.isArray(total)) throw bad();
  const width = columns.length;
  // Every row gets exactly one cell per column, whatever the sender made of it.
  const fit = (r: unknown[]): Cell[] => Array.from({ length: width }, (_, i) => cell(r[i]));
  return {
    title: (str(body, "title") || "Lumikid").replace(controls, ""),
    columns: (columns as string[]).map((c) => String(cell(c) ?? "")),
    rows: (rows as unknown[][]).map(fit),
    total: Array.isArray(total) ? fit(total) : null,
  };
}

// Numbers keep the sender's value; the page groups the thousands so a long
// amount reads at a glance, in Latin digits as on paper forms.
function printNumber(n: number): string {
  return n.toLocaleString("en-US", { maximumFractionDigits: 4 });
}

function printCell(v: Cell): string {
  if (v == null) return "";
  return typeof v === "number" ? printNumber(v) : v;
}

export function tableHtml(t: Table, lang: string, school: string): string {
  const rtl = lang === "ar";
  // A column is aligned as numbers when every filled cell in it is a number.
  const numeric = t.columns.map((_, i) => {
    const filled = t.rows.map((r) => r[i]).filter((v) => v !== null && v !== "");
    return filled.length > 0 && filled.every((v) => typeof v === "number");
  });
  const row = (cells: Cell[], tag: "td" | "th") =>
    `<tr>${cells
      .map((v, i) => `<${tag}${numeric[i] ? ' class="n"' : ""}>${escapeHtml(printCell(v))}</${tag}>`)
      .join("")}</tr>`;
  const head = `<tr>${t.columns.map((c, i) => `<th${numeric[i] ? ' class="n"' : ""}>${escapeHtml(c)}</th>`).join("")}</tr>`;
  return `<!doctype html>
<html lang="${escapeHtml(lang)}" dir="${rtl ? "rtl" : "ltr"}">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)}</title>
<style>
  @page { size: auto; margin: 12mm; }
  * { box-sizing: border-box; }
  body { font-family: "Cairo", "Segoe UI", Tahoma, Arial, sans-serif; margin: 24px; color: #111827; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  header { display: flex; justify-content: space-between; align-items: baseline; gap: 16px; margin-bottom: 12px; }
  h1 { font-size: 18px; margin: 0; }
  .school { color: #6b7280; font-size: 12px; }
  .count { color: #6b7280; font-size: 12px; margin-bottom: 8px; }
  table { border-collapse: collapse; width: 100%; font-size: 11.5px; }
  thead { display: table-header-group; }
  tfoot { display: table-row-group; }
  tr { break-inside: avoid; page-break-inside: avoid; }
  th, td { border: 1px solid #d1d5db; padding: 4px 6px; text-align: start; vertical-align: top; }
  thead th { background: #f3f4f6; font-weight: 700; }
  tbody tr:nth-child(even) td { background: #fafafa; }
  .n { text-align: end; font-variant-numeric: tabular-nums; white-space: nowrap; }
  tfoot th { background: #e5e7eb; font-weight: 700; }
  @media print { body { margin: 0; } }
</style>
</head>
<body>
<header><h1>${escapeHtml(t.title)}</h1><div class="school">${escapeHtml(school)}</div></header>
<div class="count">${escapeHtml(printNumber(t.rows.length))}</div>
<table>
<thead>${head}</thead>
<tbody>
${t.rows.map((r) => row(r, "td")).join("\n")}
</tbody>
${t.total ? `<tfoot>${row(t.total, "th")}</tfoot>` : ""}
</table>
</body>
</html>`;
}

/** A worksheet name the spreadsheet programs accept: no []:*?/\ and at most 31 characters. */
function sheetName(title: string): string {
  const name = title.replace(/[[\]:*?/\\]/g, " ").replace(/^'+|'+$/g, "").trim().slice(0, 31).trim();
  return name || "Lumikid";
}

export async function tableXlsx(t: Table, lang: string): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = "Lumikid";
  book.created = new Date();
  const sheet = book.addWorksheet(sheetName(t.title), {
    views: [{ rightToLeft: lang === "ar", state: "frozen", xSplit: 1, ySplit: 1 }],
  });
  const header = sheet.addRow(t.columns);
  header.font = { bold: true };
  header.eachCell((c) => {
    c.fill = { type: "pattern", pattern: "solid", fgColor: { argb: "FFF3F4F6" } };
    c.alignment = { vertical: "middle", wrapText: true };
  });
  // Cells go in as values, never as formulas: a text that starts with "=" stays that text.
  for (const r of t.rows) sheet.addRow(r.map((v) => (v === null ? null : v)));
  if (t.total) {
    const total = sheet.addRow(t.total.map((v) => (v === null ? null : v)));
    total.font = { bold: true };
    total.eachCell((c) => {
      c.fill = { type: "pattern", pattern: "solid", fgColor: { argb: "FFE5E7EB" } };
    });
  }
  t.columns.forEach((label, i) => {
    let longest = label.length;
    for (const r of t.rows.slice(0, 2000)) {
      const v = r[i];
      const len = v == null ? 0 : typeof v === "number" ? printNumber(v).length : v.length;
      if (len > longest) longest = len;
    }
    sheet.getColumn(i + 1).width = Math.min(60, Math.max(8, longest + 2));
  });
  if (t.rows.length > 0) {
    sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1 + t.rows.length, column: t.columns.length } };
  }
  const bytes = await book.xlsx.writeBuffer();
  return Buffer.from(bytes as ArrayBuffer);
}

export function fileName(title: string): string {
  return title.replace(/[^\p{L}\p{N} _-]+/gu, "").trim() || "lumikid";
}

export type ExportJob = { text: string; lang: string; school: string; maxRows: number; maxCells: number };
export type ExportResult =
  | { ok: true; type: "html"; html: string }
  | { ok: true; type: "xlsx"; bytes: Uint8Array; name: string }
  | { ok: false; status: number; detail: string };

/** The request's JSON as sent, read here rather than on the service's own thread. */
function readBody(text: string): Record<string, unknown> {
  const trimmed = text.trim();
  if (!trimmed) return {};
  let body: unknown;
  try {
    body = JSON.parse(trimmed);
  } catch {
    throw new HttpError(400, "البيانات ناقصة أو غلط");
  }
  const fault = bodyFault(body, EXPORT_ROUTE);
  if (fault === "deep") throw new HttpError(422, "البيانات متداخلة أكتر من اللازم");
  if (fault === "long") throw new HttpError(422, "النص أطول من المسموح");
  return body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export async function renderExport(job: ExportJob): Promise<ExportResult> {
  try {
    const body = readBody(job.text);
    const format = str(body, "format");
    if (format !== "html" && format !== "xlsx") throw new HttpError(422, "الصيغة دى مش مدعومة");
    const size = tableSize(body);
    if (size.rows > job.maxRows || size.cells > job.maxCells) throw new HttpError(413, "الجدول أكبر من المسموح فى التصدير");
    const table = readTable(body);
    if (format === "html") return { ok: true, type: "html", html: tableHtml(table, job.lang, job.school) };
    return { ok: true, type: "xlsx", bytes: new Uint8Array(await tableXlsx(table, job.lang)), name: fileName(table.title) };
  } catch (err) {
    if (err instanceof HttpError) return { ok: false, status: err.status, detail: err.detail };
    throw err;
  }
}
