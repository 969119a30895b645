import type { TableCol } from "./table_col";
import type { TablePrefs } from "./table_prefs";

/**
 * The keys of the columns after the first in the user's order: remembered
 * keys of declared columns first, then columns declared since, in declaration order.
 */
export function workingOrder<T>(columns: readonly TableCol<T>[], p: TablePrefs): string[] {
  const declared = new Set(columns.slice(1).map((c) => c.key));
  const out: string[] = [];
  const seen = new Set<string>();
  for (const k of p.order) {
    if (declared.has(k) && !seen.has(k)) {
      out.push(k);
      seen.add(k);
    }
  }
  for (const c of columns.slice(1)) if (!seen.has(c.key)) out.push(c.key);
  return out;
}

/**
 * The hidden set the user works from: remembered hidden keys, plus columns
 * the remembered order does not know yet that are declared hidden.
 */
export function workingHidden<T>(columns: readonly TableCol<T>[], p: TablePrefs): Set<string> {
  const known = new Set(p.order);
  const out = new Set<string>();
  for (const c of columns.slice(1)) {
    if (p.hidden.has(c.key) || (!known.has(c.key) && !c.shown)) out.add(c.key);
  }
  return out;
}

/** The columns drawn, in order; the first column always leads. */
export function shownColumns<T>(columns: readonly TableCol<T>[], p: TablePrefs): TableCol<T>[] {
  if (columns.length === 0) return [];
  const byKey = new Map(columns.slice(1).map((c) => [c.key, c] as const));
  const hidden = workingHidden(columns, p);
  const out = [columns[0]];
  for (const k of workingOrder(columns, p)) if (!hidden.has(k)) out.push(byKey.get(k)!);
  return out;
}
