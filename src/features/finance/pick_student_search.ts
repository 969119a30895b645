// Finding a child in the finance picker: the letters people type either way
// (the hamza forms of alef, alef maqsura, taa marbuta, letter case) fold to
// one form on both sides of the match.
import { str, type Json } from "@/core/service/json";

/** The search form of a text. */
export function fold(text: string): string {
  return text.trim().toLowerCase().replace(/[أإآ]/g, "ا").replace(/ى/g, "ي").replace(/ة/g, "ه");
}

/** What a child is found by: the name, the stored code and the class name, folded. */
export function studentSearchText(child: Json): string {
  return fold(`${str(child, "full_name")} ${str(child, "code")} ${str(child, "classroom_name")}`);
}

/** The children whose text holds the search, in the service's order; every child for an empty search. */
export function matchingStudents(children: readonly Json[], search: string, texts: readonly string[]): Json[] {
  const q = fold(search);
  if (q === "") return [...children];
  return children.filter((_, i) => texts[i].includes(q));
}

/** The loaded matches, then the service's finds for the same search that were not loaded. */
export function withFound(shown: readonly Json[], found: readonly Json[]): Json[] {
  const seen = new Set(shown.map((c) => c.id));
  return [...shown, ...found.filter((c) => !seen.has(c.id))];
}
