// What the activity list asks for and how it lays out the answer: the query of
// each request, the export link, the day groups and when to offer older entries.
import { isMap, str, type Json } from "@/core/service/json";
import { daysBetween } from "@/core/school/nursery";
import { fmtDate, isoDay, parseDate } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** Entries are asked for in steps of this many. */
export const ACTIVITY_STEP = 100;

export interface ActivityFilters {
  /** The kind key; empty for all kinds. */
  kind: string;
  /** The chosen period, both days inclusive, or null for all days. */
  range: { since: Date; until: Date } | null;
  search: string;
  limit: number;
}

/** The query of the next request: the caller's fixed values first, then the limit and the filters that are set. */
export function activityQuery(fixed: Record<string, string>, f: ActivityFilters, maxLimit: number): Record<string, string> {
  const q: Record<string, string> = { ...fixed };
  q.limit = String(Math.min(Math.max(Math.trunc(f.limit), 1), Math.max(1, maxLimit)));
  if (f.kind !== "") q.kind = f.kind;
  if (f.range) {
    q.since = isoDay(f.range.since);
    q.until = isoDay(f.range.until);
  }
  const text = f.search.trim();
  if (text !== "") q.q = text;
  return q;
}

/** Whether any filter narrows the list (blanks typed in the search do not). */
export function filtersActive(f: ActivityFilters): boolean {
  return f.kind !== "" || f.range !== null || f.search.trim() !== "";
}

/** The spreadsheet's address before its one-time token: the path and the query, each value encoded. */
export function exportLink(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return pairs.length > 0 ? `${path}?${pairs.join("&")}` : path;
}

/** Older entries are offered when the answer filled the limit and the limit may still grow. */
export function offersOlder(count: number, limit: number, maxLimit: number): boolean {
  return count >= limit && limit < maxLimit;
}

/** An entry's time on the school's clock; an entry without a readable time counts as now. */
export function entryTime(entry: Json, now: Date): Date {
  const at = entry.at;
  return (typeof at === "string" ? parseDate(at) : null) ?? now;
}

export interface ActivityGroup {
  /** "yyyy-MM-dd" of the school's calendar. */
  day: string;
  date: Date;
  entries: Json[];
}

/**
 * The entries by day of the school's calendar. Groups keep the order in which
 * their first entry came and entries keep theirs within a group: the service
 * decides the order, the list never sorts.
 */
export function groupByDay(entries: readonly unknown[], now: Date): ActivityGroup[] {
  const groups = new Map<string, ActivityGroup>();
  for (const e of entries) {
    if (!isMap(e)) continue;
    const at = entryTime(e, now);
    const day = isoDay(at);
    let g = groups.get(day);
    if (!g) {
      g = { day, date: at, entries: [] };
      groups.set(day, g);
    }
    g.entries.push(e);
  }
  return [...groups.values()];
}

/** A group's heading: today and yesterday by name on the school's clock, else the full date. */
export function dayTitle(date: Date, now: Date): string {
  const days = daysBetween(date, now);
  if (days === 0) return tr("النهارده");
  if (days === 1) return tr("امبارح");
  return fmtDate(date, { withDay: true });
}

/** Who did it: "user", else "by". */
export function entryWho(entry: Json): string {
  const user = str(entry, "user");
  return user !== "" ? user : str(entry, "by");
}
