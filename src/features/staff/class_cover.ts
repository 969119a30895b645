// Class covers: who may arrange them, the areas a cover takes, the one-line
// description of a cover, a candidate's workload, and the day rules of the
// cover page. The page and the cards load on first use.
import { int, map, maps, str, texts, type Json } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";
import { tr } from "@/core/words/i18n";
import { localName, nameOf, personName } from "@/core/words/names";
import { arCount, fmtDate, listSep } from "@/core/ui/format";
import { addDays } from "@/core/school/nursery";

/** Who arranges covers: the owner, and a manager holding "staff.manage". */
export function mayManageCovers(s: Pick<AccountFacts, "role" | "can">): boolean {
  return s.role === "owner" || (s.role === "admin" && s.can("staff.manage"));
}

/** The areas in the order of their chips, labels in the interface language. */
export function coverAreas(): [string, string][] {
  return [
    ["attendance", tr("الحضور")],
    ["reports", tr("التقارير اليومية")],
    ["homework", tr("الواجبات والدروس")],
    ["messages", tr("رسائل الأهالى")],
  ];
}

export const areaLabel = (key: string): string => coverAreas().find(([k]) => k === key)?.[1] ?? key;

/** A member's classes in a list of names ("classes", with "classes_en" beside it), as the screen names them: in English on an English screen where a class has one. */
export function classNamesOf(m: Json): string[] {
  const en = texts(m, "classes_en");
  return texts(m, "classes").map((name, i) => localName(name, en[i] ?? ""));
}

/** The substitute (unless left out), the classes, the areas and the days of a cover, joined by " • ". */
export function coverLine(c: Json, opts: { withWho?: boolean } = {}): string {
  const withWho = opts.withWho ?? true;
  const scope = texts(c, "scope");
  const areas = scope.includes("all") ? tr("كل حاجة") : scope.map(areaLabel).join(listSep());
  const classes = maps(c, "classes").map((r) => nameOf(r, "name", "name_en")).join(listSep());
  const start = str(c, "start_date");
  const end = c.end_date === null || c.end_date === undefined ? null : str(c, "end_date");
  const days = end === null ? tr("من {0} لحد ما يتغيّر", [fmtDate(start)]) : start === end ? fmtDate(start) : `${fmtDate(start)} – ${fmtDate(end)}`;
  const who = withWho ? personName(str(map(c, "substitute"), "name")) : "";
  return [who, classes, areas, days].filter((p) => p !== "").join(" • ");
}

const classWords = (n: number) => arCount(n, tr("فصل"), tr("فصلين"), tr("فصول"));

/** A candidate's workload today. */
export function coverLoadLabel(own: number, covering: number): string {
  const o = Math.trunc(own);
  const c = Math.trunc(covering);
  if (o === 0 && c === 0) return tr("فاضية النهارده");
  if (o !== 0 && c !== 0) return tr("عندها {0} + بتغطّى {1}", [classWords(o), classWords(c)]);
  if (c !== 0) return tr("بتغطّى {0}", [classWords(c)]);
  return tr("عندها {0}", [classWords(o)]);
}

export const SPANS = ["today", "2", "3", "7", "date", "open"] as const;
export type Span = (typeof SPANS)[number];

export function spanLabel(s: Span): string {
  switch (s) {
    case "today":
      return tr("النهارده");
    case "2":
      return tr("يومين");
    case "3":
      return tr("٣ أيام");
    case "7":
      return tr("أسبوع");
    case "date":
      return tr("لحد يوم معيّن");
    default:
      return tr("لحد ما أغيّرها");
  }
}

/** The days of the page: first day, last day (null: until it is stopped) and the span chosen. */
export interface Days {
  span: Span;
  start: Date;
  end: Date | null;
}

/** Choosing a span: the first day stays; the last day follows the span. */
export function _setSpan(d: Days, span: Span): Days {
  const n = span === "today" ? 1 : span === "date" || span === "open" ? 0 : Number(span);
  if (n > 0) return { span, start: d.start, end: addDays(d.start, n - 1) };
  if (span === "open") return { span, start: d.start, end: null };
  return { span, start: d.start, end: d.end ?? d.start };
}

const dayOnly = (t: Date) => Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());

/** A tap on a day of the calendar; days before today do nothing. */
export function _tapDay(d: Days, day: Date, today: Date): Days {
  if (dayOnly(day) < dayOnly(today)) return d;
  if (d.span === "open") return { span: "open", start: day, end: null };
  if (dayOnly(day) >= dayOnly(d.start)) return { span: "date", start: d.start, end: day };
  return { span: "date", start: day, end: d.end };
}

/** The areas a candidate lacks that the cover includes, in the order of her "lacks". */
export function lackedAreas(candidate: Json, scope: ReadonlySet<string>): string[] {
  return texts(candidate, "lacks").filter((k) => scope.has("all") || scope.has(k));
}

export const loadOf = (candidate: Json): [number, number] => {
  const load = map(candidate, "load");
  return [Math.trunc(int(load, "own")), Math.trunc(int(load, "covering"))];
};

/** The page's cover as saving would make it, for its summary line. */
export function draftCover(data: Json, sub: Json | null, classIds: readonly number[], scope: readonly string[], start: string, end: string | null): Json {
  const classes = maps(data, "classes").filter((c) => classIds.includes(int(c, "id")));
  return { substitute: sub ?? {}, scope, start_date: start, end_date: end, classes };
}

