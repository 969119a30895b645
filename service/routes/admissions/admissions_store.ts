import { randomInt } from "node:crypto";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, type Json } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { schoolToday } from "../../school/clock.ts";
import { ageText } from "../students/index.ts";

export const STATUSES = ["new", "contacted", "interview", "accepted", "waitlisted", "rejected", "enrolled"] as const;
export const STATUS_LABELS: Record<string, string> = {
  new: "جديد",
  contacted: "تم التواصل",
  interview: "مقابلة",
  accepted: "مقبول",
  waitlisted: "انتظار",
  rejected: "مرفوض",
  enrolled: "اتسجّل",
};

// No 0/O, 1/I/L: a family reads the code aloud or types it from a photo.
const CODE_LETTERS = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 10;

/** A tracking code no other application has: ten random letters and digits that are not confused. */
export function newAppCode(db: Db): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!db.prepare("SELECT 1 FROM applications WHERE code = ?").get(code)) return code;
  }
}

/** A mobile as the digits alone (Arabic-Indic ones read as Latin), what tracking compares. */
export function phoneDigits(text: string): string {
  return text
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0))
    .replace(/\D/g, "");
}

/** The levels a school offers: the one level of its class tree. */
export function levelsOf(_db: Db, schoolId: number): { id: number; name: string }[] {
  return [{ id: schoolId, name: "الحضانة" }];
}

export type IntakeSettings = { open: boolean; grade_ids: number[]; intro: string; fee_note: string };

export function intakeOf(db: Db, schoolId: number): IntakeSettings {
  const r = db.prepare("SELECT * FROM admission_settings WHERE school_id = ?").get(schoolId) as Row | undefined;
  // A school that never set its intake takes applications, for every level.
  if (!r) return { open: true, grade_ids: [], intro: "", fee_note: "" };
  return { open: Number(r.open) === 1, grade_ids: jsonCol<number[]>(r.grade_ids, []), intro: String(r.intro ?? ""), fee_note: String(r.fee_note ?? "") };
}

/** The application as the app reads it. */
/** An application as the app reads it; a list passes the school's day and levels, read once for all rows. */
export function appRecord(db: Db, a: Row, lang: Lang, known?: { today: string; levels: { id: number; name: string }[] }): Json {
  const today = known?.today ?? schoolToday(db, Number(a.school_id));
  const grade = a.grade_id == null ? null : (known?.levels ?? levelsOf(db, Number(a.school_id))).find((g) => g.id === Number(a.grade_id));
  return {
    id: Number(a.id),
    code: String(a.code),
    status: String(a.status),
    child_name: String(a.child_name),
    gender: String(a.gender ?? ""),
    birth_date: a.birth_date == null ? null : String(a.birth_date),
    child_age: a.birth_date == null ? "" : ageText(a.birth_date, today, lang),
    grade_id: a.grade_id == null ? null : Number(a.grade_id),
    grade_name: grade ? grade.name : null,
    previous_school: String(a.previous_school ?? ""),
    parent_name: String(a.parent_name ?? ""),
    relation: String(a.relation ?? ""),
    phone: String(a.phone ?? ""),
    email: String(a.email ?? ""),
    address: String(a.address ?? ""),
    notes: String(a.notes ?? ""),
    staff_notes: String(a.staff_notes ?? ""),
    interview_at: a.interview_at == null ? null : String(a.interview_at),
    student_id: a.student_id == null ? null : Number(a.student_id),
    created_at: String(a.created_at),
  };
}

export function appOfSchool(db: Db, schoolId: number, id: number): Row {
  const a = db.prepare("SELECT * FROM applications WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!a) throw new HttpError(404, "مش موجود");
  return a;
}

const refuse = (detail: string) => new HttpError(422, detail);

/** A text of the body: absent or null is empty, anything but a string refused, trimmed and capped. */
export function textIn(b: Json, key: string, max: number): string {
  const v = b[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw refuse("البيانات ناقصة أو غلط");
  const t = v.trim();
  if ([...t].length > max) throw refuse("الكلام طويل أوى");
  return t;
}

const isDay = (v: unknown): v is string => typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));

/** The columns of an application from the public form, checked. */
export function applicationInput(db: Db, schoolId: number, b: Json, offered: number[]): Record<string, unknown> {
  const child = textIn(b, "child_name", 200);
  if ([...child].length < 3) throw refuse("اكتب اسم الطفل");
  const parent = textIn(b, "parent_name", 200);
  if ([...parent].length < 3) throw refuse("اكتب اسم ولى الأمر");
  const phone = textIn(b, "phone", 30);
  const digits = phoneDigits(phone);
  if (digits.length < 10 || digits.length > 15) throw refuse("اكتب رقم الموبايل");
  const gender = textIn(b, "gender", 10);
  if (gender !== "" && gender !== "male" && gender !== "female") throw refuse("الاختيار ده مش معروف");
  const relation = textIn(b, "relation", 10) || "father";
  if (!["father", "mother", "other"].includes(relation)) throw refuse("الاختيار ده مش معروف");
  let birth: string | null = null;
  if (b.birth_date !== undefined && b.birth_date !== null && b.birth_date !== "") {
    if (!isDay(b.birth_date) || b.birth_date > schoolToday(db, schoolId)) throw refuse("التاريخ مش صحيح");
    birth = b.birth_date;
  }
  let grade: number | null = null;
  if (b.grade_id !== undefined && b.grade_id !== null) {
    if (typeof b.grade_id !== "number" || !Number.isInteger(b.grade_id)) throw refuse("البيانات ناقصة أو غلط");
    if (!offered.includes(b.grade_id)) throw refuse("المستوى ده مش متاح للتقديم");
    grade = b.grade_id;
  }
  return {
    child_name: child,
    gender,
    birth_date: birth,
    grade_id: grade,
    previous_school: textIn(b, "previous_school", 200),
    parent_name: parent,
    relation,
    phone: digits,
    phone_digits: digits,
    email: textIn(b, "email", 200),
    address: textIn(b, "address", 500),
    notes: textIn(b, "notes", 2000),
  };
}

/** The levels a school's public form offers: the chosen ones still in its tree, or all of them. */
export function offeredLevels(db: Db, schoolId: number): { id: number; name: string }[] {
  const all = levelsOf(db, schoolId);
  const chosen = intakeOf(db, schoolId).grade_ids;
  return chosen.length === 0 ? all : all.filter((g) => chosen.includes(g.id));
}

/** The applications nobody has taken up yet. */
export function newApplications(db: Db, schoolId: number): number {
  return Number(db.prepare("SELECT COUNT(*) FROM applications WHERE school_id = ? AND status = 'new'").pluck().get(schoolId) ?? 0);
}
