// The staff list's rules over the records of GET "/staff": the three groups,
// who never signed in, the warnings under a person, the sub-line, the
// filters and the counters. Missing keys count as empty, false or none.
import { isMap, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { jobTitle, localName } from "@/core/words/names";
import { fmtDate, listSep, roleLabel } from "@/core/ui/format";
import { runningGrant } from "./temp_grant";

export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;
export const BLUE = 0xff2563eb;

export type Group = "teachers" | "management" | "helpers";
export const GROUPS: readonly Group[] = ["teachers", "management", "helpers"];

export function groupLabel(g: Group): string {
  return g === "teachers" ? tr("المعلمات") : g === "management" ? tr("الإدارة والموظفين") : tr("الدادات والعمال والباص");
}

/** The jobs of the third group, with their variant spellings. */
export const HELPER_WORDS: readonly string[] = ["دادة", "داده", "عامل", "عاملة", "مشرفة باص", "مشرف باص", "سواق", "سائق", "أمن", "طباخ", "طباخة", "نظافة"];

/** The helper words as the interface language writes them, in lower case: looked up once for a whole list, not for each member. */
function helperWordsHere(): readonly string[] {
  return HELPER_WORDS.map((w) => tr(w).toLowerCase());
}

export function _group(r: Json, here: readonly string[] = helperWordsHere()): Group {
  const role = str(r, "role");
  if (role === "teacher") return "teachers";
  if (role === "owner") return "management";
  const job = str(r, "job_title");
  const lower = job.toLowerCase();
  // A job written in the interface language ("Cook") matches its Arabic word too.
  if (HELPER_WORDS.some((w, i) => job.includes(w) || lower.includes(here[i]))) return "helpers";
  return "management";
}

export const isActive = (r: Json): boolean => r.is_active === true;
export const hasLeft = (r: Json): boolean => r.left !== null && r.left !== undefined;

export function _neverIn(r: Json): boolean {
  return (r.last_login_at === null || r.last_login_at === undefined) && str(r, "role") !== "owner" && isActive(r) && !hasLeft(r);
}

/** The distinct class names of a record's assignments, in order. */
export function classNames(r: Json): string[] {
  return [...new Set(maps(r, "assignments").map((a) => str(a, "classroom_name")).filter((n) => n !== ""))];
}

/** The record's classes as the screen names them: in English on an English screen where a class has an English name. */
export function classLabels(r: Json): string[] {
  return [...new Set(maps(r, "assignments").filter((a) => str(a, "classroom_name") !== "").map((a) => localName(str(a, "classroom_name"), str(a, "classroom_name_en"))))];
}

/** The screen's name of each class the filter offers (its key is the stored name). */
export function classLabelOf(all: readonly Json[]): (name: string) => string {
  const labels = new Map<string, string>();
  for (const r of all) for (const a of maps(r, "assignments")) if (!labels.has(str(a, "classroom_name"))) labels.set(str(a, "classroom_name"), localName(str(a, "classroom_name"), str(a, "classroom_name_en")));
  return (name) => labels.get(name) ?? localName(name, "");
}

export function jobOrRole(r: Json): string {
  const job = str(r, "job_title");
  return job !== "" ? jobTitle(job) : roleLabel(str(r, "role"), str(r, "gender"));
}

export function _sub(r: Json): string {
  const classes = classLabels(r);
  return [jobOrRole(r), classes.length > 0 ? classes.join(listSep()) : ""].filter((p) => p !== "").join(" • ");
}

export type Warning = { kind: "no_class" | "never" | "stopped" | "grant" | "leaving"; text: string; color: number; tappable: boolean };

/** The chips under a person, in order; the grant's badge is drawn by its own view. */
export function _warnings(r: Json, now?: Date): Warning[] {
  const out: Warning[] = [];
  if (str(r, "role") === "teacher" && maps(r, "assignments").length === 0) out.push({ kind: "no_class", text: tr("من غير فصل"), color: AMBER, tappable: true });
  if ((r.last_login_at === null || r.last_login_at === undefined) && str(r, "role") !== "owner" && r.no_app !== true) {
    out.push({ kind: "never", text: tr("ما دخلش التطبيق ولا مرة"), color: RED, tappable: true });
  }
  if (!isActive(r)) out.push({ kind: "stopped", text: tr("موقوف"), color: 0, tappable: false });
  if (runningGrant(r.temp_permissions, now)) out.push({ kind: "grant", text: "", color: 0, tappable: false });
  const leaving = str(r, "leaving");
  if (leaving !== "") out.push({ kind: "leaving", text: tr("هيسيب الشغل يوم {0}", [fmtDate(leaving)]), color: AMBER, tappable: false });
  return out;
}

export interface Filters {
  search: string;
  withStopped: boolean;
  neverOnly: boolean;
  classFilter: string | null;
}

/** The records shown, in the service's order. */
export function shownRecords(all: readonly Json[], f: Filters): Json[] {
  const q = f.search.trim().toLowerCase();
  return all.filter((r) => {
    if (hasLeft(r)) return false;
    if (!isActive(r) && !f.withStopped) return false;
    if (f.neverOnly && !_neverIn(r)) return false;
    if (q !== "") {
      const hay = ["full_name", "name_en", "login", "phone", "job_title"].map((k) => str(r, k)).join(" ").toLowerCase();
      if (!hay.includes(q)) return false;
    }
    if (f.classFilter !== null && !maps(r, "assignments").some((a) => str(a, "classroom_name") === f.classFilter)) return false;
    return true;
  });
}

/** Every class name of every record (stopped and left ones too), sorted by character codes. */
export function allClassNames(all: readonly Json[]): string[] {
  return [...new Set(all.flatMap(classNames))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface Counts {
  staff: number;
  present: number;
  leave: number;
  absent: number;
  stopped: number;
  never: number;
}

export function countsOf(all: readonly Json[]): Counts {
  const c: Counts = { staff: 0, present: 0, leave: 0, absent: 0, stopped: 0, never: 0 };
  for (const r of all) {
    if (_neverIn(r)) c.never += 1;
    if (!isActive(r)) {
      if (!hasLeft(r)) c.stopped += 1;
      continue;
    }
    c.staff += 1;
    const today = str(r, "today");
    if (today === "present" || today === "late") c.present += 1;
    else if (today === "leave") c.leave += 1;
    else if (today === "absent") c.absent += 1;
  }
  return c;
}

/** The members of each group with someone in it, in the groups' order. */
export function grouped(shown: readonly Json[]): [Group, Json[]][] {
  const here = helperWordsHere();
  const by = new Map<Group, Json[]>(GROUPS.map((g) => [g, []]));
  for (const r of shown) by.get(_group(r, here))!.push(r);
  return GROUPS.map((g) => [g, by.get(g)!] as [Group, Json[]]).filter(([, rs]) => rs.length > 0);
}

export const isRecord = isMap;
