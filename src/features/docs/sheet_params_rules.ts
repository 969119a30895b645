// What the sheet parameters dialog asks, when its "افتح" may be pressed, and
// the query values its answers become. Kept apart from the view so the rules
// read (and are tested) as plain data.
import { int, str, type Json } from "@/core/service/json";
import { Nursery, wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { _fold, paramsOf, type DocsCatalog } from "./docs_catalog";

/** The most children one document may hold. */
export const MAX_CHILDREN = 200;

/** The place in a sheet's own path that takes a child's id. */
export const STUDENT_SLOT = "{student_id}";

export interface ParamFlags {
  asks: ReadonlySet<string>;
  cards: boolean;
  ownPath: boolean;
  /** A child must be chosen: the sheet asks "student", or its path has a child's place. */
  asksStudent: boolean;
  several: boolean;
  chips: boolean;
}

export interface ParamState {
  cls: number | null;
  child: number | null;
  route: number | null;
  form: number | null;
  /** The first day of the chosen month. */
  month: Date;
  day: Date;
  from: Date;
  to: Date;
  search: string;
  kids: ReadonlySet<number>;
  classes: ReadonlySet<number>;
}

function ids(records: Json[]): number[] {
  return records.map((r) => int(r, "id"));
}

export function flagsOf(sheet: Json, catalog: DocsCatalog): ParamFlags {
  const asks = new Set(paramsOf(sheet));
  const cards = str(sheet, "key") === "cards";
  const ownPath = str(sheet, "url") !== "";
  // A path with a child's place can't open without one, whatever "params" says.
  const slot = str(sheet, "url").includes(STUDENT_SLOT) || str(sheet, "xlsx_url").includes(STUDENT_SLOT);
  const asksStudent = asks.has("student") || slot;
  return {
    asks,
    cards,
    ownPath,
    asksStudent,
    several: asksStudent && !ownPath && !slot,
    chips: asks.has("classroom") && !asksStudent && !cards && !ownPath && catalog.list("classrooms").length >= 2,
  };
}

export function startState(catalog: DocsCatalog, today: Date): ParamState {
  const classes = catalog.list("classrooms");
  const forms = catalog.list("forms");
  const day = wallDate(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate());
  const first = wallDate(day.getUTCFullYear(), day.getUTCMonth() + 1, 1);
  return {
    cls: classes.length === 1 ? int(classes[0], "id") : null,
    child: null,
    route: null,
    form: forms.length > 0 ? int(forms[0], "id") : null,
    month: first,
    day,
    from: first,
    to: day,
    search: "",
    kids: new Set(),
    classes: new Set(),
  };
}

/** The children the list shows: of the chosen class (all without one), matching the search. */
export function shownChildren(state: ParamState, catalog: DocsCatalog): Json[] {
  const q = _fold(state.search);
  return catalog
    .list("students")
    .filter((c) => state.cls === null || int(c, "classroom_id") === state.cls)
    .filter((c) => q === "" || _fold(str(c, "name")).includes(q));
}

/** A from-date after the to-date: such a span is refused, not sent. */
export function spanWrong(flags: ParamFlags, state: ParamState): boolean {
  return flags.asks.has("span") && state.from.getTime() > state.to.getTime();
}

export function openDisabled(flags: ParamFlags, state: ParamState): boolean {
  if (flags.asksStudent) {
    if (flags.several ? state.kids.size === 0 || state.kids.size > MAX_CHILDREN : state.child === null) return true;
  }
  if (flags.asks.has("form") && state.form === null) return true;
  if (flags.cards && state.cls === null) return true;
  return spanWrong(flags, state);
}

function month(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, "0")}-${String(d.getUTCMonth() + 1).padStart(2, "0")}`;
}

/** The query values of the answers, in the order the service reads them. */
export function answersOf(flags: ParamFlags, state: ParamState, catalog: DocsCatalog): Record<string, string> {
  const out: Record<string, string> = {};
  if (state.cls !== null && (flags.asks.has("classroom") || flags.cards)) out.classroom_id = String(state.cls);
  if (flags.chips && state.classes.size > 0) {
    const picked = ids(catalog.list("classrooms")).filter((id) => state.classes.has(id));
    if (picked.length === 1) out.classroom_id = String(picked[0]);
    else if (picked.length > 1) out.classroom_ids = picked.join(",");
  }
  if (flags.asksStudent && !flags.several && state.child !== null) out.student_id = String(state.child);
  if (flags.several && state.kids.size > 0) {
    const picked = ids(catalog.list("students")).filter((id) => state.kids.has(id));
    if (picked.length === 1) out.student_id = String(picked[0]);
    else if (picked.length > 1) out.student_ids = picked.join(",");
  }
  if (flags.asks.has("month")) out.month = month(state.month);
  if (flags.asks.has("day")) out.day = isoDay(state.day);
  if (flags.asks.has("week")) out.week_start = isoDay(Nursery.weekOf(state.day));
  if (flags.asks.has("span")) {
    out.date_from = isoDay(state.from);
    out.date_to = isoDay(state.to);
  }
  if (flags.asks.has("route") && state.route !== null) out.route_id = String(state.route);
  if (flags.asks.has("form") && state.form !== null) out.form_id = String(state.form);
  return out;
}
