/** What a cell holds: a number, a text, a yes/no, or nothing. Other values are shown by their text form. */
export type CellValue = unknown;

/** The plain text form of any value; nothing gives the empty text. */
export function plainText(v: CellValue): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v;
  return String(v);
}
