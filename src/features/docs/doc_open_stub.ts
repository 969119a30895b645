// Stand-in for the opener while it is written beside this page: it opens
// sheets without questions only, to be replaced by `doc_open.ts`.
import { openLinkAfter } from "@/core/device/open_link_after";
import { list, str } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { guard } from "@/core/ui/guard";
import type { DocsCatalog } from "./docs_catalog_stub";
import { DocUses } from "./docs_catalog_stub";
import type { DocMode, DocSheet } from "./docs_types";

/** What an opening needs of the view that asked for it. */
export interface DocContext {
  readonly session: Session;
  /**
   * Left out, the view counts as shown until the end.
   */
  readonly alive?: () => boolean;
}

/**
 * Adds print=1 for print and PDF only, after the answers. Keys "a,b" in print mode give
 * /docs/batch.html?keys=a%2Cb&print=1; with no values at all the path stays bare, without a "?".
 */
async function go(ctx: DocContext, path: string, answers: Record<string, string>, mode: DocMode): Promise<void> {
  const all = mode === "print" || mode === "pdf" ? { ...answers, print: "1" } : answers;
  const query = new URLSearchParams(all).toString();
  const address = query === "" ? path : `${path}?${query}`;
  const alive = ctx.alive ?? (() => true);
  await guard(() => openLinkAfter(() => ctx.session.api.printUrl(address), alive), { alive });
}

export async function openDoc(ctx: DocContext, sheet: DocSheet, _catalog: DocsCatalog, mode: DocMode): Promise<void> {
  // Leaves before the bump, so a sheet with questions is neither opened nor counted.
  if (list(sheet, "params").length > 0) return;
  const key = str(sheet, "key");
  void DocUses.bump(ctx.session, key);
  // A path named by the sheet wins; otherwise the key makes it, so "children" in Excel mode gives
  // /docs/children.xlsx.
  const own = mode === "excel" ? str(sheet, "xlsx_url") : str(sheet, "url");
  await go(ctx, own !== "" ? own : `/docs/${key}.${mode === "excel" ? "xlsx" : "html"}`, {}, mode);
}

export async function openDocs(ctx: DocContext, sheets: readonly DocSheet[], _catalog: DocsCatalog, mode: DocMode): Promise<void> {
  // One sheet with questions stops the whole batch, before any of its sheets is counted.
  if (sheets.some((s) => list(s, "params").length > 0)) return;
  for (const s of sheets) void DocUses.bump(ctx.session, str(s, "key"));
  const keys = sheets.map((s) => str(s, "key")).join(",");
  await go(ctx, mode === "excel" ? "/docs/batch.xlsx" : "/docs/batch.html", { keys }, mode);
}
