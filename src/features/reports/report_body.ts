// One child's report as the editor holds it, and the body it sends. Reading
// is forgiving (a report of any age opens); writing sends every written key
// in the stored order, so what the service keeps reads the same as what the
// teacher saw.
import { isMap, type Json } from "@/core/service/json";
import {
  countOf,
  fileIdsOf,
  itemList,
  mealsOf,
  napsOf,
  numberOf,
  stored,
  timedKinds,
} from "@/core/report_items/report_read";
import { itemsOf } from "./report_settings";
import { mealPercentFields, mealPercentProblems, mealPercents } from "./meal_share_fields";
import { keptTemperature } from "./health_rules";
import keyData from "./report_keys.json";

export interface Nap { from: string; to: string }
export interface TimedKind { at: string; kind: string }
export interface Bottle { at: string; ml: number }

/** The editor's working state of one report. */
export interface ReportDraft {
  meals: Record<string, string>;
  /** Meal name to its share text, in the settings' order, then stored meals the list lacks. */
  pct: Record<string, string>;
  mealNote: string;
  naps: Nap[];
  diaperLog: TimedKind[];
  bottles: Bottle[];
  potty: TimedKind[];
  training: boolean;
  health: string[];
  badges: string[];
  notes: string[];
  care: string[];
  activities: string[];
  temperature: number | null;
  toilet: number;
  mood: string;
  fileIds: number[];
  healthNote: string;
  medicine: string;
  teacherNote: string;
  needs: string;
}

/** The written keys of a report, in the order they are sent and stored. */
export const WRITTEN_KEYS: readonly string[] = keyData.written;
/** The keys of the whole-class entry. */
export const WHOLE_CLASS_KEYS: readonly string[] = keyData.wholeClass;
const conditional: ReadonlySet<string> = new Set(keyData.whenShown);

function clockText(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/** Stored naps; a report of the older form (one sleep in "nap_from"–"nap_to") opens as that one nap. */
function napsRead(report: Json): Nap[] {
  const naps = napsOf(report);
  if (naps.length > 0) return naps;
  const from = clockText(report.nap_from);
  const to = clockText(report.nap_to);
  return from !== null && to !== null ? [{ from, to }] : [];
}

/**
 * Stored bottle feeds with their millilitres cut to whole numbers. A feed
 * without a readable amount can't be sent back (the service takes 1–500 ml
 * only), so it is left out rather than stopping every later save.
 */
function bottlesRead(report: Json): Bottle[] {
  const v = report.bottles;
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).flatMap((b) => {
    const ml = typeof b.ml === "number" ? b.ml : typeof b.ml === "string" && /^\s*\d+(\.\d+)?\s*$/.test(b.ml) ? Number(b.ml) : NaN;
    const at = clockText(b.at) ?? "";
    return Number.isFinite(ml) ? [{ at, ml: Math.trunc(ml) }] : [];
  });
}

/**
 * One share text per meal. A stored share of a meal the school no longer
 * lists is kept as read, unless it can't be saved: the editor shows no chips
 * for that meal, so such a share would stop every save with nothing to mend.
 */
function sharesRead(report: Json, config: Json): Record<string, string> {
  const meals = itemsOf(config, "meals");
  const fields = mealPercentFields(meals, isMap(report.meal_percent) ? report.meal_percent : null);
  const bad = mealPercentProblems(fields);
  for (const meal of Object.keys(bad)) if (!meals.includes(meal)) delete fields[meal];
  return fields;
}

/** Reads a class-day child row (its "report" and "toilet_training") into a draft. */
export function draftOf(row: Json | null, config: Json): ReportDraft {
  const report: Json = isMap(row?.report) ? row.report : {};
  const potty = timedKinds(report, "potty");
  const health = itemList(report, "health");
  return {
    // Meals the school has since dropped stay and go back unchanged. An amount
    // outside the four (a typo of an old import) is left out: the service
    // refuses it, and with it every later save of the report.
    meals: mealsOf(report),
    pct: sharesRead(report, config),
    mealNote: stored(report, "meal_note"),
    naps: napsRead(report),
    diaperLog: timedKinds(report, "diaper_log"),
    bottles: bottlesRead(report),
    potty,
    training: row?.toilet_training === true || potty.length > 0,
    health,
    badges: itemList(report, "badges"),
    notes: itemList(report, "behavior_notes"),
    care: itemList(report, "care"),
    activities: itemList(report, "activities"),
    temperature: keptTemperature(config, health, numberOf(report, "temperature")),
    toilet: countOf(report, "toilet"),
    mood: stored(report, "mood"),
    fileIds: fileIdsOf(report),
    healthNote: stored(report, "health_note"),
    medicine: stored(report, "medicine_given"),
    teacherNote: stored(report, "teacher_note"),
    needs: stored(report, "needs"),
  };
}

const unique = (xs: readonly string[]) => [...new Set(xs)];

/**
 * The PUT body of a draft, keys in the report's fixed order. "bottles" is
 * sent when the section is shown for the child or feeds were kept, "potty"
 * while training is on or entries were kept; the temperature only while a
 * health item is ticked.
 */
export function bodyOf(draft: ReportDraft, opts: { bottlesShown: boolean }): Json {
  const t = draft.temperature;
  const values: Json = {
    meals: { ...draft.meals },
    meal_percent: mealPercents(draft.pct),
    meal_note: draft.mealNote.trim(),
    naps: draft.naps.map((n) => ({ from: n.from, to: n.to })),
    diaper_log: draft.diaperLog.map((e) => ({ at: e.at, kind: e.kind })),
    toilet: Math.max(0, Math.trunc(draft.toilet) || 0),
    bottles: draft.bottles.map((b) => ({ at: b.at, ml: Math.trunc(b.ml) })),
    potty: draft.potty.map((e) => ({ at: e.at, kind: e.kind })),
    health: unique(draft.health),
    temperature: draft.health.length > 0 && typeof t === "number" && Number.isFinite(t) ? t : null,
    badges: unique(draft.badges),
    behavior_notes: unique(draft.notes),
    care: unique(draft.care),
    mood: draft.mood,
    activities: unique(draft.activities),
    health_note: draft.healthNote.trim(),
    medicine_given: draft.medicine.trim(),
    teacher_note: draft.teacherNote.trim(),
    needs: draft.needs.trim(),
    file_ids: [...new Set(draft.fileIds)],
  };
  const shown: Record<string, boolean> = {
    bottles: opts.bottlesShown || draft.bottles.length > 0,
    potty: draft.training || draft.potty.length > 0,
  };
  const body: Json = {};
  for (const key of WRITTEN_KEYS) {
    if (conditional.has(key) && !shown[key]) continue;
    body[key] = values[key];
  }
  return body;
}
