import type { Db, Row } from "../../db.ts";
import { jsonCol, nowIso, preparedOnce } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requirePermission, type Auth, type Need } from "../../auth/guard.ts";
import type { SchoolRights } from "../../auth/rights.ts";
import { say, type Lang } from "../../school/messages.ts";
import { TEMP_BAD } from "./clinic_texts.ts";

/**
 * What the clinic's families share: who may do what, the children a request
 * may touch, the visit record as the app reads it, and the family's notices.
 * Records are held for review ("saved") or sent to the family; a family only
 * ever reads what was sent.
 */

/** Clinic visits, the clinic's children, the health file, the family's phones and the report. */
export const VISITS_RIGHTS = { who: "school", roles: ["owner"], permissions: ["clinic.visits"], items: true } as const satisfies SchoolRights;
/** Writing an incident report. */
export const INCIDENT_WRITE_RIGHTS = { who: "school", roles: ["owner"], permissions: ["incidents.write", "reports.manage"], items: true } as const satisfies SchoolRights;
/** Sending held records to the families. */
export const REVIEW_RIGHTS = { who: "school", roles: ["owner"], permissions: ["incidents.review"], items: true } as const satisfies SchoolRights;

/** A declaration's roles and keys as the answers that ask without refusing weigh them. */
export const needOf = (r: SchoolRights): Need => ({ role: r.roles, permission: r.permissions, items: r.items });
export const VISITS = needOf(VISITS_RIGHTS);
export const INCIDENT_WRITE = needOf(INCIDENT_WRITE_RIGHTS);
export const REVIEW = needOf(REVIEW_RIGHTS);

/** Whether the account passes a need, without refusing. */
export function passes(ctx: Ctx, auth: Auth, need: Need): boolean {
  try {
    requirePermission(ctx, auth, need);
    return true;
  } catch (e) {
    if (e instanceof HttpError && e.status === 403) return false;
    throw e;
  }
}

export function mayReview(ctx: Ctx, auth: Auth): boolean {
  return passes(ctx, auth, REVIEW);
}

/**
 * A held record may be changed or sent by a reviewer or by whoever recorded
 * it; a record already sent only by a reviewer.
 */
export function mayChange(ctx: Ctx, auth: Auth, status: unknown, recordedBy: unknown): boolean {
  if (mayReview(ctx, auth)) return true;
  return status === "saved" && recordedBy != null && Number(recordedBy) === Number(auth.user.id);
}

/** A teacher's own classes; null for every other role (all of the school's classes). */
export function ownRooms(db: Db, auth: Auth): number[] | null {
  if (auth.account.role !== "teacher") return null;
  return (db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").all(auth.account.id) as Row[]).map((r) => Number(r.classroom_id));
}

/** The child of the school; another school's child or none at all is 404. */
export function schoolChild(db: Db, schoolId: number, id: number | null): Row {
  const child = id === null ? undefined : (db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined);
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

export const roomOf = (child: Row): number => (child.classroom_id == null ? -1 : Number(child.classroom_id));

/** The accounts of a child's family that read the school's notices (view-only relatives too). */
export function familyOf(db: Db, childId: number): number[] {
  return (
    db
      .prepare("SELECT a.id FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE ac.child_id = ? AND a.active = 1 AND a.role IN ('parent', 'student')")
      .all(childId) as Row[]
  ).map((r) => Number(r.id));
}

/** One notice to each account of the child's family, inside the caller's transaction. */
export function tellFamily(db: Db, opts: { schoolId: number; childId: number; kind: string; title: string; body: string; refType: string; refId: number }): number {
  const add = db.prepare(
    "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const at = nowIso();
  const accounts = familyOf(db, opts.childId);
  for (const a of accounts) add.run(a, opts.schoolId, opts.kind, opts.title, opts.body, opts.refType, opts.refId, opts.childId, at);
  return accounts.length;
}

/** A free text of at most `max` characters, trimmed; a value that is no text is refused. */
export function textOf(raw: unknown, max: number, tooLong: string): string {
  if (raw === undefined || raw === null) return "";
  if (typeof raw !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
  const t = raw.trim();
  if ([...t].length > max) throw new HttpError(422, tooLong);
  return t;
}

/** A temperature in degrees: null, or a number a child's body can show. */
export function temperatureOf(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === "") return null;
  const n = typeof raw === "number" ? raw : NaN;
  if (!Number.isFinite(n) || n < 30 || n > 45) throw new HttpError(422, TEMP_BAD);
  return Math.round(n * 10) / 10;
}

export function flagOf(raw: unknown): boolean {
  if (raw === undefined || raw === null) return false;
  if (typeof raw !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
  return raw;
}

// ── Clinic visits ───────────────────────────────────────────────────────────

/** What the clinic did at a visit, by key. */
export const CLINIC_ACTIONS: Record<string, string> = {
  rest: "راحة فى العيادة",
  medicine: "أخد دوا",
  first_aid: "إسعافات أولية",
  parent_called: "اتصلنا بولى الأمر",
  sent_home: "روّح مع ولى الأمر",
  hospital: "اتحوّل للمستشفى",
};

/** The complaint kinds a complaint's words fall under, in the kinds' order. */
const KIND_WORDS: [string, RegExp][] = [
  ["fever", /سخون|حرار|حمى|حمّى|fever|temperature/i],
  ["fall", /وقع|خبط|اتخبط|fall|bump/i],
  ["cough", /كح|سعال|cough/i],
  ["stomach", /مغص|بطن|stomach|tummy/i],
  ["vomit", /ترجيع|رجّع|رجع|استفراغ|قىء|vomit/i],
  ["rash", /طفح|حبوب|هرش|rash/i],
  ["headache", /صداع|راس|headache/i],
];

export function complaintKinds(complaint: string): string[] {
  return KIND_WORDS.filter(([, re]) => re.test(complaint)).map(([k]) => k);
}

export const VISIT_SELECT = `SELECT v.*, c.full_name AS student_name, c.name_en AS student_name_en, c.gender AS student_gender,
    c.photo_file_id AS student_photo_file_id, c.classroom_id, r.name AS classroom_name, r.name_en AS classroom_name_en,
    u.full_name AS recorded_by_name, e.full_name AS edited_by_name
  FROM clinic_visits v JOIN children c ON c.id = v.student_id LEFT JOIN classrooms r ON r.id = c.classroom_id
  LEFT JOIN users u ON u.id = v.recorded_by LEFT JOIN users e ON e.id = v.edited_by`;

const localIn = (lang: Lang, ar: unknown, en: unknown) => (lang !== "ar" && typeof en === "string" && en.trim() !== "" ? en : String(ar ?? ""));

/** What many visits share (a complaint's kinds, a list of actions), worked out once per answer. */
export type VisitMemo = { kinds: Map<string, string[]>; actions: Map<string, string[]> };
export const visitMemo = (): VisitMemo => ({ kinds: new Map(), actions: new Map() });

function memoized<T>(m: Map<string, T>, key: string, make: () => T): T {
  let v = m.get(key);
  if (v === undefined) {
    v = make();
    m.set(key, v);
  }
  return v;
}

export function visitJson(r: Row, lang: Lang, memo: VisitMemo = visitMemo()): Record<string, unknown> {
  const stored = String(r.actions ?? "[]");
  const actions = memoized(memo.actions, stored, () => {
    const read = jsonCol<unknown>(stored, []);
    return (Array.isArray(read) ? read : []).filter((a): a is string => typeof a === "string");
  });
  const complaint = String(r.complaint ?? "");
  return {
    id: Number(r.id),
    student_id: Number(r.student_id),
    student_name: String(r.student_name ?? ""),
    student_name_en: String(r.student_name_en ?? ""),
    student_gender: r.student_gender ?? null,
    student_photo_file_id: r.student_photo_file_id ?? null,
    classroom_id: r.classroom_id ?? null,
    classroom_name: localIn(lang, r.classroom_name, r.classroom_name_en),
    visited_at: String(r.at),
    complaint,
    complaint_kinds: memoized(memo.kinds, complaint, () => complaintKinds(complaint)),
    temperature: typeof r.temperature === "number" ? r.temperature : null,
    actions,
    // Arabic source texts: the app words them in its own language.
    action_labels: actions.filter((a) => CLINIC_ACTIONS[a]).map((a) => CLINIC_ACTIONS[a]),
    medicine_given: String(r.medicine_given ?? ""),
    notes: String(r.notes ?? ""),
    status: r.status === "saved" ? "saved" : "sent",
    recorded_by_id: r.recorded_by ?? null,
    recorded_by: String(r.recorded_by_name ?? ""),
    edited_by_name: String(r.edited_by_name ?? ""),
  };
}

// ── Group checkups ──────────────────────────────────────────────────────────

/** The built-in kinds of a group checkup; "other" is a kind of the school's own, named in "kind_label". */
export const CHECKUP_KINDS: Record<string, string> = {
  general: "كشف دورى عام",
  dental: "كشف أسنان",
  vision: "كشف نظر وسمع",
  hygiene: "كشف نظافة (شعر وأظافر)",
  growth: "وزن وطول",
  vaccine: "حملة تطعيم",
};

/** The name of a checkup in the language asked: the built-in kind's, or the school's own name as it was typed. */
export function checkupLabelOf(r: Record<string, unknown>, lang: Lang): string {
  const kind = String(r.kind ?? "");
  if (kind === "other") return String(r.kind_label ?? r.label ?? "");
  return CHECKUP_KINDS[kind] ? say(CHECKUP_KINDS[kind], lang) : "";
}

// What the log's query has worked out so far, for the answer being written:
// by stored list of actions, then by complaint.
const visitWordsMemo = new Map<unknown, Map<unknown, string>>();

/**
 * A visit's complaint kinds, its actions and their labels, as JSON text
 * (`[kinds, actions, labels]`), for the log's query; worked out once for each
 * complaint and stored list of actions in an answer, which many visits share,
 * and looked up by the stored values themselves, as the log calls this for
 * each of its thousands of rows.
 */
function visitWords(complaint: unknown, stored: unknown): string {
  let byComplaint = visitWordsMemo.get(stored);
  if (byComplaint === undefined) visitWordsMemo.set(stored, (byComplaint = new Map()));
  let v = byComplaint.get(complaint);
  if (v === undefined) {
    const c = typeof complaint === "string" ? complaint : "";
    const actions = jsonCol<unknown[]>(typeof stored === "string" ? stored : "[]", []);
    const list = (Array.isArray(actions) ? actions : []).filter((x): x is string => typeof x === "string");
    v = JSON.stringify([complaintKinds(c), list, list.filter((x) => CLINIC_ACTIONS[x]).map((x) => CLINIC_ACTIONS[x])]);
    byComplaint.set(complaint, v);
  }
  return v;
}

/** Gives the database the function the school's log reads its visits' words with. */
export function addVisitWords(db: Db): void {
  db.function("clinic_visit_words", { deterministic: true }, visitWords);
}

/**
 * The school's visits since a day, newest first, as the UTF-8 JSON text of
 * the list, each visit as `visitJson` words it. A year of a busy clinic is
 * thousands of visits: the database writes the text itself, rather than
 * handing over a row object per visit to be built and serialized again.
 * Needs `addVisitWords` on the database.
 */
export function schoolVisitsText(db: Db, schoolId: number, since: string, lang: Lang, rooms: number[] | null): Buffer {
  const room = lang === "ar" ? "COALESCE(r.name, '')" : "CASE WHEN trim(COALESCE(r.name_en, '')) <> '' THEN r.name_en ELSE COALESCE(r.name, '') END";
  // The rows are ordered in a subquery: SQLite reads an ordered subquery
  // under an aggregate row by row in its order, so the list keeps it.
  const list = preparedOnce(
    db,
    `SELECT CAST(json_group_array(json_object(
         'id', id, 'student_id', student_id, 'student_name', full_name, 'student_name_en', name_en,
         'student_gender', gender, 'student_photo_file_id', photo_file_id, 'classroom_id', classroom_id, 'classroom_name', room,
         'visited_at', at, 'complaint', complaint, 'complaint_kinds', json_extract(words, '$[0]'), 'temperature', temperature,
         'actions', json_extract(words, '$[1]'), 'action_labels', json_extract(words, '$[2]'),
         'medicine_given', medicine_given, 'notes', notes, 'status', status,
         'recorded_by_id', recorded_by, 'recorded_by', recorded_by_name, 'edited_by_name', edited_by_name
       )) AS BLOB)
       FROM (
         SELECT v.id, v.student_id, COALESCE(c.full_name, '') AS full_name, COALESCE(c.name_en, '') AS name_en, c.gender, c.photo_file_id, c.classroom_id,
           ${room} AS room, v.at, COALESCE(v.complaint, '') AS complaint, clinic_visit_words(v.complaint, v.actions) AS words,
           CASE WHEN typeof(v.temperature) IN ('real', 'integer') THEN v.temperature END AS temperature,
           COALESCE(v.medicine_given, '') AS medicine_given, COALESCE(v.notes, '') AS notes,
           CASE v.status WHEN 'saved' THEN 'saved' ELSE 'sent' END AS status, v.recorded_by,
           COALESCE(u.full_name, '') AS recorded_by_name, COALESCE(e.full_name, '') AS edited_by_name
         FROM clinic_visits v JOIN children c ON c.id = v.student_id LEFT JOIN classrooms r ON r.id = c.classroom_id
         LEFT JOIN users u ON u.id = v.recorded_by LEFT JOIN users e ON e.id = v.edited_by
         WHERE v.school_id = ? AND v.at >= ? ${rooms === null ? "" : "AND c.classroom_id IN (SELECT value FROM json_each(?))"}
         ORDER BY v.at DESC, v.id DESC
       )`,
  ).pluck();
  try {
    return (list.get(...(rooms === null ? [schoolId, since] : [schoolId, since, JSON.stringify(rooms)])) as Buffer | null) ?? Buffer.from("[]");
  } finally {
    visitWordsMemo.clear();
  }
}
