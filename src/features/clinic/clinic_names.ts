// How the clinic matches a typed name: Arabic letters that people write more
// than one way count as one, marks and the stretching line are dropped, and
// case is ignored, so "فريده" finds "فريدة" and "ahmed" finds "Ahmed".
import { str, type Json } from "@/core/service/json";
import { nameOf } from "@/core/words/names";

/** A text in the form names are compared in. */
export function foldName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ة/g, "ه")
    .replace(/ى/g, "ي")
    .replace(/[\u064B-\u0652\u0640]/g, "");
}

/** Whether the query stands anywhere in the record's Arabic or English name; an empty query matches all. */
export function nameMatches(record: Json, query: string): boolean {
  const q = foldName(query.trim());
  if (q === "") return true;
  return foldName(str(record, "full_name")).includes(q) || foldName(str(record, "name_en")).includes(q);
}

/** Names folded once per load, for lists searched at every keystroke. */
export function foldedNames(rows: readonly Json[]): string[] {
  return rows.map((r) => `${foldName(str(r, "full_name"))}\n${foldName(str(r, "name_en"))}`);
}

/** Whether a folded pair of names holds the folded query (see `foldedNames`); a one-line query never spans the two. */
export function foldedMatch(folded: string, foldedQuery: string): boolean {
  return foldedQuery === "" || folded.includes(foldedQuery);
}

const graphemes = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The first letters of the first two words of a child's display name, in capitals. */
export function nameInitials(record: Json): string {
  const words = nameOf(record).trim().split(/\s+/).filter((w) => w !== "").slice(0, 2);
  return words
    .map((w) => (graphemes ? ([...graphemes.segment(w)][0]?.segment ?? "") : [...w][0] ?? ""))
    .join("")
    .toUpperCase();
}
