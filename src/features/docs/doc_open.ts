// Opening printables: one sheet, a batch of sheets in one document, and the
// one opener of every page the service renders (print, PDF, spreadsheet, or
// a PDF file made on the device to share).
import { ApiException } from "@/core/service/api_exception";
import { str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { ErrorReporter } from "@/core/device/error_reporter";
import { openLinkAfter } from "@/core/device/open_link_after";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { newConnection } from "@/platform/http";
import { shareLayer, ShareUnavailable } from "@/platform/share";
import { filesLayer } from "@/platform/files";
import { BATCH_PAGE, BATCH_XLSX, sheetPagePath, sheetXlsxPath } from "./docs_api";
import { DocUses, paramsOf, type DocsCatalog } from "./docs_catalog";
import { _askParams, type Answers } from "./sheet_params";
import { STUDENT_SLOT } from "./sheet_params_rules";
import { pdfFileName } from "./sheet_html";

export type DocMode = "print" | "pdf" | "excel" | "whatsapp";

/** Who opens: the session, and whether the calling view is still shown. */
export interface DocContext {
  session: Session;
  alive?: () => boolean;
}

const PAGE_FETCH_MS = 30000;
const PDF_TYPE = "application/pdf";

/** The query of the answers, in their order (a space as "+", commas percent-encoded). */
export function queryOf(answers: Answers): string {
  return new URLSearchParams(Object.entries(answers)).toString();
}

/** The path with the answers as its query; the bare path when there are none. */
export function addressOf(path: string, answers: Answers): string {
  const q = queryOf(answers);
  if (q === "") return path;
  return `${path}${path.includes("?") ? "&" : "?"}${q}`;
}

/** Whether a path may be asked for: every place filled, no segment empty or "null". */
export function pathOk(path: string): boolean {
  const bare = path.split("?")[0];
  if (bare.includes("{") || bare.includes("}")) return false;
  const segments = bare.split("/").slice(1);
  // "null" or "undefined" is an id that was missing when the path was made ("/x/null.html" too).
  const missing = (s: string) => ["null", "undefined", "NaN"].includes(s.split(".")[0]);
  return segments.length > 0 && segments.every((s) => s !== "" && !missing(s));
}

/**
 * The path and the query values a sheet opens with in a mode, or null when
 * it can't be opened (a child's place left without a child). A chosen child
 * goes into the path's place and leaves the query.
 */
export function sheetAddress(sheet: Json, answers: Answers, mode: DocMode): { path: string; answers: Answers } | null {
  const key = str(sheet, "key");
  let path =
    mode === "excel"
      ? str(sheet, "xlsx_url") || sheetXlsxPath(key)
      : str(sheet, "url") || sheetPagePath(key);
  const rest = { ...answers };
  if (path.includes(STUDENT_SLOT)) {
    const child = rest.student_id ?? "";
    delete rest.student_id;
    if (!/^\d+$/.test(child)) return null;
    path = path.split(STUDENT_SLOT).join(child);
  }
  return pathOk(path) ? { path, answers: rest } : null;
}

/** Asks a sheet's questions and opens it in the mode. */
export async function openDoc(ctx: DocContext, sheet: Json, catalog: DocsCatalog, mode: DocMode): Promise<void> {
  const alive = ctx.alive ?? (() => true);
  const answers = await _askParams(sheet, catalog);
  if (!answers || !alive()) return;
  const address = sheetAddress(sheet, answers, mode);
  if (!address) {
    toast(tr("تعذّر فتح الرابط"), { error: true });
    return;
  }
  const key = str(sheet, "key");
  await _go(ctx, address.path, address.answers, tr(str(sheet, "title")), mode, {
    opened: () => void DocUses.bump(ctx.session, key),
  });
}

/** Asks the questions of several batchable sheets once and opens them as one document. */
export async function openDocs(ctx: DocContext, sheets: Json[], catalog: DocsCatalog, mode: DocMode): Promise<void> {
  const alive = ctx.alive ?? (() => true);
  if (sheets.length === 0) return;
  const params: string[] = [];
  for (const s of sheets) for (const p of paramsOf(s)) if (!params.includes(p)) params.push(p);
  const title = "اطبع المختار";
  const answers = await _askParams({ key: "batch", title, params, url: "" }, catalog);
  if (!answers || !alive()) return;
  const keys = sheets.map((s) => str(s, "key"));
  await _go(ctx, mode === "excel" ? BATCH_XLSX : BATCH_PAGE, { ...answers, keys: keys.join(",") }, tr(title), mode, {
    opened: () => {
      for (const k of keys) void DocUses.bump(ctx.session, k);
    },
  });
}

/**
 * Opens a page the service renders: `path` with the answers as its query,
 * through a one-time link. `opened` runs once the sheet really came: the link
 * came back (print, PDF, spreadsheet) or the PDF file was made (WhatsApp).
 */
export async function _go(
  ctx: DocContext,
  path: string,
  answers: Answers,
  title: string,
  mode: DocMode,
  opts: { opened?: () => void } = {},
): Promise<void> {
  const alive = ctx.alive ?? (() => true);
  const api = ctx.session.api;
  // A place left unfilled or a missing id would ask the service for another page than meant.
  if (!pathOk(path)) {
    if (alive()) toast(tr("تعذّر فتح الرابط"), { error: true });
    return;
  }
  if (mode === "whatsapp") {
    await shareAsPdf(ctx, addressOf(path, answers), title, opts.opened);
    return;
  }
  // The print window opens on the page's own print dialog; a spreadsheet never asks for it.
  const address = addressOf(path, mode === "excel" ? answers : { ...answers, print: "1" });
  try {
    await openLinkAfter(async () => {
      const link = await api.printUrl(address);
      opts.opened?.();
      if (mode === "pdf" && alive()) toast(tr("من نافذة الطباعة اختار «حفظ بتنسيق PDF»"));
      return link;
    }, alive);
  } catch (e) {
    // The token request's own message, shown as every refused request is; the window is already closed.
    await guard(() => Promise.reject(e), { alive });
  }
}

async function shareAsPdf(ctx: DocContext, address: string, title: string, opened?: () => void): Promise<void> {
  const alive = ctx.alive ?? (() => true);
  const link = await guard(() => ctx.session.api.printUrl(address), { alive });
  if (link === null || !alive()) return;
  let bytes: Uint8Array;
  try {
    toast(tr("بنجهّز ملف PDF…"));
    // A plain request: the link carries its own token, so none of the app's headers go with it.
    const res = await newConnection().send({ method: "GET", url: link, headers: {} }, PAGE_FETCH_MS);
    if (res.status !== 200) throw new ApiException(res.status, tr("تعذّر تحميل الورقة"));
    const html = new TextDecoder("utf-8").decode(res.bytes);
    const { sheetToPdf } = await import("./sheet_pdf");
    bytes = await sheetToPdf(html, link);
  } catch (e) {
    ErrorReporter.report(`docs: sheet page for sharing: ${e instanceof Error ? e.message : String(e)}`, e instanceof Error ? (e.stack ?? "") : "", "docs");
    if (alive()) toast(tr("تعذّر تحميل الورقة"), { error: true });
    return;
  }
  opened?.();
  if (!alive()) return;
  const file = { bytes, name: pdfFileName(title), mime: PDF_TYPE };
  try {
    try {
      await shareLayer().shareFiles([file], title);
    } catch (e) {
      if (!(e instanceof ShareUnavailable)) throw e;
      await filesLayer().save(file.bytes, file.name, file.mime);
    }
  } catch (e) {
    ErrorReporter.report(`docs: sharing the sheet's PDF: ${e instanceof Error ? e.message : String(e)}`, e instanceof Error ? (e.stack ?? "") : "", "docs");
    if (alive()) toast(tr("تعذّر تحميل الورقة"), { error: true });
  }
}
