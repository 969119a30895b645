// The school's HR settings as one request body: the numbers read from their
// fields, each falling back to its default when its text is no number.
import { ar, parseNum } from "@/core/ui/format";
import type { Json } from "./hr_json";

export const SETTINGS_KEY = "PUT /hr/settings";

type NumberKey = "late_grace_minutes" | "lates_per_deduction_day" | "overtime_factor" | "day_hours" | "insurance_percent" | "gratuity_months_per_year";

/** The number keys in the body's order, with their default, whether whole, and what an absent key shows. */
export const NUMBER_KEYS: ReadonlyArray<{ key: NumberKey; fallback: number; whole: boolean; shown: number | null }> = [
  { key: "late_grace_minutes", fallback: 10, whole: true, shown: null },
  { key: "lates_per_deduction_day", fallback: 3, whole: true, shown: null },
  { key: "overtime_factor", fallback: 1.5, whole: false, shown: 1.5 },
  { key: "day_hours", fallback: 8, whole: true, shown: 8 },
  { key: "insurance_percent", fallback: 11, whole: false, shown: 11 },
  { key: "gratuity_months_per_year", fallback: 0.5, whole: false, shown: 0.5 },
];

/** Saturday first, as the school's week runs. */
export const WEEKDAY_CHIPS: ReadonlyArray<readonly [number, string]> = [
  [5, "السبت"],
  [6, "الأحد"],
  [0, "الاثنين"],
  [1, "الثلاثاء"],
  [2, "الأربعاء"],
  [3, "الخميس"],
  [4, "الجمعة"],
];

export interface SettingsDraft {
  texts: Record<NumberKey, string>;
  workdays: number[];
  requireQr: boolean;
}

export function settingsDraft(settings: Json): SettingsDraft {
  const texts = {} as Record<NumberKey, string>;
  for (const { key, shown } of NUMBER_KEYS) {
    const v = settings[key];
    texts[key] = typeof v === "number" ? ar(v) : shown === null ? "" : ar(shown);
  }
  const workdays = Array.isArray(settings.workdays) ? settings.workdays.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6) : [];
  return { texts, workdays: [...new Set(workdays)].sort((a, b) => a - b), requireQr: settings.require_qr === true };
}

/** The eight keys in order; a field that is empty or no number sends its default. */
export function settingsBody(draft: SettingsDraft): Json {
  const body: Json = {};
  for (const { key, fallback, whole } of NUMBER_KEYS) {
    const n = parseNum(draft.texts[key]);
    body[key] = n === null || !Number.isFinite(n) ? fallback : whole ? Math.trunc(n) : n;
    if (key === "lates_per_deduction_day") {
      body.workdays = [...draft.workdays].sort((a, b) => a - b);
      body.require_qr = draft.requireQr;
    }
  }
  return body;
}

export function toggleDay(days: readonly number[], day: number): number[] {
  return (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]).sort((a, b) => a - b);
}
