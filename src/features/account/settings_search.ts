// The settings page's search: each row's text is folded once, so a query
// typed without hamzas, marks or the final letters' forms still finds it.

/** The text as the search compares it. */
export function searchForm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, "")
    .replace(/[\u0623\u0625\u0622]/g, "\u0627")
    .replace(/\u0649/g, "\u064A")
    .replace(/\u0629/g, "\u0647")
    .trim();
}

/** Every word of the query occurs somewhere in the text, in any order; an empty query matches all. */
export function settingMatches(query: string, text: string): boolean {
  return foldedMatches(searchForm(query), searchForm(text));
}

/** The same over texts folded already (the page folds each row once per language). */
export function foldedMatches(foldedQuery: string, foldedText: string): boolean {
  if (foldedQuery === "") return true;
  return foldedQuery.split(/\s+/).every((piece) => foldedText.includes(piece));
}

export interface RailValue {
  order: string[];
  hidden: string[];
  items: Record<string, string[]>;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** A stored menu arrangement in its one normal form, so two that mean the same compare equal. */
export function railValue(stored: unknown): RailValue {
  const m = isMap(stored) ? stored : {};
  const items: Record<string, string[]> = {};
  if (isMap(m.items)) {
    for (const [k, v] of Object.entries(m.items)) if (Array.isArray(v) && v.length > 0) items[String(k)] = texts(v);
  }
  return { order: texts(m.order), hidden: texts(m.hidden).sort(), items };
}

export function railIsDefault(r: RailValue): boolean {
  return r.order.length === 0 && r.hidden.length === 0 && Object.keys(r.items).length === 0;
}
