// Opening the report editor of one child and day; the page loads with its first opening.
import { createElement } from "react";
import type { Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";

import type { EditorResult } from "./report_editor_page";

export type { EditorResult };

/**
 * Pushes the editor for the child of `row` on `day` and answers how it
 * closed. `saveAndNext` offers "save and the next one" (the class day);
 * `baby` shows the bottle feeds whatever the settings say. The editor writes
 * a changed toilet-training flag back into `row`.
 */
export async function openReportEditor(row: Json, day: string, config: Json, saveAndNext: boolean, baby: boolean): Promise<EditorResult> {
  const { default: ReportEditorPage } = await import("./report_editor_page");
  const result = await rootNav.pushPage(
    (close) => createElement(ReportEditorPage, { row, day, config, saveAndNext, baby, onClose: (r: EditorResult) => close(r) }),
    "report_editor",
  );
  return result === true || result === "next" ? result : null;
}

/** Starts loading the editor, for a page that will open it soon. */
export function preloadReportEditor(): void {
  void import("./report_editor_page");
}
