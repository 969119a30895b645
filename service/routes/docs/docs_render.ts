/*
 * Turns lists of sheet parts into output: one HTML page for printing, or one Excel workbook. Both
 * renderers take the same parts, in the order given. The page shows a part's ready-made body when
 * it has one and otherwise builds a table from its columns and rows, while the workbook reads only
 * columns and rows. A sheet made of bodies therefore has to be kept away from the workbook
 * renderer by its definition. Both give a valid result for an empty list.
 */
import ExcelJS from "exceljs";
import { escapeHtml } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { bidiText, type Cell, type Part } from "./docs_sheets.ts";

/**
 * A sheet's parts as one printable page (each part on pages of its own) or
 * one workbook (each table part a worksheet). The page carries no script and
 * no outside address: every text in it went through `escapeHtml`.
 */

function cellText(v: Cell): string {
  // Only null and undefined become blank; a zero is still shown as "0".
  return v == null ? "" : String(v);
}

function tableOf(p: Part): string {
  // A column is numeric when every cell is a number or missing, so 3, null, 5 qualifies and a
  // single text cell disqualifies it. Without the length test, every() would call the columns of
  // an empty table numeric.
  const numeric = p.columns.map((_, i) => p.rows.length > 0 && p.rows.every((r) => r[i] == null || typeof r[i] === "number"));
  const head = p.columns.map((c, i) => `<th${numeric[i] ? ' class="n"' : ""}>${escapeHtml(c)}</th>`).join("");
  // Cells are matched to columns by position, so each row must list its values in the order of
  // p.columns.
  const body = p.rows
    .map((r) => `<tr>${r.map((v, i) => `<td${numeric[i] ? ' class="n"' : ""}>${bidiText(cellText(v))}</td>`).join("")}</tr>`)
    .join("\n");
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

export function sheetHtml(opts: { lang: Lang; title: string; school: string; parts: Part[]; printed: { label: string; day: string }; empty: string }): string {
  const { lang, title, school, parts } = opts;
  // The subtitle is split at its dashes and each piece goes through bidiText alone, which keeps
  // the separators outside the pieces. A body is inserted as it stands, so whoever builds a part
  // must already have escaped the text in it.
  const sections = parts
    .map(
      (p) => `<section class="part">
<header><div><h1>${escapeHtml(p.title)}</h1><div class="sub">${p.sub.split(" — ").map(bidiText).join(" — ")}</div></div><div class="school">${escapeHtml(school)}</div></header>
${p.body ?? (p.rows.length ? tableOf(p) : `<p class="none">${escapeHtml(opts.empty)}</p>`)}
</section>`,
    )
    .join("\n");
  // A teacher without classes, or a batch of classes without children, still gets a page that says so.
  const content = sections || `<p class="none">${escapeHtml(opts.empty)}</p>`;
  // The policy in the head allows inline styles and data: images and nothing else, so a script,
  // web font or linked stylesheet added here would not load. In print, each part but the last ends
  // its page, and the table header group repeats on every page a long table covers.
  return `<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  @page { size: auto; margin: 10mm; }
  * { box-sizing: border-box; }
  body { font-family: "Cairo", "Segoe UI", Tahoma, Arial, sans-serif; margin: 20px; color: #111827; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .part { break-after: page; page-break-after: always; }
  .part:last-of-type { break-after: auto; page-break-after: auto; }
  header { display: flex; justify-content: space-between; align-items: baseline; gap: 16px; margin-bottom: 10px; }
  h1 { font-size: 18px; margin: 0; }
  h3 { font-size: 14px; margin: 14px 0 6px; }
  .sub, .school, .foot { color: #6b7280; font-size: 12px; }
  table { border-collapse: collapse; width: 100%; font-size: 11px; }
  thead { display: table-header-group; }
  tr { break-inside: avoid; page-break-inside: avoid; }
  th, td { border: 1px solid #d1d5db; padding: 3px 5px; text-align: start; vertical-align: top; }
  thead th { background: #f3f4f6; }
  .n { text-align: center; font-variant-numeric: tabular-nums; }
  .none { color: #6b7280; }
  .facts { display: grid; grid-template-columns: max-content 1fr; gap: 4px 16px; font-size: 13px; }
  .facts dt { color: #6b7280; } .facts dd { margin: 0; }
  .cards { display: grid; grid-template-columns: repeat(2, 1fr); gap: 8mm; }
  .card { display: flex; gap: 10px; align-items: center; border: 1.5px solid #2563eb; border-radius: 10px; padding: 8px; break-inside: avoid; page-break-inside: avoid; }
  .qr svg { width: 30mm; height: 30mm; display: block; }
  .kid { font-weight: 700; font-size: 15px; } .room, .code { font-size: 12px; color: #374151; }
  @media print { body { margin: 0; } }
</style>
</head>
<body>
${content}
<div class="foot">${escapeHtml(opts.printed.label)} ${bidiText(opts.printed.day)}</div>
</body>
</html>`;
}

/** A worksheet name the spreadsheet programs accept, unique in its workbook. */
function worksheetName(wanted: string, taken: Set<string>): string {
  // Excel allows 31 characters, forbids these symbols and doesn't accept an apostrophe at either
  // end. Cutting at 28 leaves room for a number.
  const base = wanted.replace(/[[\]:*?/\\]/g, " ").replace(/^'+|'+$/g, "").trim().slice(0, 28).trim() || "Lumikid";
  let name = base;
  // Names are compared in lower case because spreadsheet programs ignore case here. A second
  // "Class A" becomes "Class A 2"; with the base cut to 27, a space and up to three digits still
  // fit in 31.
  for (let i = 2; taken.has(name.toLowerCase()); i++) name = `${base.slice(0, 27)} ${i}`;
  taken.add(name.toLowerCase());
  return name;
}

export async function sheetXlsx(parts: Part[], lang: Lang): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = "Lumikid";
  book.created = new Date();
  const taken = new Set<string>();
  for (const p of parts) {
    // The name starts with the first piece of the subtitle, then the title. The two frozen rows
    // are the heading and the column names, so both must be added before the data.
    const sheet = book.addWorksheet(worksheetName(`${p.sub.split(" — ")[0]} ${p.title}`, taken), {
      views: [{ rightToLeft: lang === "ar", state: "frozen", ySplit: 2 }],
    });
    const heading = sheet.addRow([`${p.title} — ${p.sub}`]);
    heading.font = { bold: true, size: 13 };
    const header = sheet.addRow(p.columns);
    header.font = { bold: true };
    header.eachCell((c) => {
      c.fill = { type: "pattern", pattern: "solid", fgColor: { argb: "FFF3F4F6" } };
    });
    // Values only, never formulas: a name that starts with "=" stays a name.
    for (const r of p.rows) sheet.addRow(r);
    // Width follows the longest text in the column name and the first 500 rows, plus 2, held
    // between 4 and 40: 12 characters give 14, and 60 give 40. The heading row isn't measured, so
    // a long title doesn't stretch the first column.
    p.columns.forEach((c, i) => {
      const longest = Math.max(c.length, ...p.rows.slice(0, 500).map((r) => cellText(r[i]).length));
      sheet.getColumn(i + 1).width = Math.min(40, Math.max(4, longest + 2));
    });
  }
  // A workbook needs at least one worksheet to open, so an empty request gets a blank one.
  if (parts.length === 0) book.addWorksheet("Lumikid");
  return Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer);
}
