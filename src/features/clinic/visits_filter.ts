// Which visits the log shows: its period (on the device's own calendar), the
// class, the name, four flags, the complaint kind, the recorder, the review
// filter and the order, all worked out on the device over the loaded list.
import { parseIso } from "@/core/school/nursery";
import { int, intOrNull, list, str, texts, type Json } from "@/core/service/json";
import { isoDay } from "@/core/ui/format";
import { nameOf } from "@/core/words/names";
import { reviewPasses, type Review } from "./clinic_marks";

export type Period = "all" | "today" | "yesterday" | "week" | "month" | "range";
export type VisitSort = "new" | "old" | "name";

export interface VisitFilters {
  review: Review;
  period: Period;
  range: { from: string; to: string } | null;
  classId: number | null;
  search: string;
  hotOnly: boolean;
  medicineOnly: boolean;
  homeOnly: boolean;
  repeatedOnly: boolean;
  kind: string;
  recorderId: number | null;
  sort: VisitSort;
}

export const noFilters: VisitFilters = {
  review: "all",
  period: "all",
  range: null,
  classId: null,
  search: "",
  hotOnly: false,
  medicineOnly: false,
  homeOnly: false,
  repeatedOnly: false,
  kind: "",
  recorderId: null,
  sort: "new",
};

/** The device's calendar day of a moment, "yyyy-MM-dd". */
export function deviceDay(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const shift = (day: string, n: number) => {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

/** The calendar day of a visit as written; a text with an offset is read in UTC. Null when it does not parse. */
export function visitDay(v: Json): string | null {
  const r = parseIso(str(v, "visited_at"));
  if (!r) return null;
  return isoDay(new Date(r.fields.getTime() - (r.offsetMinutes ?? 0) * 60_000));
}

export function inPeriod(day: string | null, period: Period, range: VisitFilters["range"], today: string): boolean {
  if (period === "all") return true;
  if (day === null) return false;
  switch (period) {
    case "today":
      return day === today;
    case "yesterday":
      return day === shift(today, -1);
    case "week":
      return day >= shift(today, -6);
    case "month":
      return day.slice(0, 7) === today.slice(0, 7);
    case "range":
      return range !== null && day >= range.from && day <= range.to;
  }
}

export const tookMedicine = (v: Json) => texts(v, "actions").includes("medicine") || str(v, "medicine_given").trim() !== "";
export const wentHome = (v: Json) => texts(v, "actions").some((a) => a === "sent_home" || a === "parent_called");
export const isHot = (v: Json) => typeof v.temperature === "number" && v.temperature >= 38;

/** The children with three visits or more in the device's current month, whatever the filters. */
export function repeatedSet(visits: readonly Json[], today: string, days: readonly (string | null)[] = visits.map(visitDay)): Set<number> {
  const counts = new Map<number, number>();
  const month = today.slice(0, 7);
  visits.forEach((v, i) => {
    const day = days[i];
    if (day === null || day.slice(0, 7) !== month) return;
    const id = int(v, "student_id");
    counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  return new Set([...counts].filter(([, n]) => n >= 3).map(([id]) => id));
}

/** What a search compares, worked out once per load: the display name in lower case and the Arabic name as written. */
export interface VisitIndex {
  readonly shown: string[];
  readonly arabic: string[];
  readonly days: (string | null)[];
  readonly at: string[];
  readonly repeated: Set<number>;
}

/**
 * Each part is worked out the first time a filter asks for it: the log opens
 * on every day in the newest order, which needs only the times, and reading
 * a year of dates and names before its first screen would hold that screen up.
 */
export function indexVisits(visits: readonly Json[], today: string): VisitIndex {
  const once = <T,>(make: () => T): (() => T) => {
    let made: { value: T } | null = null;
    return () => (made ??= { value: make() }).value;
  };
  const shown = once(() => visits.map((v) => nameOf(v, "student_name", "student_name_en").toLowerCase()));
  const arabic = once(() => visits.map((v) => str(v, "student_name")));
  const days = once(() => visits.map(visitDay));
  const at = once(() => visits.map((v) => str(v, "visited_at")));
  const repeated = once(() => repeatedSet(visits, today, days()));
  return {
    get shown() {
      return shown();
    },
    get arabic() {
      return arabic();
    },
    get days() {
      return days();
    },
    get at() {
      return at();
    },
    get repeated() {
      return repeated();
    },
  };
}

/** The visits that pass every filter, in the chosen order. */
export function shownVisits(visits: readonly Json[], f: VisitFilters, today: string, index: VisitIndex = indexVisits(visits, today)): Json[] {
  const q = f.search.trim();
  const lower = q.toLowerCase();
  const kept: number[] = [];
  // Only the parts the chosen filters read are worked out.
  const days = f.period === "all" ? null : index.days;
  const names = q === "" ? null : { shown: index.shown, arabic: index.arabic };
  const repeated = f.repeatedOnly ? index.repeated : null;
  visits.forEach((v, i) => {
    if (!reviewPasses(v, f.review)) return;
    if (days !== null && !inPeriod(days[i], f.period, f.range, today)) return;
    if (f.classId !== null && intOrNull(v, "classroom_id") !== f.classId) return;
    if (names !== null && !names.shown[i].includes(lower) && !names.arabic[i].includes(q)) return;
    if (f.hotOnly && !isHot(v)) return;
    if (f.medicineOnly && !tookMedicine(v)) return;
    if (f.homeOnly && !wentHome(v)) return;
    if (repeated !== null && !repeated.has(int(v, "student_id"))) return;
    if (f.kind !== "" && !list(v, "complaint_kinds").includes(f.kind)) return;
    if (f.recorderId !== null && intOrNull(v, "recorded_by_id") !== f.recorderId) return;
    kept.push(i);
  });
  if (f.sort === "name") {
    const shown = index.shown;
    kept.sort((a, b) => (shown[a] < shown[b] ? -1 : shown[a] > shown[b] ? 1 : 0));
  } else {
    const at = index.at;
    const sign = f.sort === "new" ? 1 : -1;
    kept.sort((a, b) => (at[a] < at[b] ? sign : at[a] > at[b] ? -sign : 0));
  }
  return kept.map((i) => visits[i]);
}

/** Distinct values of a key in the order first met, each with the label of the last one met. */
export function distinctBy(visits: readonly Json[], idKey: string, labelKey: string): [number, string][] {
  const out = new Map<number, string>();
  for (const v of visits) {
    const id = intOrNull(v, idKey);
    if (id !== null) out.set(id, str(v, labelKey));
  }
  return [...out];
}
