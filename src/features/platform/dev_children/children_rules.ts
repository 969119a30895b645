// What the all-children directory works out on the device: the request's
// query, the schools it names, the start ids mapped onto the filters, and the
// captions of its filters and rows.
import { map, str, type Json } from "@/core/service/json";
import { ar, arCount, fmtDate, isoDay } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { nurseryTree, type SchoolGroup } from "../nursery_pickers";

export const PAGE = 50;

export interface Filters {
  first: ReadonlySet<number>;
  chosen: ReadonlySet<number>;
  place: number | null;
  classId: number | null;
  grade: string | null;
  gender: string;
  ageMin: number | null;
  ageMax: number | null;
  parents: string;
  status: string;
  from: Date | null;
  to: Date | null;
  allergy: boolean;
  sort: string;
  search: string;
}

export const startFilters = (startIds: Iterable<number>): Filters => ({
  first: new Set(startIds),
  chosen: new Set(),
  place: null,
  classId: null,
  grade: null,
  gender: "",
  ageMin: null,
  ageMax: null,
  parents: "",
  status: "active",
  from: null,
  to: null,
  allergy: false,
  sort: "name",
  search: "",
});

const idOf = (r: Json) => Number(r.id);

/** The ids sent as "school_ids": the start ids until an answer maps them; then each chosen school with its branches, or the one place picked in it. */
export function schoolIds(f: Filters, tree: readonly SchoolGroup[]): number[] {
  if (f.first.size > 0) return [...f.first];
  const out: number[] = [];
  for (const { main, branches } of tree) {
    if (!f.chosen.has(idOf(main))) continue;
    const ids = [idOf(main), ...branches.map(idOf)];
    if (f.place === null || !ids.includes(f.place)) out.push(...ids);
    else out.push(f.place);
  }
  return out;
}

/** The start ids as filters, after the first answer: a main school chosen, a branch chosen in its main. */
export function takeFirst(f: Filters, tree: readonly SchoolGroup[]): Filters {
  if (f.first.size === 0) return f;
  const chosen = new Set(f.chosen);
  let place = f.place;
  for (const { main, branches } of tree) {
    if (f.first.has(idOf(main))) chosen.add(idOf(main));
    for (const b of branches) {
      if (f.first.has(idOf(b))) {
        chosen.add(idOf(main));
        place = idOf(b);
      }
    }
  }
  return { ...f, first: new Set(), chosen, place };
}

/** The request's query: only the filters that are set travel, the status and the order always. */
export function childrenQuery(f: Filters, tree: readonly SchoolGroup[]): Record<string, string> {
  const q: Record<string, string | null> = {
    school_ids: schoolIds(f, tree).join(","),
    classroom_ids: f.classId === null ? null : String(f.classId),
    grade: f.grade,
    gender: f.gender,
    age_min: f.ageMin === null ? null : String(f.ageMin),
    age_max: f.ageMax === null ? null : String(f.ageMax),
    parents: f.parents,
    status: f.status,
    enrolled_from: f.from ? isoDay(f.from) : null,
    enrolled_to: f.to ? isoDay(f.to) : null,
    allergy: f.allergy ? "true" : null,
    q: f.search.trim(),
    sort: f.sort,
  };
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) if (v !== null && v !== "") out[k] = v;
  out.status = f.status;
  out.sort = f.sort;
  return out;
}

/** Whether anything differs from the page's first look (the order aside). */
export function filtered(f: Filters): boolean {
  return (
    f.chosen.size > 0 ||
    f.classId !== null ||
    f.grade !== null ||
    f.ageMin !== null ||
    f.ageMax !== null ||
    f.gender !== "" ||
    f.parents !== "" ||
    f.status !== "active" ||
    f.from !== null ||
    f.to !== null ||
    f.allergy ||
    f.search.trim() !== ""
  );
}

/** Every filter back to its start; the order stays. */
export const cleared = (f: Filters): Filters => ({ ...startFilters([]), sort: f.sort });

/** A chosen school's place menu: each chosen main that has branches, followed by its branches. */
export function places(tree: readonly SchoolGroup[], chosen: ReadonlySet<number>): Json[] {
  const out: Json[] = [];
  for (const { main, branches } of tree) if (chosen.has(idOf(main)) && branches.length > 0) out.push(main, ...branches);
  return out;
}

export const treeOf = (schools: readonly Json[]) => nurseryTree(schools);

export const years = (n: number) => arCount(n, tr("سنة"), tr("سنتين"), tr("سنين"));

export function ageLabel(min: number | null, max: number | null): string {
  if (min === null && max === null) return tr("السن");
  if (max === 0) return tr("أقل من سنة");
  if (min !== null && min === max) return years(min);
  if (max === null) return tr("{0} وأكبر", [years(min ?? 0)]);
  return tr("من {0} لـ {1}", [ar(min ?? 0), years(max)]);
}

/** The age dialog's answer as the two ends: no lower end at 0, the upper end always. */
export function ageRange(start: number, end: number): [number | null, number] {
  const lo = Math.round(start);
  return [lo === 0 ? null : lo, Math.round(end)];
}

const day = (d: Date) => fmtDate(isoDay(d));

export function datesLabel(from: Date | null, to: Date | null): string {
  if (from && to) return tr("اتسجّل من {0} لـ {1}", [day(from), day(to)]);
  if (from) return tr("اتسجّل من {0}", [day(from)]);
  if (to) return tr("اتسجّل لحد {0}", [day(to)]);
  return tr("اتسجّل بين…");
}

/** The two ends of the dates dialog, the earlier first. */
export function datesInOrder(from: Date | null, to: Date | null): [Date | null, Date | null] {
  return from && to && from > to ? [to, from] : [from, to];
}

/** A class's menu label, with its school's name once the classes come from several schools. */
export function className(k: Json, classes: readonly Json[], schools: readonly Json[]): string {
  const name = localName(str(k, "name"), str(k, "name_en"));
  if (new Set(classes.map((c) => c.school_id)).size <= 1) return name;
  const s = schools.find((x) => x.id === k.school_id);
  return s ? `${name} — ${localName(str(s, "name"), str(s, "name_en"))}` : name;
}

/** A child's school; a branch's is followed by its main school. */
export function nursery(c: Json): string {
  const s = map(c, "school");
  const own = localName(str(s, "name"), str(s, "name_en"));
  const main = map(s, "main");
  return main ? `${own} • ${localName(str(main, "name"), str(main, "name_en"))}` : own;
}

export function room(c: Json): string {
  const k = map(c, "classroom");
  return k ? localName(str(k, "name"), str(k, "name_en")) : "—";
}

export function gender1(g: unknown): string {
  return g === "male" ? tr("ولد") : g === "female" ? tr("بنت") : "—";
}

/** The status word: in the school, graduated, or left for anything else. */
export function statusWord(status: unknown): string {
  return status === "active" ? tr("فى الحضانة") : status === "graduated" ? tr("اتخرّج") : tr("مشى");
}

export const parentOf = (c: Json): Json => map(c, "parent") ?? {};
export const parentName = (c: Json) => {
  const p = parentOf(c);
  const n = nameOf(p);
  return n === "" ? "—" : n;
};

/** The next first-page order of a sortable head: its first key, then its second, then back. */
export function nextSort(sort: string, first: string, second: string | null): string {
  if (sort === first) return second ?? first;
  return first;
}

/** The show-more button's count: the rest, at most a page. */
export const moreCount = (total: number, shown: number) => Math.max(0, Math.min(total - shown, PAGE));
