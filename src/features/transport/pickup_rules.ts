// The gate's rules that need no screen: telling a pass from a card, a pass's
// validity line and share text, the late label, who the collector sheet
// offers, how the day's rows are split and ordered, and what a card's
// children may do.
import { bool, int, intOrNull, list, map, str, type Json } from "@/core/service/json";
import { ar, arCount, fmtDate, givenName, listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { nameOf, personName } from "@/core/words/names";

const SEP = " • ";

/** A phone or a code kept left to right inside a sentence of either direction. */
export const ltr = (text: string): string => (text === "" ? "" : `\u2066${text}\u2069`);

/**
 * A pass code: "P", any blanks or dashes, three digits, blanks, three digits
 * (Arabic-Indic digits count), or any text holding a pass page's address.
 */
export function isPassCode(text: string): boolean {
  const t = text.trim().toUpperCase();
  if (t.includes("/PASS-PAGE/")) return true;
  return /^P[\s-]*\d{3}\s*\d{3}$/.test(t.replace(/[\u0660-\u0669]/g, "0"));
}

/** The weekday names of passes, by their number (0 = Monday). */
export function weekdayNames(): string[] {
  return [tr("الاتنين"), tr("التلات"), tr("الأربع"), tr("الخميس"), tr("الجمعة"), tr("السبت"), tr("الحد")];
}

/** A pass's validity in one line: uses left, weekdays, from, until, and the service's reason it doesn't work now. */
export function passWhen(p: Json): string {
  const parts: string[] = [];
  const max = intOrNull(p, "max_uses");
  if (max !== null && max !== 1) parts.push(tr("فاضل {0} من {1}", [ar(intOrNull(p, "left") ?? 0), ar(max)]));
  const days = list(p, "weekdays").filter((d): d is number => typeof d === "number" && Number.isInteger(d) && d >= 0 && d <= 6);
  if (days.length > 0) {
    const names = weekdayNames();
    parts.push(days.map((d) => names[d]).join(listSep()));
  }
  if (str(p, "valid_from") !== "") parts.push(tr("من {0}", [fmtDate(str(p, "valid_from"))]));
  if (str(p, "valid_until") !== "") parts.push(tr("لحد {0}", [fmtDate(str(p, "valid_until"))]));
  if (str(p, "why_not").trim() !== "") parts.push(str(p, "why_not"));
  return parts.join(SEP);
}

/** What the parent sends the person: whose pass, from which school, the code and the pass's link (an empty line without one). */
export function passShareText(p: Json, childName: string, schoolName: string): string {
  return tr("تصريح استلام {0} من {1}\nالكود: {2}\n{3}", [childName === "" ? "" : givenName(childName), schoolName, str(p, "code"), str(p, "link")]);
}

/** The late label of a child still inside: hours and minutes after closing. */
export function lateText(minutes: number): string {
  const m = Math.trunc(minutes);
  const hours = Math.floor(m / 60);
  const rest = m % 60;
  const parts: string[] = [];
  if (hours !== 0) parts.push(arCount(hours, tr("ساعة"), tr("ساعتين"), tr("ساعات")));
  if (rest !== 0) parts.push(arCount(rest, tr("دقيقة"), tr("دقيقتين"), tr("دقايق")));
  return tr("⏰ متأخر {0} بعد القفل", [parts.join(" ")]);
}

/** A gate row's late minutes, whole; 0 when missing. */
export const lateOf = (row: Json): number => Math.max(0, Math.trunc(Number(row.late_pickup_min ?? 0) || 0));

/** Who the collector sheet offers: every guardian, and the allowed people whose pass works today. */
export function collectors(record: Json): Json[] {
  return (list(record, "authorized").filter((x) => x !== null && typeof x === "object") as Json[]).filter(
    (e) => str(e, "kind") === "guardian" || e.valid_today === true,
  );
}

/** A collector's gender for the default picture: as given, else by the father's and mother's relation. */
export function collectorGender(e: Json): string | null {
  const g = str(e, "gender");
  if (g !== "") return g;
  const r = str(e, "relation");
  return r === "father" ? "male" : r === "mother" ? "female" : null;
}

export interface GateGroup {
  room: Json | null;
  rows: Json[];
}

export interface GateDay {
  inside: Json[];
  gone: Json[];
  groups: GateGroup[];
}

const stored = (row: Json): Json | null => map(row, "attendance");
const left = (row: Json): boolean => str(stored(row), "check_out") !== "";

/**
 * Splits the day's rows: inside (present or late, not gone) with the late
 * ones first, longest wait first; gone home (whatever the status); the
 * rest (absent, unmarked) shown nowhere. Grouped by class when all of
 * several classes are shown, classes with nobody inside left out.
 */
export function gateDay(rows: readonly Json[], rooms: readonly Json[], byClass: boolean): GateDay {
  const inside = rows.filter((r) => !left(r) && ["present", "late"].includes(str(stored(r), "status")));
  const late = inside.filter((r) => lateOf(r) > 0).sort((a, b) => lateOf(b) - lateOf(a));
  const ordered = [...late, ...inside.filter((r) => lateOf(r) === 0)];
  const gone = rows.filter(left);
  const groups: GateGroup[] = byClass
    ? rooms.map((room) => ({ room, rows: ordered.filter((r) => intOrNull(r, "_room") === intOrNull(room, "id")) })).filter((g) => g.rows.length > 0)
    : [{ room: null, rows: ordered }];
  return { inside: ordered, gone, groups };
}

/** A child of a guardian's card: why the gate can't hand it over now, or null when it can. */
export function cardBar(kid: Json): string | null {
  if (kid.may_pickup === false) return tr("ممنوع يستلم — ما تسلّمش له");
  if (bool(kid, "checked_out")) return tr("اتسلّم خلاص");
  if (kid.status === undefined || kid.status === null) return tr("مش متسجّل حضوره النهارده");
  return null;
}

/** The gate camera's sorting of a card's children: those who can leave, and a note for each who can't. */
export function cameraSort(kids: readonly Json[]): { ok: Json[]; notes: string[] } {
  const ok: Json[] = [];
  const notes: string[] = [];
  for (const k of kids) {
    const name = givenName(str(k, "full_name"));
    if (k.may_pickup === false) notes.push(tr("{0}: ممنوع يستلم", [name]));
    else if (bool(k, "checked_out")) notes.push(tr("{0}: اتسلّم خلاص", [name]));
    else if (k.status === undefined || k.status === null) notes.push(tr("{0}: مش متسجّل حضوره", [name]));
    else ok.push(k);
  }
  return { ok, notes };
}

/** The gate camera's card text once the chosen children were sent. */
export function cameraText(done: readonly string[], guardian: Json, notes: readonly string[], failures: readonly string[]): string {
  const lines: string[] = [];
  if (done.length > 0) lines.push(tr("✓ {0} مع {1}", [done.join(listSep()), nameOf(guardian)]));
  return [...lines, ...notes, ...failures].join("\n");
}

/** The line under an allowed person or a guardian on the people page. */
export function personLine(p: Json, relationLabel: (key: string) => string): string {
  const guardian = str(p, "kind") === "guardian";
  const parts = [guardian ? relationLabel(str(p, "relation")) : str(p, "relation") === "" ? "" : tr(str(p, "relation")), ltr(str(p, "phone").trim())];
  if (str(p, "valid_on") !== "") parts.push(tr("يوم {0} بس", [fmtDate(str(p, "valid_on"))]));
  else if (!guardian) parts.push(passWhen(p));
  return parts.filter((x) => x.trim() !== "").join(SEP);
}

/** A month log row's line: the status word on days off, else arrival, leaving, collector and reason. */
export function monthLine(row: Json, statusLabel: (s: string) => string, clock: (t: string) => string): string {
  const status = str(row, "status");
  if (status === "absent" || status === "excused") return statusLabel(status);
  const parts: string[] = [];
  if (str(row, "check_in") !== "") parts.push(tr("وصل {0}", [clock(str(row, "check_in"))]));
  if (str(row, "check_out") !== "") parts.push(tr("خرج {0}", [clock(str(row, "check_out"))]));
  if (str(row, "picked_up_by") !== "") parts.push(tr("مع {0}", [personName(str(row, "picked_up_by"))]));
  if (str(row, "override_reason").trim() !== "") parts.push(`«${str(row, "override_reason")}»`);
  return parts.join(SEP);
}

/** The add form's mobile check: 8 to 15 digits once Arabic-Indic digits are read and everything else dropped. */
export function phoneDigitsOk(phone: string): boolean {
  const digits = phone.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660)).replace(/\D/g, "");
  return digits.length >= 8 && digits.length <= 15;
}

export type PassKind = "once" | "count" | "range" | "weekly" | "always";

export interface PassForm {
  name: string;
  relation: string;
  phone: string;
  nationalId: string;
  photo: number | null;
  kind: PassKind | null;
  uses: number;
  from: string;
  until: string;
  weekdays: number[];
}

/** The add form's field messages; empty when it may be sent. */
export function passFormErrors(f: PassForm): Record<string, string> {
  const out: Record<string, string> = {};
  if ([...f.name.trim()].length < 3) out.name = tr("اكتب الاسم");
  if ([...f.relation.trim()].length < 2) out.relation = tr("اكتب صلة القرابة");
  if (!phoneDigitsOk(f.phone)) out.phone = tr("اكتب رقم موبايل صحيح");
  if (f.kind === null) out.kind = tr("اختار مدة التصريح");
  else if (f.kind === "weekly" && f.weekdays.length === 0) out.kind = tr("اختار الأيام");
  return out;
}

/** The add form's body: the texts trimmed (the mobile as typed), and the pass's period by its kind. */
export function passBody(childId: number, f: PassForm, today: string): Json {
  const body: Json = {
    student_id: childId,
    full_name: f.name.trim(),
    relation: f.relation.trim(),
    phone: f.phone.trim(),
    national_id: f.nationalId.trim(),
    photo_file_id: f.photo,
  };
  if (f.kind === "once") Object.assign(body, { valid_on: today, max_uses: 1 });
  if (f.kind === "count") Object.assign(body, { max_uses: f.uses, valid_until: f.until });
  if (f.kind === "range") Object.assign(body, { valid_from: f.from, valid_until: f.until });
  if (f.kind === "weekly") Object.assign(body, { weekdays: [...f.weekdays], valid_until: f.until });
  return body;
}

/** The last added person with a code in the answer to an add: the pass to show. */
export function passToShow(people: readonly Json[]): Json | null {
  const withCode = people.filter((p) => str(p, "kind") === "person" && str(p, "code") !== "");
  return withCode.length > 0 ? { ...withCode[withCode.length - 1] } : null;
}

/** The restrictions strip's message. */
export function restrictionsText(count: number): string {
  if (count === 1) return tr("طفل عليه منع أو حكم محكمة — راجعه قبل التسليم");
  return tr("{0} عليهم منع أو حكم محكمة — راجعهم قبل التسليم", [arCount(count, tr("طفل"), tr("طفلين"), tr("أطفال"))]);
}

export const childIdOf = (row: Json): number => int(row, "id");
