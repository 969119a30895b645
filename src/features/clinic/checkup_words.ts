// The group checkups' shared words and readers: the kinds, a checkup's name,
// the list reader and the number text.
import { isMap, str, type Json } from "@/core/service/json";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** The result a checkup carries when the person left it empty; sent untranslated, shown translated. */
export const GOOD = "بصحة جيدة";

/** The built-in kinds in their order; their texts are translated each time they are read. */
export function checkupKinds(): [string, string][] {
  return [
    ["general", tr("كشف دورى عام")],
    ["dental", tr("كشف أسنان")],
    ["vision", tr("كشف نظر وسمع")],
    ["hygiene", tr("كشف نظافة (شعر وأظافر)")],
    ["growth", tr("وزن وطول")],
    ["vaccine", tr("حملة تطعيم")],
  ];
}

/** A checkup's name: the school's own for "other", else the built-in kind's; empty for a kind unknown here. */
export function checkupLabel(record: Json): string {
  const kind = str(record, "kind");
  if (kind === "other") {
    for (const key of ["kind_label", "label"]) if (record[key] !== undefined && record[key] !== null) return String(record[key]);
    return "";
  }
  return checkupKinds().find(([k]) => k === kind)?.[1] ?? "";
}

/** A list of the maps in a value, each copied; anything that is no list reads as none. */
export function rows(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isMap).map((m) => ({ ...m })) : [];
}

/** A measure for display: whole numbers without decimals, in the user's digits; empty for none. */
export function num(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "number" && value === Math.round(value) ? ar(Math.round(value)) : ar(value);
}

/** A result as shown: the common "in good health" translated, any other text as written. */
export const resultText = (r: string) => (r === GOOD ? tr(GOOD) : r);
