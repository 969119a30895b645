// Country names and flags from the built-in table, the order of the picker's
// list, and its search. Countries travel to and from the service as codes.
import { language, tr } from "@/core/words/i18n";
import { countryRows } from "./country_rows";

type Row = readonly [string, string, string, string, string];

/** Stands for a country outside the table: a name, no row and no flag. */
export const OTHER_COUNTRY = "OTHER";

/** The Arab countries that lead every list, in this order. */
export const arabCountries: readonly string[] = [
  "EG", "SA", "AE", "KW", "QA", "JO", "SD", "SY", "LY", "PS", "IQ", "YE", "LB", "MA", "DZ", "TN", "OM", "BH",
];

let _byCode: Map<string, Row> | null = null;

function byCode(): Map<string, Row> {
  if (!_byCode) _byCode = new Map(countryRows.map((r) => [r[0], r]));
  return _byCode;
}

function column(): 1 | 2 | 3 | 4 {
  switch (language()) {
    case "en":
      return 2;
    case "fr":
      return 3;
    case "de":
      return 4;
    default:
      return 1;
  }
}

export function hasCountry(code: string): boolean {
  return byCode().has(code);
}

/** A country's name in the interface language; a code outside the table is shown as it is. */
export function countryName(code: string): string {
  if (code === OTHER_COUNTRY) return tr("دولة تانية");
  const row = byCode().get(code);
  return row ? row[column()] : code;
}

/** A country's flag as two regional-indicator letters, or an empty text. */
export function countryFlag(code: string): string {
  if (code.length !== 2 || !byCode().has(code)) return "";
  return String.fromCodePoint(code.charCodeAt(0) + 0x1f1a5, code.charCodeAt(1) + 0x1f1a5);
}

/** The picker's list: the Arab countries first, then the rest by name (plain code-unit order). */
export function orderedCountries(): string[] {
  const lead = new Set(arabCountries);
  const rest = countryRows
    .map((r) => r[0])
    .filter((c) => !lead.has(c))
    .map((c) => [c, countryName(c)] as const)
    .sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([c]) => c);
  return [...arabCountries, ...rest];
}

/** The rows of one sheet: all countries, or those of `only` in list order (and "OTHER" last when asked). */
export function sheetCountries(only?: readonly string[] | null): string[] {
  const ordered = orderedCountries();
  if (!only) return ordered;
  const wanted = new Set(only);
  const rows = ordered.filter((c) => wanted.has(c));
  if (wanted.has(OTHER_COUNTRY)) rows.push(OTHER_COUNTRY);
  return rows;
}

/**
 * Folds a text for searching: case, the hamza forms of alef, alef maqsura,
 * ta marbuta and a few accents. Short vowel marks go too: the table writes
 * Oman as عُمان, which nobody types.
 */
export function foldCountryText(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\u064b-\u065f\u0670\u0640]/g, "")
    .replace(/[أإآ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/[éè]/g, "e")
    .replace(/ä/g, "a")
    .replace(/[öô]/g, "o")
    .replace(/ü/g, "u");
}

const folded = new Map<string, string[]>();

function foldedNames(code: string): string[] {
  if (code === OTHER_COUNTRY) return [foldCountryText(tr("دولة تانية"))];
  let names = folded.get(code);
  if (!names) {
    const row = byCode().get(code);
    names = row ? row.slice(1).map(foldCountryText) : [];
    folded.set(code, names);
  }
  return names;
}

/** The rows that a search text shows, in their order: by code, or by any of the four names. */
export function filterCountries(rows: readonly string[], search: string): string[] {
  const q = foldCountryText(search);
  if (q === "") return [...rows];
  return rows.filter((c) => c.toLowerCase() === q || foldedNames(c).some((n) => n.includes(q)));
}
