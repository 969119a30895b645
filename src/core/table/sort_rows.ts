import { plainText, type CellValue } from "./cell_value";

export function isEmptyValue(v: CellValue): boolean {
  return v === null || v === undefined || v === "";
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts after every real number so the order stays consistent.
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  if (na || nb) return na === nb ? 0 : na ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Orders two cell values: empties after everything, numbers as numbers, yes
 * before no, anything else (a number against a text too) by lower-cased text.
 */
export function compareValues(a: CellValue, b: CellValue): number {
  if (isEmptyValue(a)) return isEmptyValue(b) ? 0 : 1;
  if (isEmptyValue(b)) return -1;
  if (typeof a === "number" && typeof b === "number") return compareNumbers(a, b);
  if (typeof a === "boolean" && typeof b === "boolean") return a === b ? 0 : a ? -1 : 1;
  return compareTexts(plainText(a).toLowerCase(), plainText(b).toLowerCase());
}

interface Keyed {
  at: number;
  value: CellValue;
  empty: boolean;
  /** Lower-cased text form, made once per row rather than once per comparison. */
  text: string;
}

function keyedCompare(a: Keyed, b: Keyed): number {
  const x = a.value;
  const y = b.value;
  if (typeof x === "number" && typeof y === "number") return compareNumbers(x, y);
  if (typeof x === "boolean" && typeof y === "boolean") return x === y ? 0 : x ? -1 : 1;
  return compareTexts(a.text, b.text);
}

/**
 * The rows in display order for a sort on `valueOf`. Empty values go last in
 * both directions and equal values keep their page order in both directions,
 * so only the comparison itself is reversed for a descending sort.
 */
export function sortRows<T>(rows: readonly T[], valueOf: (row: T) => CellValue, ascending: boolean): T[] {
  const keyed: Keyed[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const value = valueOf(rows[i]);
    const empty = isEmptyValue(value);
    keyed[i] = { at: i, value, empty, text: empty ? "" : plainText(value).toLowerCase() };
  }
  const sign = ascending ? 1 : -1;
  keyed.sort((a, b) => {
    if (a.empty !== b.empty) return a.empty ? 1 : -1;
    if (!a.empty) {
      const c = keyedCompare(a, b);
      if (c !== 0) return c * sign;
    }
    return a.at - b.at;
  });
  const out: T[] = new Array(rows.length);
  for (let i = 0; i < keyed.length; i++) out[i] = rows[keyed[i].at];
  return out;
}
