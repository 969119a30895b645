// Counting the cash of a drawer: the pieces or one amount, in hundredths,
// and what the count says against what should be there. Counts of pieces
// are whole numbers; a count that isn't is refused, so the total on screen
// is always the total the service stores.
import { parseNum } from "@/core/ui/format";
import { hundredths } from "./money";

export const COUNT_NOT_WHOLE = "العدد لازم رقم صحيح";

/** A typed count of pieces: 0 when empty, null when it is not a whole number ≥ 0. */
export function pieceCount(text: string): number | null {
  if (text.trim() === "") return 0;
  const n = parseNum(text);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
}

/** The pieces' total in hundredths, or null while any count is refused. */
export function countedByNotes(counts: ReadonlyMap<string, string>): number | null {
  let c = 0;
  for (const [denomination, text] of counts) {
    const n = pieceCount(text);
    if (n === null) return null;
    c += (hundredths(denomination) ?? 0) * n;
  }
  return c;
}

/** The denominations whose count is refused. */
export function refusedCounts(counts: ReadonlyMap<string, string>): string[] {
  return [...counts].filter(([, t]) => pieceCount(t) === null).map(([d]) => d);
}

/** The counted total in hundredths: by pieces, or the one amount (null when empty, unreadable or below 0). */
export function counted(byNotes: boolean, counts: ReadonlyMap<string, string>, amount: string): number | null {
  if (byNotes) return countedByNotes(counts);
  const c = hundredths(parseNum(amount));
  return c === null || c < 0 ? null : c;
}

/** The pieces sent: every denomination counted above 0. */
export function breakdownOf(counts: ReadonlyMap<string, string>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [d, t] of counts) {
    const n = pieceCount(t);
    if (n !== null && n > 0) out[d] = n;
  }
  return out;
}

export type Verdict = { kind: "exact" } | { kind: "surplus" | "shortage"; by: number };

/**
 * The count against what should be there, both in hundredths: integers, so
 * "less than half a hundredth apart" is simply equal.
 */
export function verdict(countedC: number, expectedC: number): Verdict {
  const d = countedC - expectedC;
  if (d === 0) return { kind: "exact" };
  return { kind: d > 0 ? "surplus" : "shortage", by: Math.abs(d) };
}
