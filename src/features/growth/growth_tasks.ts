import type { Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { createElement } from "react";

/** The dialog of an enquiry (a new one without `existing`); true when saved. */
export async function inquiryDialog(opts: { existing?: Json } = {}): Promise<boolean> {
  const { InquiryDialog } = await import("./inquiry_dialog");
  // Keyed like the page it stood in for, so the shell and its tests find it on top.
  const saved = await rootNav.push<boolean>("dialog", (close) => createElement(InquiryDialog, { existing: opts.existing ?? null, close }), { key: "inquiry" });
  return saved === true;
}

/** The families sheet of a marketing action; its code loads on first use. */
export async function showFamiliesSheet(p: import("./families_sheet").FamiliesSheetProps): Promise<void> {
  const m = await import("./families_sheet");
  await m.showFamiliesSheet(p);
}

/** Opens a page the service renders through a one-time link (the website desk's posters too); its code loads on first use. */
export async function _openPrint(api: import("@/core/service/api").Api, path: string, alive: () => boolean): Promise<void> {
  const m = await import("./open_print");
  await m._openPrint(api, path, alive);
}
