// What a child's one-page file shows for whom, and the texts of its figures,
// as pure functions of the overview and the signed-in account.
import { intOrNull, isMap, map, str, type Json } from "@/core/service/json";
import { ar, isoDay } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** The parts of the account the buttons depend on. */
export interface FileReader {
  readonly role: string;
  readonly isViewer: boolean;
  readonly permissions: readonly string[];
}

const can = (r: FileReader, key: string) => r.permissions.includes(key);
const fullParent = (r: FileReader) => r.role === "parent" && !r.isViewer;

/** The kinds of documents offered when adding, in order; the first is chosen at first. */
export const DOC_KINDS: readonly (readonly [key: string, label: string])[] = [
  ["birth_certificate", "شهادة الميلاد"],
  ["vaccination_card", "كارت التطعيمات"],
  ["parent_id", "بطاقة ولى الأمر"],
  ["photo", "صورة شخصية"],
  ["medical", "تقرير طبى"],
  ["court_order", "قرار محكمة (حضانة / رؤية)"],
  ["other", "مستند آخر"],
];

export const fileRights = {
  addVaccine: (r: FileReader) => fullParent(r) || r.role === "owner" || can(r, "clinic.vaccines"),
  deleteVaccine: (r: FileReader, v: Json) => intOrNull(v, "id") !== null && (r.role === "owner" || (r.role === "admin" && can(r, "clinic.vaccines"))),
  addDocument: (r: FileReader) => fullParent(r) || r.role === "owner" || can(r, "students.documents"),
  deleteDocument: (r: FileReader, d: Json) => d.mine === true || r.role === "owner" || can(r, "students.documents"),
  deleteNote: (n: Json) => n.mine === true,
};

const num = (m: Json | null, key: string): number | null => {
  const v = m?.[key];
  return typeof v === "number" && Number.isFinite(v) ? v : null;
};

/** The attendance tile: the year's rate ("—" when none) and its line of counts. */
export function attendanceTile(o: Json): { value: string; line: string } {
  const a = map(o, "attendance");
  const rate = num(a, "rate");
  const year = map(a, "year");
  const count = (k: string) => ar(num(year, k) ?? 0);
  return {
    value: rate === null ? "—" : tr("{0}٪", [ar(rate)]),
    line: tr("غياب {0} • بعذر {1} • تأخير {2}", [count("absent"), count("excused"), count("late")]),
  };
}

/** The fees tile, only when the overview carries fees: the balance, and the overdue line and red when anything is overdue. */
export function feesTile(o: Json, money: (n: number) => string): { value: string; line: string | null; late: boolean } | null {
  const f = map(o, "finance");
  if (!f) return null;
  const overdue = num(f, "overdue") ?? 0;
  return { value: money(num(f, "balance") ?? 0), line: overdue > 0 ? tr("متأخر {0}", [money(overdue)]) : null, late: overdue > 0 };
}

/** A term's result at the end of its line. */
export function gradeText(g: Json): string {
  const percent = num(g, "percent");
  const verdict = typeof g.verdict === "string" && g.verdict !== "" ? tr(g.verdict) : "";
  if (percent === null) return verdict === "" ? "—" : verdict;
  return `${tr("{0}٪", [ar(percent)])} • ${verdict}`;
}

/** The line under a vaccination: given on, else due on, else nothing. */
export function vaccineLine(v: Json, fmt: (day: string) => string): string {
  const given = str(v, "given_on");
  if (given !== "") return tr("اتاخد {0}", [fmt(given)]);
  const due = str(v, "due_on");
  if (due !== "") return tr("ميعاده {0}", [fmt(due)]);
  return "";
}

/** Whether the health card has anything at all to show. */
export function healthEmpty(o: Json): boolean {
  const h = map(o, "health");
  const allergy = str(map(o, "student"), "allergies").trim();
  const listed = (k: string) => Array.isArray(h?.[k]) && (h[k] as unknown[]).some(isMap);
  return allergy === "" && !listed("vaccinations") && !listed("visits");
}

// ── The vaccination dialog's day ───────────────────────────────────────────

const FIRST_DAY = new Date(Date.UTC(2015, 0, 1));
const LAST_DUE = new Date(Date.UTC(2035, 0, 1));

/**
 * The day after switching between "given" and "due later": a given
 * vaccination is never on a day after today, so a later day chosen while it
 * was due comes back to today; every other day is kept.
 */
export function dayOnSwitch(given: boolean, day: Date, today: Date): Date {
  return given && isoDay(day) > isoDay(today) ? today : day;
}

/** The span the calendar offers: up to today for a given vaccination, up to 2035 for a due one. */
export function pickSpan(given: boolean, today: Date): { first: Date; last: Date } {
  return { first: FIRST_DAY, last: given ? today : LAST_DUE };
}
