// What other areas use of this one.
export { sheetHtml } from "./docs_render.ts";
export { bidiText } from "./docs_sheets.ts";
export type { Part } from "./docs_sheets.ts";
export { label, relationLabel } from "./docs_texts.ts";
export { tableXlsx } from "./export_render.ts";
