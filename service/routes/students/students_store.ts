import { randomInt } from "node:crypto";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, type Json } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { hashPassword, hashPasswordSync } from "../../auth/passwords.ts";
import { normalizePhone } from "../../school/phones.ts";
import { createInvite, markInvitesSent } from "../../school/invites_store.ts";
import { schoolToday, scheduledOn, storedDays } from "../../school/clock.ts";
import { colourOf, currentRoom } from "../../school/year.ts";
import { WORDS } from "./students_texts.ts";

/** The free-text members of a child's record, in the order the register sends them. */
export const CHILD_TEXT_KEYS = [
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

/**
 * The register's records: checking what a request writes into a child's
 * record, the full record and its guardians as the app reads them, and the
 * guardians' logins (made, linked, or left alone).
 */

export const RELATIONS = ["father", "mother", "grandfather", "grandmother", "uncle", "aunt", "brother", "sister", "other"] as const;
const BLOOD = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"];
const TOILET = ["diaper", "training", "independent"];
const ID_TYPES = ["birth_cert", "passport", "residence", "other"];
const RELIGIONS = ["muslim", "christian", "other"];
const ARRIVAL = ["bus", "family", "other"];
/** Fewer digits than this are no mobile number. */
export const MIN_PHONE = 6;
const FAMILY_ROLES = ["parent", "student"];

const refuse = (detail: string) => new HttpError(422, detail);

export function isDay(v: unknown): v is string {
  if (typeof v !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(v + "T00:00:00Z");
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/** A free text as stored: numbers and yes/no become their text, nothing else is taken. */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw refuse("البيانات ناقصة أو غلط");
}

/** The child's main name: the Arabic one, or the English one when the Arabic is empty. */
export function mainName(ar: string, en: string): string {
  return ar.trim() || en.trim();
}

/** Attendance days as stored ("0,4,6"), from the text or a list; anything but the weekday numbers 0–6 is refused. */
export function attendDays(v: unknown): string {
  if (v === null || v === undefined || v === "") return "";
  const parts = Array.isArray(v) ? v.map((p) => String(p)) : typeof v === "string" ? v.split(",") : null;
  if (!parts) throw refuse("أيام الحضور لازم تبقى أرقام من ٠ لـ ٦");
  const days = new Set<number>();
  for (const raw of parts) {
    const p = raw.trim();
    if (p === "") continue;
    if (!/^[0-6]$/.test(p)) throw refuse("أيام الحضور لازم تبقى أرقام من ٠ لـ ٦");
    days.add(Number(p));
  }
  return [...days].sort((a, b) => a - b).join(",");
}

export function classOf(db: Db, schoolId: number, v: unknown): number | null {
  if (v === null || v === undefined || v === "" || v === 0 || v === "0") return null;
  const id = typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(id)) throw refuse("الفصل ده مش فى الحضانة");
  const room = db.prepare(`SELECT id FROM classrooms WHERE id = ? AND school_id = ? AND ${currentRoom()}`).get(id, schoolId);
  if (!room) throw refuse("الفصل ده مش فى الحضانة");
  return id;
}

function choice(v: unknown, allowed: readonly string[], kept: unknown): string {
  const t = textOf(v);
  if (t === "" || allowed.includes(t) || (typeof kept === "string" && kept !== "" && t === kept)) return t;
  throw refuse("الاختيار ده مش معروف");
}

/**
 * The columns a request writes into a child's record. A new child needs a
 * name of two letters and a gender; an edit checks only what it sends. A
 * stored choice the app does not know may be sent back unchanged.
 */
export function childColumns(db: Db, schoolId: number, body: Json, current: Row | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k);
  for (const k of CHILD_TEXT_KEYS) if (has(k)) out[k] = textOf(body[k]);
  if (!current || has("full_name") || has("name_en")) {
    const ar = String(out.full_name ?? current?.full_name ?? "");
    const en = String(out.name_en ?? current?.name_en ?? "");
    const name = mainName(ar, en);
    if (name.length < 2) throw refuse("اكتب اسم الطفل");
    out.full_name = name;
    out.name_en = en;
  }
  if (!current || has("gender")) {
    if (body.gender !== "male" && body.gender !== "female") throw refuse("اختار ولد ولا بنت");
    out.gender = body.gender;
  }
  for (const k of ["birth_date", "id_expiry"]) {
    if (!has(k)) continue;
    const v = body[k];
    if (v === null || v === "") out[k] = null;
    else if (isDay(v)) out[k] = v;
    else throw refuse("التاريخ مش صحيح");
  }
  if (has("classroom_id")) out.classroom_id = classOf(db, schoolId, body.classroom_id);
  if (has("photo_file_id")) {
    const v = body.photo_file_id;
    if (v !== null && !(typeof v === "number" && Number.isInteger(v))) throw refuse("البيانات ناقصة أو غلط");
    out.photo_file_id = v;
  }
  if (has("blood_type")) out.blood_type = choice(body.blood_type, BLOOD, current?.blood_type);
  if (has("toilet")) out.toilet = choice(body.toilet, TOILET, current?.toilet);
  if (has("id_type")) out.id_type = choice(body.id_type, ID_TYPES, current?.id_type);
  if (has("religion")) out.religion = choice(body.religion, RELIGIONS, current?.religion);
  if (has("arrival_mode")) out.arrival_mode = choice(body.arrival_mode, ARRIVAL, current?.arrival_mode);
  if (has("day_type")) {
    const t = textOf(body.day_type) || "full";
    if (t !== "full" && t !== "half") throw refuse("الاختيار ده مش معروف");
    out.day_type = t;
  }
  if (has("nationality")) {
    const t = textOf(body.nationality).toUpperCase();
    if (t !== "" && t !== "OTHER" && !/^[A-Z]{2}$/.test(t)) throw refuse("الاختيار ده مش معروف");
    out.nationality = t;
  }
  if (has("attend_days")) out.attend_days = attendDays(body.attend_days);
  if (has("custody_court_order")) {
    const v = body.custody_court_order;
    if (typeof v !== "boolean" && v !== 0 && v !== 1) throw refuse("البيانات ناقصة أو غلط");
    out.custody_court_order = v === true || v === 1 ? 1 : 0;
  }
  return out;
}

/** A guardian as a request describes one. */
export type GuardianInput = {
  relation: string;
  gender: string;
  full_name: string;
  name_en: string;
  phone: string;
  email: string;
  view_only: boolean;
  /** Whether to join the login of a staff member with the same number (asked of the user first). */
  link?: boolean;
};

/** A guardian of a request, checked: a known relation, a name (unless `nameOptional`) and a mobile of six digits. */
export function guardianInput(g: unknown, opts: { nameOptional?: boolean } = {}): GuardianInput {
  if (!g || typeof g !== "object" || Array.isArray(g)) throw refuse("البيانات ناقصة أو غلط");
  const m = g as Json;
  const relation = textOf(m.relation);
  if (!(RELATIONS as readonly string[]).includes(relation)) throw refuse("صلة القرابة مش معروفة");
  const full = textOf(m.full_name);
  const en = textOf(m.name_en);
  const name = mainName(full, en);
  if (!opts.nameOptional && name.length < 2) throw refuse("اكتب الاسم");
  const phone = normalizePhone(textOf(m.phone));
  if (phone.length < MIN_PHONE) throw refuse("اكتب رقم الموبايل");
  const gender = relation === "father" ? "male" : relation === "mother" ? "female" : textOf(m.gender);
  if (gender !== "male" && gender !== "female") throw refuse("اختار ولد ولا بنت");
  return {
    relation,
    gender,
    full_name: name,
    name_en: en,
    phone,
    email: textOf(m.email),
    view_only: relation === "other" && m.view_only === true,
    ...(typeof m.link === "boolean" ? { link: m.link } : {}),
  };
}

/** Age as the register words it, from the birth day to the school's today. */
export function ageText(birth: unknown, today: string, lang: Lang): string {
  if (!isDay(birth) || birth > today) return "";
  let months = (Number(today.slice(0, 4)) - Number(birth.slice(0, 4))) * 12 + Number(today.slice(5, 7)) - Number(birth.slice(5, 7));
  if (Number(today.slice(8, 10)) < Number(birth.slice(8, 10))) months -= 1;
  const y = Math.floor(months / 12);
  const m = months % 12;
  const parts: string[] = [];
  if (y > 0) parts.push(`${y} ${WORDS.years[lang]}`);
  if (m > 0 || y === 0) parts.push(`${m} ${WORDS.months[lang]}`);
  return parts.join(lang === "ar" ? " و" : " ");
}

/** Who holds rights over fees, and so may see what a child owes. */
export function seesFees(account: Row): boolean {
  if (account.role === "owner") return true;
  const perms = jsonCol<string[]>(account.permissions, []);
  return perms.some((p) => p.startsWith("finance."));
}

export function schoolNameOf(db: Db, schoolId: number, lang: Lang): string {
  const s = db.prepare("SELECT name, name_en FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  if (!s) return "";
  return lang !== "ar" && String(s.name_en ?? "").trim() ? String(s.name_en) : String(s.name ?? "");
}

export function nameIn(lang: Lang, ar: unknown, en: unknown): string {
  const e = typeof en === "string" ? en.trim() : "";
  return lang !== "ar" && e ? e : String(ar ?? "");
}

const fold = (t: string) => t.toLowerCase().replace(/[أإآ]/g, "ا").replace(/ى/g, "ي").replace(/ة/g, "ه").replace(/\s+/g, " ").trim();

/** The school's collection note names this guardian as barred ("ممنوع" and the guardian's name). */
export function barredByNote(note: unknown, guardian: Row): boolean {
  const text = fold(String(note ?? ""));
  const name = fold(String(guardian.full_name ?? ""));
  return text.includes("ممنوع") && name.length >= 2 && text.includes(name);
}

/** The guardians of children, as the record lists them: primary first, then father, mother and the others. */
export function guardiansOf(db: Db, schoolId: number, childIds: readonly number[]): Row[] {
  if (childIds.length === 0) return [];
  return db
    .prepare(
      `SELECT cg.child_id, cg.relation, cg.can_pickup, cg.is_primary, cg.view_only, g.*
       FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id
       WHERE cg.child_id IN (SELECT value FROM json_each(?)) AND g.school_id = ?
       ORDER BY cg.is_primary DESC, CASE cg.relation WHEN 'father' THEN 0 WHEN 'mother' THEN 1 ELSE 2 END, g.id`,
    )
    .all(JSON.stringify(childIds), schoolId) as Row[];
}

/** The users among these who ever signed in, with the time of their last sign-in. */
/**
 * The last sign-in of each person to this school's accounts: a family that
 * also belongs to another school signs in there too, and when it did is that
 * school's business, not this one's.
 */
export function lastSignIns(db: Db, userIds: readonly number[], schoolId: number): Map<number, string> {
  const out = new Map<number, string>();
  if (userIds.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT user_id, MAX(created_at) AS at FROM sessions
       WHERE user_id IN (SELECT value FROM json_each(?)) AND imp_user_id IS NULL
         AND account_id IN (SELECT id FROM accounts WHERE school_id = ?)
       GROUP BY user_id`,
    )
    .all(JSON.stringify(userIds), schoolId) as Row[];
  for (const r of rows) out.set(Number(r.user_id), String(r.at));
  return out;
}

/** One guardian link as the child's record lists it. */
export function guardianRecord(db: Db, schoolId: number, child: Row, g: Row, signedIn: Map<number, string>): Json {
  const here = db
    .prepare(
      `SELECT COUNT(DISTINCT cg.child_id) AS n FROM child_guardians cg JOIN guardians x ON x.id = cg.guardian_id
       JOIN children c ON c.id = cg.child_id
       WHERE x.school_id = ? AND (x.id = ? OR (? IS NOT NULL AND x.user_id = ?))`,
    )
    .get(schoolId, g.id, g.user_id, g.user_id) as Row;
  // A login the person also uses in another school shows only that it exists:
  // the name it signs in with is not this school's to read.
  const elsewhere =
    g.user_id != null &&
    db.prepare("SELECT 1 FROM accounts WHERE user_id = ? AND school_id IS NOT NULL AND school_id != ? LIMIT 1").get(g.user_id, schoolId) !== undefined;
  const login = g.user_id == null || elsewhere ? null : (db.prepare("SELECT login FROM users WHERE id = ?").get(g.user_id) as Row | undefined);
  return {
    link_id: Number(g.id),
    full_name: String(g.full_name ?? ""),
    name_en: String(g.name_en ?? ""),
    gender: g.gender ?? null,
    photo_file_id: g.photo_file_id ?? null,
    relation: String(g.relation ?? "other"),
    view_only: g.view_only === 1,
    phone: String(g.phone ?? ""),
    email: String(g.email ?? ""),
    login: login ? String(login.login ?? "") : "",
    has_login: g.user_id != null,
    last_login_at: g.user_id == null ? null : (signedIn.get(Number(g.user_id)) ?? null),
    can_pickup: g.can_pickup !== 0,
    blocked_by_note: barredByNote(child.custody_alert, g),
    is_primary: g.is_primary === 1,
    children_here: Number(here.n),
  };
}

/** The child's whole record, as GET /students/{id} answers it. */
export function childRecord(db: Db, schoolId: number, child: Row, lang: Lang, fees: boolean): Json {
  const today = schoolToday(db, schoolId);
  const room = child.classroom_id == null ? undefined : (db.prepare("SELECT * FROM classrooms WHERE id = ?").get(child.classroom_id) as Row | undefined);
  const guardians = guardiansOf(db, schoolId, [Number(child.id)]);
  const signedIn = lastSignIns(db, guardians.flatMap((g) => (g.user_id == null ? [] : [Number(g.user_id)])), schoolId);
  const rec: Json = {};
  for (const [k, v] of Object.entries(child)) if (k !== "school_id") rec[k] = v;
  for (const k of CHILD_TEXT_KEYS) rec[k] = String(child[k] ?? "");
  const att = db.prepare("SELECT status FROM attendance_records WHERE child_id = ? AND day = ?").get(child.id, today) as Row | undefined;
  Object.assign(rec, {
    id: Number(child.id),
    status: String(child.status ?? "active"),
    attend_days: storedDays(child.attend_days).join(","),
    custody_court_order: child.custody_court_order === 1,
    classroom_name: room ? String(room.name) : "",
    classroom_name_en: room ? String(room.name_en ?? "") : "",
    class_color: room ? (colourOf(room.color) ?? "") : "",
    age: ageText(child.birth_date, today, lang),
    today: att ? String(att.status) : null,
    scheduled_today: scheduledOn(child.attend_days, today),
    left_reason: String(child.left_reason ?? ""),
    left_on: child.left_on ?? null,
    guardians: guardians.map((g) => guardianRecord(db, schoolId, child, g, signedIn)),
  });
  if (fees) {
    const due = db.prepare("SELECT amount FROM child_dues WHERE child_id = ?").get(child.id) as Row | undefined;
    const amount = Number(due?.amount ?? 0);
    rec.owes = amount > 0;
    rec.owes_amount = amount > 0 ? amount : null;
  }
  return rec;
}

/** A child of the account's school, or 404. */
export function childOfSchool(db: Db, schoolId: number, id: number): Row {
  const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

// ── Logins ────────────────────────────────────────────────────────────────

const PASSWORD_LETTERS = "abcdefghjkmnpqrstuvwxyz23456789";

/** A new random password: ten letters and digits that are not confused with each other. */
export function newPassword(): string {
  let p = "";
  for (let i = 0; i < 10; i++) p += PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)];
  return p;
}

/**
 * Passwords hashed before the transaction that uses them (hashing is slow
 * and a transaction may not wait); unused ones are thrown away.
 */
export type PasswordPool = { take(): { password: string; hash: string } };

export async function passwordPool(n: number): Promise<PasswordPool> {
  const made = await Promise.all(
    Array.from({ length: n }, async () => {
      const password = newPassword();
      return { password, hash: await hashPassword(password) };
    }),
  );
  return {
    take: () => {
      const next = made.pop();
      if (next) return next;
      // More logins than foreseen (a number found to be a staff member's): hashed here, in the transaction.
      const password = newPassword();
      return { password, hash: hashPasswordSync(password) };
    },
  };
}

/** A new login, as the app shows it once; never stored or logged. */
export type NewLogin = { full_name: string; name_en?: string; login: string; password?: string; phone: string; school_name: string; invite_url?: string; days?: number };

export type LinkedParent = { full_name: string; phone: string; children: string[] };

export type LoginScope = { db: Db; schoolId: number; lang: Lang; base: string; pool: PasswordPool };

/** Whether a person holds an account that is not a family's (staff, owner, the operator). */
export function isStaffUser(db: Db, userId: number): boolean {
  const roles = (db.prepare("SELECT role FROM accounts WHERE user_id = ?").all(userId) as Row[]).map((r) => String(r.role));
  return roles.some((r) => !FAMILY_ROLES.includes(r));
}

/**
 * Whether the school may give this person a password, or a link to choose
 * one: only for a family login the school made itself (its first account is
 * the school's) that nobody has used yet (no sign-in of its own, no link
 * taken), and that no other school has linked since. Anyone else already
 * holds a password of their own, or soon will, which a school must never be
 * able to replace: the same login opens the person's other schools too, and
 * a school that could still set it would read the other school's children.
 */
export function schoolSetsPassword(db: Db, schoolId: number, userId: number): boolean {
  if (isStaffUser(db, userId)) return false;
  if (db.prepare("SELECT 1 FROM accounts WHERE user_id = ? AND school_id IS NOT ? LIMIT 1").get(userId, schoolId)) return false;
  const first = db.prepare("SELECT school_id FROM accounts WHERE user_id = ? ORDER BY id LIMIT 1").get(userId) as Row | undefined;
  if (!first || Number(first.school_id) !== schoolId) return false;
  if (db.prepare("SELECT 1 FROM sessions WHERE user_id = ? AND imp_user_id IS NULL LIMIT 1").get(userId)) return false;
  return !db.prepare("SELECT 1 FROM invites i JOIN accounts a ON a.id = i.account_id WHERE a.user_id = ? AND i.joined_at IS NOT NULL LIMIT 1").get(userId);
}

/** The refusal of a password the school may not set (see `schoolSetsPassword`). */
export const OWN_PASSWORD = "الحساب ده بكلمة مرور صاحبه — هو بس اللى يغيّرها";

function freeLogin(db: Db, wanted: string): string {
  let login = wanted;
  for (let i = 2; db.prepare("SELECT 1 FROM users WHERE lower(login) = lower(?)").get(login); i++) login = `${wanted}-${i}`;
  return login;
}

/**
 * The family account of a person in the school, made when missing. View-only
 * is a matter of each child's link: the children a person only views sit in
 * the person's viewer account, the others in the full one, so making a
 * guardian view-only for one child leaves the rights over the others alone.
 */
function familyAccount(db: Db, schoolId: number, userId: number, viewOnly: boolean): number {
  const had = db
    .prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'parent' AND variant = ? ORDER BY active DESC, id LIMIT 1")
    .get(userId, schoolId, viewOnly ? "viewer" : "") as Row | undefined;
  if (had) {
    db.prepare("UPDATE accounts SET active = 1 WHERE id = ?").run(had.id);
    return Number(had.id);
  }
  return Number(
    db
      .prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions) VALUES (?, ?, 'parent', ?, ?)")
      .run(userId, schoolId, viewOnly ? "viewer" : "", viewOnly ? "[]" : '["messages.use"]').lastInsertRowid,
  );
}

/** Lets the family account of a guardian see a child. */
export function showChildTo(db: Db, schoolId: number, userId: number, childId: number, viewOnly: boolean): void {
  const acc = familyAccount(db, schoolId, userId, viewOnly);
  db.prepare("INSERT OR IGNORE INTO account_children (account_id, child_id, may_coming) VALUES (?, ?, ?)").run(acc, childId, viewOnly ? 0 : 1);
}

/**
 * A guardian's link to one child turned view-only or full: the child moves
 * from the person's one family account to the other. An account left with
 * no child is closed (its sessions end), and opens again when a child comes back.
 */
export function moveChildTo(db: Db, schoolId: number, userId: number, childId: number, viewOnly: boolean): void {
  const others = db
    .prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'parent' AND variant = ?")
    .all(userId, schoolId, viewOnly ? "" : "viewer") as Row[];
  showChildTo(db, schoolId, userId, childId, viewOnly);
  for (const a of others) {
    db.prepare("DELETE FROM account_children WHERE account_id = ? AND child_id = ?").run(a.id, childId);
    if (db.prepare("SELECT 1 FROM account_children WHERE account_id = ?").get(a.id)) continue;
    db.prepare("UPDATE accounts SET active = 0 WHERE id = ?").run(a.id);
    db.prepare("UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL").run(nowIso(), a.id);
  }
}

/**
 * A login for a guardian without one: the person's own when the number is
 * already someone's (a family elsewhere, or a staff member who agreed to join
 * the two), else a new one named by the number, with a random password and a
 * one-time link to choose another. Answers the login to hand over, if any.
 */
export function giveLogin(s: LoginScope, guardian: Row, g: { phone: string; link?: boolean; view_only: boolean; full_name: string }): NewLogin | null {
  const { db, schoolId } = s;
  if (g.phone.length < MIN_PHONE) return null;
  const school_name = schoolNameOf(db, schoolId, s.lang);
  const same = db.prepare("SELECT * FROM users WHERE phone = ? OR login = ? ORDER BY id LIMIT 1").get(g.phone, g.phone) as Row | undefined;
  if (same) {
    const staff = isStaffUser(db, Number(same.id));
    if (!staff || g.link === true) {
      db.prepare("UPDATE guardians SET user_id = ? WHERE id = ?").run(same.id, guardian.id);
      return { full_name: g.full_name, name_en: String(guardian.name_en ?? ""), login: String(same.login ?? g.phone), phone: g.phone, school_name };
    }
  }
  const login = freeLogin(db, g.phone);
  const { password, hash } = s.pool.take();
  const userId = Number(
    db
      .prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, must_change_password) VALUES (?, ?, ?, ?, ?, ?, 1)")
      .run(login, g.phone, hash, String(guardian.full_name), String(guardian.name_en ?? ""), String(guardian.gender ?? "male")).lastInsertRowid,
  );
  db.prepare("UPDATE guardians SET user_id = ? WHERE id = ?").run(userId, guardian.id);
  const acc = familyAccount(db, schoolId, userId, g.view_only);
  const invite = createInvite(db, { accountId: acc, schoolId, base: s.base });
  // Handed to the app to send at once, so the follow-up list counts the family as invited.
  markInvitesSent(db, [invite.id]);
  return { full_name: g.full_name, name_en: String(guardian.name_en ?? ""), login, password, phone: g.phone, school_name, invite_url: invite.url, days: invite.days };
}

export type Attached = { login: NewLogin | null; linked: LinkedParent | null; guardianId: number };

/**
 * Links a guardian to a child: the school's guardian with the same number
 * when there is one (brothers and sisters share their family's login), else
 * a new guardian with a login of its own.
 */
export function attachGuardian(s: LoginScope, childId: number, g: GuardianInput): Attached {
  const { db, schoolId } = s;
  const child = childOfSchool(db, schoolId, childId);
  const childName = String(child.full_name);
  const name = g.full_name || `${relationWord(g.relation)} ${childName}`;
  // A nameless guardian is named after the child; in English after the child's English name.
  const childEn = String(child.name_en ?? "").trim() || (/[\u0600-\u06ff]/.test(childName) ? "" : childName);
  const nameEn = g.full_name ? g.name_en : g.name_en || (childEn === "" ? "" : `${RELATION_WORDS_EN[g.relation] ?? RELATION_WORDS_EN.other} ${childEn}`);
  let guardian = db.prepare("SELECT * FROM guardians WHERE school_id = ? AND phone = ? ORDER BY id LIMIT 1").get(schoolId, g.phone) as Row | undefined;
  let linked: LinkedParent | null = null;
  let login: NewLogin | null = null;
  if (guardian) {
    if (db.prepare("SELECT 1 FROM child_guardians WHERE child_id = ? AND guardian_id = ?").get(childId, guardian.id)) {
      throw new HttpError(409, "ولى الأمر ده مرتبط بالطفل قبل كده");
    }
    const others = db
      .prepare("SELECT c.full_name FROM child_guardians cg JOIN children c ON c.id = cg.child_id WHERE cg.guardian_id = ? ORDER BY c.id")
      .all(guardian.id) as Row[];
    linked = { full_name: String(guardian.full_name), phone: String(guardian.phone), children: others.map((o) => String(o.full_name)) };
  } else {
    const id = Number(
      db
        .prepare("INSERT INTO guardians (school_id, full_name, name_en, gender, phone, email) VALUES (?, ?, ?, ?, ?, ?)")
        .run(schoolId, name, nameEn, g.gender, g.phone, g.email).lastInsertRowid,
    );
    guardian = db.prepare("SELECT * FROM guardians WHERE id = ?").get(id) as Row;
  }
  const hasPrimary = db.prepare("SELECT 1 FROM child_guardians WHERE child_id = ? AND is_primary = 1").get(childId);
  db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation, view_only, is_primary) VALUES (?, ?, ?, ?, ?)").run(
    childId,
    guardian.id,
    g.relation,
    g.view_only ? 1 : 0,
    hasPrimary || g.view_only ? 0 : 1,
  );
  if (guardian.user_id == null) {
    login = giveLogin(s, guardian, { ...g, full_name: name });
    guardian = db.prepare("SELECT * FROM guardians WHERE id = ?").get(guardian.id) as Row;
  } else if (!linked) {
    linked = { full_name: String(guardian.full_name), phone: String(guardian.phone), children: [] };
  }
  if (guardian.user_id != null) showChildTo(db, schoolId, Number(guardian.user_id), childId, g.view_only);
  return { login, linked, guardianId: Number(guardian.id) };
}

const RELATION_WORDS: Record<string, string> = {
  father: "والد",
  mother: "والدة",
  grandfather: "جد",
  grandmother: "جدة",
  uncle: "عم",
  aunt: "عمة",
  brother: "أخو",
  sister: "أخت",
  other: "قريب",
};

const RELATION_WORDS_EN: Record<string, string> = {
  father: "Father of",
  mother: "Mother of",
  grandfather: "Grandfather of",
  grandmother: "Grandmother of",
  uncle: "Uncle of",
  aunt: "Aunt of",
  brother: "Brother of",
  sister: "Sister of",
  other: "Relative of",
};

function relationWord(relation: string): string {
  return RELATION_WORDS[relation] ?? "قريب";
}

/** The stored row of a new child, its enrolment day the school's today. */
export function insertChild(db: Db, schoolId: number, cols: Record<string, unknown>): number {
  const row: Record<string, unknown> = { ...cols, school_id: schoolId, code: newChildCode(db, schoolId) };
  if (row.enrolled_on === undefined) row.enrolled_on = schoolToday(db, schoolId);
  const keys = Object.keys(row);
  return Number(
    db.prepare(`INSERT INTO children (${keys.map((k) => `"${k}"`).join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`).run(...keys.map((k) => row[k] as never))
      .lastInsertRowid,
  );
}

export function updateChild(db: Db, childId: number, cols: Record<string, unknown>): void {
  const keys = Object.keys(cols);
  if (keys.length === 0) return;
  db.prepare(`UPDATE children SET ${keys.map((k) => `"${k}" = ?`).join(", ")} WHERE id = ?`).run(...keys.map((k) => cols[k] as never), childId);
}

const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/** A card code "1-AB12CD" no other child has. */
export function newChildCode(db: Db, schoolId: number): string {
  for (;;) {
    const c = () => CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    const d = () => String(randomInt(10));
    const code = `${schoolId}-${c()}${c()}${d()}${d()}${c()}${c()}`;
    if (!db.prepare("SELECT 1 FROM children WHERE code = ?").get(code)) return code;
  }
}
