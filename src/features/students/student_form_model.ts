// The enrolment and edit form's state as plain data: read from a stored child
// record, checked before saving, and turned back into the record body the
// service stores. The page only draws it and hands every change back here.
import { isMap, maps, type Json } from "@/core/service/json";
import { arabicFieldText, englishName, mainName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { isoDay, listSep, parseDate } from "@/core/ui/format";

/** The record's free texts, in the order the body carries them. */
export const FREE_TEXT_KEYS = [
  "full_name",
  "name_en",
  "national_id",
  "birth_place",
  "previous_school",
  "allergies",
  "medical_notes",
  "special_needs",
  "address",
  "doctor_name",
  "doctor_phone",
  "insurance",
  "emergency_name",
  "emergency_relation",
  "emergency_phone",
  "diet",
  "food_likes",
  "food_dislikes",
  "feeding",
  "nap",
  "custody_alert",
  "nickname",
  "home_language",
  "fears",
  "soothing",
  "favorites",
] as const;

export type FreeKey = (typeof FREE_TEXT_KEYS)[number];

export type ParentKey = "fatherAr" | "fatherEn" | "fatherPhone" | "motherAr" | "motherEn" | "motherPhone";

export interface FormState {
  texts: Record<FreeKey, string>;
  gender: string;
  birthDate: Date | null;
  classId: number | null;
  classChosen: boolean;
  photoFileId: number | null;
  status: string;
  bloodType: string;
  toilet: string;
  dayType: string;
  attendDays: readonly number[];
  courtOrder: boolean;
  idType: string;
  religion: string;
  nationality: string;
  idExpiry: Date | null;
  arrivalMode: string;
  /** Guardian link id → may collect, as edited. */
  pickup: Readonly<Record<number, boolean>>;
  /** The same as the record had it when the form opened. */
  pickupLoaded: Readonly<Record<number, boolean>>;
  parents: Record<ParentKey, string>;
}

/**
 * A stored value under a free-text key as the field's text. The service
 * sends strings, but a number typed into an older client (an identity
 * number, a phone) may come back as a number: it opens as its digits rather
 * than as an empty field that would wipe it on the next save.
 */
export function freeText(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return "";
  }
}

function textOr(v: unknown, fallback: string): string {
  return typeof v === "string" && v !== "" ? v : typeof v === "number" ? String(v) : fallback;
}

function isWeekday(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 6;
}

/**
 * The attendance days of a record: weekday numbers (0 = Monday … 6 = Sunday)
 * from "attend_days". Anything that is not one of those numbers is dropped,
 * so a stray part never travels back to the service on the next save. An
 * empty answer means every day.
 */
export function readAttendDays(v: unknown): number[] {
  const parts: unknown[] = Array.isArray(v) ? v : typeof v === "string" ? v.split(",") : typeof v === "number" ? [v] : [];
  const days = new Set<number>();
  for (const p of parts) {
    const text = typeof p === "number" ? String(p) : typeof p === "string" ? p.trim() : "";
    if (!/^\d+$/.test(text)) continue;
    const n = Number(text);
    if (isWeekday(n)) days.add(n);
  }
  return [...days].sort((a, b) => a - b);
}

/** The wire form of a set of weekdays: ascending, joined by ","; the empty text for every day. */
export function writeAttendDays(days: Iterable<number>): string {
  return [...new Set([...days].filter(isWeekday))].sort((a, b) => a - b).join(",");
}

function intOrNull(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

function emptyTexts(): Record<FreeKey, string> {
  return Object.fromEntries(FREE_TEXT_KEYS.map((k) => [k, ""])) as Record<FreeKey, string>;
}

const NO_PARENTS: Record<ParentKey, string> = {
  fatherAr: "",
  fatherEn: "",
  fatherPhone: "",
  motherAr: "",
  motherEn: "",
  motherPhone: "",
};

/** The pickup permissions of the record's guardians: true unless "can_pickup" is false. */
export function pickupOf(student: Json | null | undefined): Record<number, boolean> {
  const out: Record<number, boolean> = {};
  for (const g of maps(student, "guardians")) {
    const id = intOrNull(g.link_id);
    if (id !== null) out[id] = g.can_pickup !== false;
  }
  return out;
}

/** The form's start: the stored record's values when editing, else a blank new child. */
export function initialState(student: Json | null | undefined, presetClassroomId?: number | null): FormState {
  if (!student) {
    const preset = presetClassroomId ?? null;
    return {
      texts: emptyTexts(),
      gender: "",
      birthDate: null,
      classId: preset === 0 ? null : preset,
      classChosen: presetClassroomId !== undefined && presetClassroomId !== null,
      photoFileId: null,
      status: "active",
      bloodType: "",
      toilet: "",
      dayType: "full",
      attendDays: [],
      courtOrder: false,
      idType: "",
      religion: "",
      nationality: "",
      idExpiry: null,
      arrivalMode: "",
      pickup: {},
      pickupLoaded: {},
      parents: { ...NO_PARENTS },
    };
  }
  const texts = emptyTexts();
  for (const k of FREE_TEXT_KEYS) texts[k] = freeText(student[k]);
  texts.full_name = arabicFieldText(student.full_name, student.name_en);
  const pickup = pickupOf(student);
  const day = (v: unknown) => (typeof v === "string" ? parseDate(v) : null);
  return {
    texts,
    gender: textOr(student.gender, ""),
    birthDate: day(student.birth_date),
    classId: intOrNull(student.classroom_id),
    classChosen: true,
    photoFileId: intOrNull(student.photo_file_id),
    status: textOr(student.status, "active"),
    bloodType: textOr(student.blood_type, ""),
    toilet: textOr(student.toilet, ""),
    dayType: student.day_type === "half" ? "half" : textOr(student.day_type, "full"),
    attendDays: readAttendDays(student.attend_days),
    courtOrder: student.custody_court_order === true,
    idType: textOr(student.id_type, ""),
    religion: textOr(student.religion, ""),
    nationality: textOr(student.nationality, ""),
    idExpiry: day(student.id_expiry),
    arrivalMode: textOr(student.arrival_mode, ""),
    pickup,
    pickupLoaded: { ...pickup },
    parents: { ...NO_PARENTS },
  };
}

/** Whether the identity paper has an expiry day worth asking for. */
export function expires(idType: string): boolean {
  return idType === "passport" || idType === "residence";
}

/** The failing checks before a save, in the order they are shown; empty when the form may be sent. */
export function formMessages(s: FormState, opts: { editing: boolean; roomCount: number }): Record<string, string> {
  const out: Record<string, string> = {};
  if (mainName(s.texts.full_name, s.texts.name_en).length < 2) out.name = tr("اكتب اسم الطفل");
  if (s.gender === "") out.gender = tr("اختار ولد ولا بنت");
  if (!opts.editing && !s.classChosen && opts.roomCount > 0) out.class = tr("اختار الفصل");
  return out;
}

/** The father's and the mother's entries of a new child; a parent without a mobile is left out. */
export function parentEntries(p: Record<ParentKey, string>): Json[] {
  const out: Json[] = [];
  const add = (relation: string, arText: string, enText: string, phone: string) => {
    const mobile = phone.trim();
    if (mobile === "") return;
    out.push({ relation, full_name: mainName(arText, enText), name_en: englishName(arText, enText), phone: mobile });
  };
  add("father", p.fatherAr, p.fatherEn, p.fatherPhone);
  add("mother", p.motherAr, p.motherEn, p.motherPhone);
  return out;
}

/** The record body the service stores, in its usual key order. */
export function recordBody(s: FormState, opts: { editing: boolean }): Json {
  const body: Json = {};
  for (const k of FREE_TEXT_KEYS) body[k] = s.texts[k].trim();
  body.full_name = mainName(s.texts.full_name, s.texts.name_en);
  body.name_en = englishName(s.texts.full_name, s.texts.name_en);
  body.gender = s.gender;
  body.birth_date = s.birthDate ? isoDay(s.birthDate) : null;
  body.classroom_id = s.classId;
  body.photo_file_id = s.photoFileId;
  body.blood_type = s.bloodType;
  body.toilet = s.toilet;
  body.day_type = s.dayType;
  body.attend_days = writeAttendDays(s.attendDays);
  body.custody_court_order = s.courtOrder;
  body.id_type = s.idType;
  body.religion = s.religion;
  body.nationality = s.nationality;
  body.id_expiry = expires(s.idType) && s.idExpiry ? isoDay(s.idExpiry) : null;
  body.arrival_mode = s.arrivalMode;
  if (opts.editing) body.status = s.status;
  else body.guardians = parentEntries(s.parents);
  return body;
}

/**
 * The pickup permissions still to send, in the record's guardian order:
 * those that differ from the record as it was loaded. A permission that
 * went through is moved into `pickupLoaded` by the page, so a save after a
 * failed one sends only what is still missing, and nothing is dropped.
 */
export function pickupChanges(s: FormState, student: Json | null | undefined): Array<{ linkId: number; canPickup: boolean }> {
  const out: Array<{ linkId: number; canPickup: boolean }> = [];
  for (const g of maps(student, "guardians")) {
    const id = intOrNull(g.link_id);
    if (id === null || !(id in s.pickup)) continue;
    if (s.pickup[id] !== s.pickupLoaded[id]) out.push({ linkId: id, canPickup: s.pickup[id] });
  }
  return out;
}

/** The linked parents a new child's answer names, as the paragraphs of their dialog. */
export function linkedParentLines(answer: unknown): string[] {
  if (!isMap(answer)) return [];
  return maps(answer, "linked_parents").map((p) => {
    const name = freeText(p.full_name);
    const phone = `\u2066${freeText(p.phone)}\u2069`;
    const kids = Array.isArray(p.children) ? p.children.map(freeText).filter((c) => c !== "") : [];
    if (kids.length === 0) return tr("{0} ({1}) كان عنده حساب — اتربط بالطفل ده بنفس الدخول", [name, phone]);
    return tr("{0} ({1}) هو ولى أمر {2} — اتربط بالطفل ده كمان، وبيشوف الاتنين بنفس الدخول", [
      name,
      phone,
      kids.join(listSep()),
    ]);
  });
}
