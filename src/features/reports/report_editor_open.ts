// Opening the report editor of one child and day; the page loads with its first opening.
import type { Json } from "@/core/service/json";

/** null: left without saving; true: saved; "next": saved, go on to the next child. */
export type EditorResult = null | true | "next";

export async function openReportEditor(
  _row: Json,
  _day: string,
  _config: Json,
  _saveAndNext: boolean,
  _baby: boolean,
): Promise<EditorResult> {
  return null;
}
