// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import type * as Opening from "./doc_open";

export const DocsPage = lazy(() => import("./docs_page"));

// The catalogue and the counts are small and shared with the shell's print button.
export { DocsCatalog, DocUses, batchable, _asks, _fold, _thumbKind } from "./docs_catalog";
export type { DocContext, DocMode } from "./doc_open";

// The opener and its dialog load with the first sheet opened, not with the shell.
const opening = () => import("./doc_open");

/** Opens a page of the service (print, PDF, spreadsheet, or a PDF file to share); see doc_open. */
export async function _go(...args: Parameters<typeof Opening._go>): Promise<void> {
  return (await opening())._go(...args);
}

export async function openDoc(...args: Parameters<typeof Opening.openDoc>): Promise<void> {
  return (await opening()).openDoc(...args);
}

export async function openDocs(...args: Parameters<typeof Opening.openDocs>): Promise<void> {
  return (await opening()).openDocs(...args);
}

/** A page's print button for the shell's bar; its code loads after the shell's start. */
export { PageDocsSlot } from "./docs_button_slot";
