/*
 * Checks a request body field by field, stores it as a checkup row with linked rows for each
 * child, and reads it back as JSON or printable HTML. checkupInput finishes its checks before a
 * transaction opens, so a refused body writes nothing. writeChildren and clearChildren are a pair:
 * the measure id stored by the first is how the second finds what to remove. childRows is the
 * shared join behind the JSON record, the printed sheets and the messages to families. The status
 * moves from "saved" to "sent" and no route here moves it back; the family routes depend on that
 * status.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, int, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requireDocAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { confirmPassword, printAnswer, schoolNameOf } from "../students/index.ts";
import { bidiText, label, sheetHtml, type Part } from "../docs/index.ts";
import { clinicChildren } from "./clinic_children.ts";
import { CHECKUP_KINDS, REVIEW_RIGHTS, VISITS_RIGHTS, checkupLabelOf, mayChange, needOf, passes, schoolChild, tellFamily, temperatureOf, textOf } from "./clinic_store.ts";
import {
  ALREADY_SENT,
  CHECKUP_BAD,
  CHECKUP_CHILD_OUT,
  CHECKUP_DOCTOR,
  CHECKUP_FUTURE,
  CHECKUP_KIND,
  CHECKUP_KIND_LABEL,
  CHECKUP_NO_CHILDREN,
  CHECKUP_SENT,
  CHECKUP_WORDS,
  FOLLOW_BEFORE,
  MEASURE_BAD,
  NOTE_LONG,
  REMIND_BAD,
} from "./clinic_texts.ts";

/**
 * Group checkups: one examination of many children, one result for all and
 * a note for each exception, with its measures and a follow-up; held for
 * review or sent to every family at once. A checkup is written with its
 * children, follow-ups and measures in one transaction. Who may change or
 * delete one is what "may_change" tells the app, and the same rule holds
 * here; deleting also asks for the password.
 */

export const GOOD = "بصحة جيدة";
/**
 * One limit for the common result, the checkup's notes and each child's own note.
 */
const TEXT_MAX = 500;
const SETUP_RIGHTS = { who: "school", roles: ["owner"], permissions: ["clinic.manage"], items: true } as const;
/**
 * Built from the same object that the setup PUT route spreads into its rights, so the "may_set"
 * flag and the route's guard change together.
 */
const SETUP_MANAGE = needOf(SETUP_RIGHTS);
// The clinic reads and writes checkups; a teacher holding its key examines her classes' children.
const R_VISITS = rights({ ...VISITS_RIGHTS, scope: ["classes"] });
// A held checkup is changed by a reviewer or by whoever recorded it.
const R_CHANGE = rights({ ...VISITS_RIGHTS, scope: ["classes", "own"] });
// A child's results: the clinic, or the child's own family once they reached it.
const R_CHILD = { ...VISITS_RIGHTS, families: ["parent", "student"], scope: ["family"] } as const;

/**
 * A null measure means it was not taken. followUp is true only beside a non-empty note, and
 * followOn is filled only when followUp is true; a null followOn then means a follow-up with no
 * day fixed.
 */
type ChildEntry = { student_id: number; note: string; weight: number | null; height: number | null; temperature: number | null; followUp: boolean; followOn: string | null };
/**
 * What checkupInput returns once everything has passed: the day is not after today, the children
 * are at least one and without repeats, kindLabel is empty unless the kind is "other", and doctor
 * is empty unless a doctor did the checkup.
 */
type CheckupInput = {
  kind: string;
  kindLabel: string;
  day: string;
  result: string;
  doneBy: string;
  doctor: string;
  notes: string;
  children: ChildEntry[];
  /**
   * Decides between "sent" and "saved" when a checkup is created; the edit route does not read it.
   */
  tell: boolean;
};

/**
 * Absent and null both mean "not measured", while a number sent as text is refused. Both bounds
 * are allowed and are tested before rounding to one decimal: 17.26 becomes 172.6, then 173, then
 * 17.3.
 */
function measure(raw: unknown, min: number, max: number): number | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== "number" || !Number.isFinite(raw) || raw < min || raw > max) throw new HttpError(422, MEASURE_BAD);
  return Math.round(raw * 10) / 10;
}

/** The children this user may examine: the clinic's children. */
function examinable(ctx: Ctx, auth: Auth, lang: Lang): Set<number> {
  // The ids are turned into numbers because Set.has does not match 5 with "5", and checkupInput
  // looks up numeric ids from the body.
  return new Set(clinicChildren(ctx, auth, lang).items.map((c) => Number(c.id)));
}

/**
 * Stops at the first field that fails. The caller passes today as the school's own day, so
 * "future" is judged by the school's calendar and not the server's.
 */
function checkupInput(ctx: Ctx, auth: Auth, b: Record<string, unknown>, today: string, lang: Lang): CheckupInput {
  const kind = typeof b.kind === "string" ? b.kind : "";
  if (kind !== "other" && !(kind in CHECKUP_KINDS)) throw new HttpError(422, CHECKUP_KIND);
  const kindLabel = kind === "other" ? textOf(b.kind_label, 60, CHECKUP_KIND_LABEL) : "";
  // Spreading the string counts code points, not UTF-16 units: a single emoji has length 2 but
  // counts as 1 here, so it is too short for a label.
  if (kind === "other" && [...kindLabel].length < 2) throw new HttpError(422, CHECKUP_KIND_LABEL);
  const day = readDay(b.day);
  if (day === null) throw new HttpError(422, "اليوم مش صحيح");
  // Days are compared as text, which follows the calendar as long as they are written YYYY-MM-DD.
  // A checkup dated today passes.
  if (day > today) throw new HttpError(422, CHECKUP_FUTURE);
  // A blank result becomes GOOD, so the stored result is not empty and the printed sheet can
  // recognise the default and translate it.
  const result = textOf(b.result, TEXT_MAX, NOTE_LONG) || GOOD;
  // A missing done_by counts as the nurse. Any other value, an explicit null included, ends as
  // null and is refused on the next line.
  const doneBy = b.done_by === "doctor" ? "doctor" : b.done_by === "nurse" || b.done_by === undefined ? "nurse" : null;
  if (doneBy === null) throw new HttpError(422, CHECKUP_BAD);
  // A doctor's name sent with a nurse's checkup is dropped, not refused.
  const doctor = doneBy === "doctor" ? textOf(b.doctor_name, 100, CHECKUP_DOCTOR) : "";
  if (doneBy === "doctor" && [...doctor].length < 2) throw new HttpError(422, CHECKUP_DOCTOR);
  const notes = textOf(b.notes, TEXT_MAX, NOTE_LONG);
  if (!Array.isArray(b.student_ids) || b.student_ids.length === 0) throw new HttpError(422, CHECKUP_NO_CHILDREN);
  // Worked out once for the request, then used to test every id in the list.
  const allowed = examinable(ctx, auth, lang);
  const ids: number[] = [];
  for (const raw of b.student_ids) {
    if (typeof raw !== "number" || !Number.isInteger(raw)) throw new HttpError(422, CHECKUP_BAD);
    // One child out of reach refuses the whole checkup; the others are not saved without that
    // child.
    if (!allowed.has(raw)) throw new HttpError(422, CHECKUP_CHILD_OUT);
    // Repeats collapse in the order given: [4, 9, 4] becomes [4, 9], so a child gets one row and
    // one measure.
    if (!ids.includes(raw)) ids.push(raw);
  }
  // Every examined child starts with a blank entry, so a child without details in "children" is
  // still stored. The empty note is what later means "the common result applies".
  const entries = new Map<number, ChildEntry>(ids.map((id) => [id, { student_id: id, note: "", weight: null, height: null, temperature: null, followUp: false, followOn: null }]));
  // The details are optional and list only the children who have something of their own.
  const rows = b.children === undefined || b.children === null ? [] : b.children;
  if (!Array.isArray(rows)) throw new HttpError(422, CHECKUP_BAD);
  for (const raw of rows) {
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, CHECKUP_BAD);
    const r = raw as Record<string, unknown>;
    const id = int(r, "student_id");
    // Details are accepted only for a child already named in student_ids. The entry found here is
    // the object in the map, so the assignments below fill it in place.
    const e = id === null ? undefined : entries.get(id);
    if (!e) throw new HttpError(422, CHECKUP_CHILD_OUT);
    e.note = textOf(r.note, TEXT_MAX, NOTE_LONG);
    e.weight = measure(r.weight_kg, 0.5, 150);
    e.height = measure(r.height_cm, 20, 200);
    e.temperature = temperatureOf(r.temperature);
    // A follow-up goes with a note of the child's own.
    e.followUp = r.follow_up === true && e.note !== "";
    // The day is read only when the follow-up stands. Without a note followUp is false, and a day
    // sent with it is ignored, even a malformed one.
    if (e.followUp && r.follow_up_on !== undefined && r.follow_up_on !== null) {
      const on = readDay(r.follow_up_on);
      if (on === null) throw new HttpError(422, "اليوم مش صحيح");
      // The limit is the checkup's day, not today: a checkup of the 10th entered on the 20th may
      // carry a follow-up on the 12th, which is then listed as overdue. The checkup's own day is
      // allowed.
      if (on < day) throw new HttpError(422, FOLLOW_BEFORE);
      e.followOn = on;
    }
  }
  // Only a literal true sends at once; a missing value or the text "true" leaves the checkup held.
  return { kind, kindLabel, day, result, doneBy, doctor, notes, children: [...entries.values()], tell: b.tell_family === true };
}

/**
 * One row for each child, sorted by classroom and then name. The classroom is the child's present
 * one, not the one on the day of the checkup, and the left join keeps children who have none.
 * follow_id is selected because follow_up_on is null both for an undated follow-up and for no
 * follow-up; only the id tells them apart.
 */
function childRows(db: Db, checkupId: number): Row[] {
  return db
    .prepare(
      `SELECT x.*, c.full_name AS student_name, c.name_en AS student_name_en, c.photo_file_id AS student_photo_file_id, c.gender AS student_gender,
         r.name AS classroom_name, r.name_en AS classroom_name_en, f.follow_up_on, f.id AS follow_id
       FROM checkup_children x JOIN children c ON c.id = x.student_id LEFT JOIN classrooms r ON r.id = c.classroom_id
       LEFT JOIN checkup_follow_ups f ON f.checkup_id = x.checkup_id AND f.student_id = x.student_id
       WHERE x.checkup_id = ? ORDER BY r.sort, r.id, c.full_name, c.id`,
    )
    .all(checkupId) as Row[];
}

/**
 * The English name is used for a language other than Arabic only when it is not blank; otherwise
 * the Arabic one stands in, and a null gives an empty string.
 */
const local = (lang: Lang, ar: unknown, en: unknown) => (lang !== "ar" && typeof en === "string" && en.trim() !== "" ? en : String(ar ?? ""));

/**
 * A note of the child's own replaces the common result and marks the child as an exception; a note
 * of spaces counts as none. Measures not taken are left out of the object instead of being sent as
 * null, while follow_up_on is always present.
 */
function childJson(x: Row, result: string, lang: Lang): Record<string, unknown> {
  const note = String(x.note ?? "").trim();
  return {
    student_id: Number(x.student_id),
    student_name: String(x.student_name ?? ""),
    student_name_en: String(x.student_name_en ?? ""),
    student_photo_file_id: x.student_photo_file_id ?? null,
    student_gender: x.student_gender ?? null,
    classroom_name: local(lang, x.classroom_name, x.classroom_name_en),
    exception: note !== "",
    result: note !== "" ? note : result,
    ...(note !== "" ? { note } : {}),
    ...(typeof x.weight_kg === "number" ? { weight_kg: x.weight_kg } : {}),
    ...(typeof x.height_cm === "number" ? { height_cm: x.height_cm } : {}),
    ...(typeof x.temperature === "number" ? { temperature: x.temperature } : {}),
    follow_up: x.follow_id != null,
    follow_up_on: x.follow_up_on ?? null,
  };
}

/**
 * Keeps the order of the rows, which the queries sort by classroom. Repeats are judged by the name
 * shown, so two rooms that read the same in this language appear once, and children without a
 * classroom add nothing.
 */
function classesOf(rows: Row[], lang: Lang): string[] {
  const out: string[] = [];
  for (const r of rows) {
    const name = local(lang, r.classroom_name, r.classroom_name_en);
    if (name !== "" && !out.includes(name)) out.push(name);
  }
  return out;
}

export function registerCheckupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The school is part of the lookup, so another school's checkup gets the same 404 as one that
  // does not exist.
  const find = (schoolId: number, id: number): Row => {
    const r = db.prepare("SELECT * FROM checkups WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    return r;
  };

  // Reads the children afresh on each call, so the routes that write call it after their
  // transaction to return what was stored. may_change depends on who is asking: two users can get
  // different values for the same checkup.
  const record = (auth: Auth, k: Row, lang: Lang): Record<string, unknown> => {
    const rows = childRows(db, Number(k.id));
    return {
      id: Number(k.id),
      kind: String(k.kind),
      kind_label: String(k.kind_label ?? ""),
      label: checkupLabelOf(k, lang),
      day: String(k.day),
      result: String(k.result),
      done_by: String(k.done_by),
      doctor_name: String(k.doctor_name ?? ""),
      notes: String(k.notes ?? ""),
      status: k.status === "saved" ? "saved" : "sent",
      edited: k.edited_at != null,
      may_change: mayChange(ctx, auth, k.status, k.recorded_by),
      count: rows.length,
      exceptions: rows.filter((x) => String(x.note ?? "").trim() !== "").length,
      classes: classesOf(rows, lang),
      children: rows.map((x) => childJson(x, String(k.result), lang)),
    };
  };

  // Counts from the latest checkup of kind "general"; other kinds do not move it. A last one on 15
  // January with 3 months gives 15 April. With none recorded it counts from today, so the answer
  // moves forward daily until the first one. Zero months means no reminder and gives null.
  const nextDue = (schoolId: number, months: number): string | null => {
    if (months <= 0) return null;
    const last = db.prepare("SELECT MAX(day) AS day FROM checkups WHERE school_id = ? AND kind = 'general'").get(schoolId) as Row;
    // MAX over no rows still returns one row, holding null, so the value is tested and not the
    // row.
    const from = typeof last.day === "string" ? last.day : schoolToday(db, schoolId);
    // The day is built, moved and printed in UTC. Local midnight could come back from toISOString
    // as the day before.
    const d = new Date(`${from}T00:00:00Z`);
    d.setUTCMonth(d.getUTCMonth() + months);
    return d.toISOString().slice(0, 10);
  };

  const setupOf = (auth: Auth, schoolId: number, lang: Lang): Record<string, unknown> => {
    const s = db.prepare("SELECT * FROM checkup_setup WHERE school_id = ?").get(schoolId) as Row | undefined;
    // A school that has not saved its setup has no row, which reads as 0: reminders off.
    const months = Number(s?.remind_months ?? 0);
    const own = (db.prepare("SELECT DISTINCT kind_label FROM checkups WHERE school_id = ? AND kind = 'other' AND kind_label <> '' ORDER BY id DESC LIMIT 12").all(schoolId) as Row[]).map(
      (r) => String(r.kind_label),
    );
    // The Set keeps the first place of each label, so the stored ones lead and a label also typed
    // in a past "other" checkup is not listed twice.
    const custom = [...new Set([...jsonCol<string[]>(s?.custom, []).filter((x) => typeof x === "string"), ...own])];
    const { items, classes } = clinicChildren(ctx, auth, lang);
    const due = nextDue(schoolId, months);
    // next_due is left out when reminders are off. may_set lets the app know whether this user
    // passes the setup rule.
    return { items, classes, custom, remind_months: months, ...(due ? { next_due: due } : {}), may_set: passes(ctx, auth, SETUP_MANAGE) };
  };

  /** Stores the children, follow-ups and measures of a checkup; the caller runs it in its transaction. */
  const writeChildren = (schoolId: number, checkupId: number, input: CheckupInput, userId: number) => {
    const addMeasure = db.prepare("INSERT INTO child_measures (school_id, child_id, day, height_cm, weight_kg, created_by) VALUES (?, ?, ?, ?, ?, ?)");
    const addRow = db.prepare("INSERT INTO checkup_children (checkup_id, student_id, note, weight_kg, height_cm, temperature, measure_id) VALUES (?, ?, ?, ?, ?, ?, ?)");
    const addFollow = db.prepare("INSERT INTO checkup_follow_ups (checkup_id, student_id, follow_up_on) VALUES (?, ?, ?)");
    for (const e of input.children) {
      // A temperature alone makes no child_measures row, because that table takes only height and
      // weight; it stays on the child's checkup row, and measure_id is null.
      const measured = e.weight !== null || e.height !== null;
      // The measure goes in first because its new row id is stored on the child's checkup row, the
      // only link clearChildren has to it.
      const m = measured ? Number(addMeasure.run(schoolId, e.student_id, input.day, e.height, e.weight, userId).lastInsertRowid) : null;
      addRow.run(checkupId, e.student_id, e.note, e.weight, e.height, e.temperature, m);
      // followOn may be null here, which stores a follow-up without a day.
      if (e.followUp) addFollow.run(checkupId, e.student_id, e.followOn);
    }
  };

  // The caller must run this in its own transaction. Measure ids are collected first, since
  // deleting the checkup_children rows would lose them and leave the measures in the child's
  // growth record. Measures that did not come from this checkup are untouched.
  const clearChildren = (checkupId: number) => {
    const measures = (db.prepare("SELECT measure_id FROM checkup_children WHERE checkup_id = ? AND measure_id IS NOT NULL").all(checkupId) as Row[]).map((r) => Number(r.measure_id));
    for (const m of measures) db.prepare("DELETE FROM child_measures WHERE id = ?").run(m);
    db.prepare("DELETE FROM checkup_follow_ups WHERE checkup_id = ?").run(checkupId);
    db.prepare("DELETE FROM checkup_children WHERE checkup_id = ?").run(checkupId);
  };

  // Makes one call for each child, so two siblings in a checkup mean two calls. It takes the
  // children from the database, so on creation it must run after writeChildren or it would find
  // nobody.
  const tellEveryFamily = (schoolId: number, k: Row, lang: Lang) => {
    const name = checkupLabelOf(k, "ar") || say(CHECKUP_KINDS.general, lang);
    for (const x of childRows(db, Number(k.id))) {
      tellFamily(db, { schoolId, childId: Number(x.student_id), kind: "clinic", title: CHECKUP_SENT, body: name, refType: "checkup", refId: Number(k.id) });
    }
  };

  app.get("/api/clinic/checkups", R_VISITS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    // Both counts are made in SQL so the list does not load the children's rows. An exception is a
    // note that is not blank after trimming, the same test record uses. The list stops at the 200
    // latest.
    const rows = db
      .prepare(
        `SELECT k.*, (SELECT COUNT(*) FROM checkup_children x WHERE x.checkup_id = k.id) AS count,
           (SELECT COUNT(*) FROM checkup_children x WHERE x.checkup_id = k.id AND trim(x.note) <> '') AS exceptions
         FROM checkups k WHERE k.school_id = ? ORDER BY k.day DESC, k.id DESC LIMIT 200`,
      )
      .all(schoolId) as Row[];
    // Prepared once and run for each checkup listed. The inner join drops children without a
    // classroom, who would add no name anyway.
    const rooms = db.prepare(
      `SELECT DISTINCT r.name AS classroom_name, r.name_en AS classroom_name_en FROM checkup_children x JOIN children c ON c.id = x.student_id
       JOIN classrooms r ON r.id = c.classroom_id WHERE x.checkup_id = ? ORDER BY r.sort, r.id`,
    );
    return rows.map((k) => ({
      id: Number(k.id),
      kind: String(k.kind),
      kind_label: String(k.kind_label ?? ""),
      label: checkupLabelOf(k, lang),
      day: String(k.day),
      count: Number(k.count),
      exceptions: Number(k.exceptions),
      classes: classesOf(rooms.all(k.id) as Row[], lang),
      status: k.status === "saved" ? "saved" : "sent",
    }));
  });

  // Fastify prefers a fixed path to a parameter, so "setup" is answered here and not taken as an
  // id by the /:id route.
  app.get("/api/clinic/checkups/setup", R_VISITS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return setupOf(auth, schoolId, requestLang(req));
  });

  app.put("/api/clinic/checkups/setup", rights({ ...SETUP_RIGHTS, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const months = bodyOf(req).remind_months;
    // Accepts only the numbers 0, 1 and 3, not their text forms; 0 turns the reminder off.
    if (months !== 0 && months !== 1 && months !== 3) throw new HttpError(422, REMIND_BAD);
    // The first save creates the school's row and later ones change only remind_months, leaving
    // the row's other columns as they were.
    db.prepare("INSERT INTO checkup_setup (school_id, remind_months) VALUES (?, ?) ON CONFLICT (school_id) DO UPDATE SET remind_months = excluded.remind_months").run(
      schoolId,
      months,
    );
    return setupOf(auth, schoolId, requestLang(req));
  });

  app.get("/api/clinic/checkups/follow-ups", R_VISITS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const today = schoolToday(db, schoolId);
    // Only follow-ups not yet done. Those without a day sort last, because '9999' comes after the
    // text of any four-digit year before it; the id settles ties.
    const rows = db
      .prepare(
        `SELECT f.*, k.kind, k.kind_label, x.note, c.full_name AS student_name, c.name_en AS student_name_en, c.photo_file_id AS student_photo_file_id,
           c.gender AS student_gender, r.name AS classroom_name, r.name_en AS classroom_name_en
         FROM checkup_follow_ups f JOIN checkups k ON k.id = f.checkup_id JOIN children c ON c.id = f.student_id
         LEFT JOIN checkup_children x ON x.checkup_id = f.checkup_id AND x.student_id = f.student_id LEFT JOIN classrooms r ON r.id = c.classroom_id
         WHERE k.school_id = ? AND f.done_at IS NULL ORDER BY COALESCE(f.follow_up_on, '9999'), f.id`,
      )
      .all(schoolId) as Row[];
    // A follow-up due today is not overdue yet, and one without a day is never overdue.
    return rows.map((f) => ({
      id: Number(f.id),
      student_id: Number(f.student_id),
      student_name: String(f.student_name),
      student_name_en: String(f.student_name_en ?? ""),
      student_photo_file_id: f.student_photo_file_id ?? null,
      student_gender: f.student_gender ?? null,
      classroom_name: local(lang, f.classroom_name, f.classroom_name_en),
      note: String(f.note ?? ""),
      kind: String(f.kind),
      kind_label: String(f.kind_label ?? ""),
      label: checkupLabelOf(f, lang),
      follow_up_on: f.follow_up_on ?? null,
      overdue: typeof f.follow_up_on === "string" && f.follow_up_on < today,
    }));
  });

  app.post("/api/clinic/checkups/follow-ups/:id/done", R_VISITS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The school is checked through the checkup the follow-up belongs to.
    const f = db.prepare("SELECT f.* FROM checkup_follow_ups f JOIN checkups k ON k.id = f.checkup_id WHERE f.id = ? AND k.school_id = ?").get(idParam(req), schoolId) as
      | Row
      | undefined;
    if (!f) throw new HttpError(404, "مش موجود");
    // The test on done_at keeps the first time and user: marking it done again changes nothing,
    // yet the answer is the same.
    db.prepare("UPDATE checkup_follow_ups SET done_at = ?, done_by = ? WHERE id = ? AND done_at IS NULL").run(nowIso(), auth.user.id, f.id);
    return { id: Number(f.id), done: true };
  });

  // A family's own child's results of the checkups that reached it.
  app.get("/api/clinic/checkups/family", rights(R_CHILD), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = schoolChild(db, schoolId, int(queryOf(req), "student_id"));
    // The scope check needs a known child, so the child is looked up in the school first.
    inScope(ctx, req, auth, { child: Number(child.id) });
    const lang = requestLang(req);
    // The status filter applies to whoever asks, so clinic staff using this route see only sent
    // checkups too. The common result is renamed so each child's note can be set against it below.
    const rows = db
      .prepare(
        `SELECT x.*, k.id AS checkup_id, k.kind, k.kind_label, k.day, k.result AS common, f.follow_up_on FROM checkup_children x JOIN checkups k ON k.id = x.checkup_id
         LEFT JOIN checkup_follow_ups f ON f.checkup_id = x.checkup_id AND f.student_id = x.student_id
         WHERE x.student_id = ? AND k.status = 'sent' ORDER BY k.day DESC, k.id DESC LIMIT 50`,
      )
      .all(child.id) as Row[];
    // Follows the same note-over-result rule as childJson, but sends missing measures as null
    // instead of leaving them out.
    return rows.map((x) => {
      const note = String(x.note ?? "").trim();
      return {
        checkup_id: Number(x.checkup_id),
        kind: String(x.kind),
        kind_label: String(x.kind_label ?? ""),
        label: checkupLabelOf(x, lang),
        day: String(x.day),
        exception: note !== "",
        result: note !== "" ? note : String(x.common),
        weight_kg: typeof x.weight_kg === "number" ? x.weight_kg : null,
        height_cm: typeof x.height_cm === "number" ? x.height_cm : null,
        follow_up_on: x.follow_up_on ?? null,
      };
    });
  });

  app.get("/api/clinic/checkups/:id", R_VISITS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return record(auth, find(schoolId, idParam(req)), requestLang(req));
  });

  app.post("/api/clinic/checkups", R_VISITS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const input = checkupInput(ctx, auth, bodyOf(req), schoolToday(db, schoolId), lang);
    // The checkup, its children and the messages stand or fall together: an error while telling
    // the families also undoes the rows. sent_at stays null while the checkup is held.
    const id = db.transaction(() => {
      const made = Number(
        db
          .prepare(
            `INSERT INTO checkups (school_id, kind, kind_label, day, result, done_by, doctor_name, notes, status, recorded_by, created_at, sent_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(schoolId, input.kind, input.kindLabel, input.day, input.result, input.doneBy, input.doctor, input.notes, input.tell ? "sent" : "saved", auth.user.id, nowIso(), input.tell ? nowIso() : null)
          .lastInsertRowid,
      );
      writeChildren(schoolId, made, input, Number(auth.user.id));
      if (input.tell) tellEveryFamily(schoolId, find(schoolId, made), lang);
      return made;
    })();
    return record(auth, find(schoolId, id), lang);
  });

  // An edit keeps the review status: a checkup already sent stays sent.
  app.put("/api/clinic/checkups/:id", R_CHANGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const old = find(schoolId, idParam(req));
    // The route's rights decide who gets this far; this test decides on this particular checkup,
    // from its status and who recorded it.
    if (!mayChange(ctx, auth, old.status, old.recorded_by)) throw new HttpError(403, "مش مسموح لك بده");
    // The body replaces the whole checkup, so a child left out of student_ids is dropped from it.
    // The ids are tested against the children the editor may examine, not the first recorder's.
    const input = checkupInput(ctx, auth, { ...bodyOf(req), tell_family: false }, schoolToday(db, schoolId), lang);
    db.transaction(() => {
      // recorded_by is left alone, so the ownership test still sees the first recorder after
      // someone else edits.
      db.prepare(
        "UPDATE checkups SET kind = ?, kind_label = ?, day = ?, result = ?, done_by = ?, doctor_name = ?, notes = ?, edited_by = ?, edited_at = ? WHERE id = ?",
      ).run(input.kind, input.kindLabel, input.day, input.result, input.doneBy, input.doctor, input.notes, auth.user.id, nowIso(), old.id);
      // Clearing must come before writing: both work by checkup id, so the other order would
      // delete the new rows as well. Follow-ups and measures come back with new ids.
      clearChildren(Number(old.id));
      writeChildren(schoolId, Number(old.id), input, Number(auth.user.id));
    })();
    return record(auth, find(schoolId, Number(old.id)), lang);
  });

  app.delete("/api/clinic/checkups/:id", R_CHANGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const old = find(schoolId, idParam(req));
    if (!mayChange(ctx, auth, old.status, old.recorded_by)) throw new HttpError(403, "مش مسموح لك بده");
    // Awaited before the transaction, whose callback is synchronous, so the password is dealt with
    // before the first delete.
    await confirmPassword(ctx, auth, req.headers["x-confirm-password"]);
    db.transaction(() => {
      // Also removes the measures, which hold no checkup id and could not be found once the
      // children's rows were gone.
      clearChildren(Number(old.id));
      db.prepare("DELETE FROM checkups WHERE id = ?").run(old.id);
    })();
    return { deleted: true, id: Number(old.id) };
  });

  // Sent once: a second send is a conflict, so no family is told twice.
  app.post("/api/clinic/checkups/:id/send", rights(REVIEW_RIGHTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const old = find(schoolId, idParam(req));
    db.transaction(() => {
      // The status test sits inside the UPDATE, so checking and marking are one step. Of two
      // requests for the same held checkup, the first changes one row and the second changes none
      // and gets the 409.
      const done = db.prepare("UPDATE checkups SET status = 'sent', sent_at = ? WHERE id = ? AND status = 'saved'").run(nowIso(), old.id);
      if (done.changes !== 1) throw new HttpError(409, ALREADY_SENT);
      // "old" still says "saved" here, which does no harm because only its id and label are used.
      // The answer below reads the row again to show the new status.
      tellEveryFamily(schoolId, old, lang);
    })();
    return record(auth, find(schoolId, Number(old.id)), lang);
  });

  // ── Printed sheets ────────────────────────────────────────────────────────

  const w = (k: keyof typeof CHECKUP_WORDS, lang: Lang) => say(CHECKUP_WORDS[k], lang);
  // The order must match the cells that line returns, since facts pairs a heading with a cell by
  // position; a new column has to be added in both places.
  const columns = (lang: Lang) => [w("child", lang), w("class", lang), w("result", lang), w("weight", lang), w("height", lang), w("temperature", lang), w("follow", lang)];
  // The child's note wins over the common result. The default result is translated only when the
  // stored text equals GOOD exactly; a typed one prints as written. A measure not taken prints as
  // an empty cell, and a follow-up without a day prints the word for "needed".
  const line = (x: Row, k: Row, lang: Lang) => {
    const note = String(x.note ?? "").trim();
    const result = note || (String(k.result) === GOOD ? say(GOOD, lang) : String(k.result));
    return [
      local(lang, x.student_name, x.student_name_en),
      local(lang, x.classroom_name, x.classroom_name_en),
      result,
      typeof x.weight_kg === "number" ? x.weight_kg : "",
      typeof x.height_cm === "number" ? x.height_cm : "",
      typeof x.temperature === "number" ? x.temperature : "",
      x.follow_id != null ? String(x.follow_up_on ?? w("needed", lang)) : "",
    ];
  };
  const head = (k: Row, lang: Lang) => {
    const by = k.done_by === "doctor" ? `${w("doctor", lang)}: ${String(k.doctor_name)}` : w("nurse", lang);
    return `${checkupLabelOf(k, lang)} — ${String(k.day)} — ${by}`;
  };
  // Turns one child's table row into a list of headings and values, for sheets that show a single
  // child.
  const facts = (k: Row, x: Row, lang: Lang) => {
    const cells = columns(lang).map((c, i) => [c, line(x, k, lang)[i]] as const);
    return `<dl class="facts">${cells.map(([c, v]) => `<dt>${escapeHtml(c)}</dt><dd>${bidiText(v)}</dd>`).join("")}</dl>`;
  };
  // The printed day is the school's today; the checkup's own day appears in the line made by head.
  const page = (reply: Parameters<typeof sendHtml>[0], schoolId: number, lang: Lang, title: string, parts: Part[]) =>
    sendHtml(
      reply,
      sheetHtml({ lang, title, school: schoolNameOf(db, schoolId, lang), parts, printed: { label: label("printed", lang), day: schoolToday(db, schoolId) }, empty: say("مفيش", lang) }),
    );

  app.get("/api/clinic/checkups/:id.html", rights({ ...VISITS_RIGHTS, doc: true }), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      const auth = requireDocAuth(ctx, req);
      const schoolId = requireSchool(auth);
      const k = find(schoolId, idParam(req));
      const rows = childRows(db, Number(k.id));
      // With each=1 every child gets a part of their own with the facts list; any other value
      // gives one table of all the children.
      const each = queryOf(req).each === "1";
      const parts: Part[] = each
        ? rows.map((x) => ({ title: local(lang, x.student_name, x.student_name_en), sub: head(k, lang), columns: [], rows: [], body: facts(k, x, lang) }))
        : [{ title: checkupLabelOf(k, lang), sub: head(k, lang), columns: columns(lang), rows: rows.map((x) => line(x, k, lang)) }];
      return page(reply, schoolId, lang, checkupLabelOf(k, lang), parts);
    }),
  );

  // One child's sheet: the clinic's, and the family's once the checkup reached it.
  app.get("/api/clinic/checkups/:id/children/:sid.html", rights({ ...R_CHILD, doc: true }), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      const auth = requireDocAuth(ctx, req);
      const schoolId = requireSchool(auth);
      const child = schoolChild(db, schoolId, idParam(req, "sid"));
      inScope(ctx, req, auth, { child: Number(child.id) });
      const k = find(schoolId, idParam(req));
      const family = auth.account.role === "parent" || auth.account.role === "student";
      // A held checkup answers a parent or student with the same 404 as a missing one, so the
      // reply does not reveal that it exists. Clinic staff may print it before it is sent.
      if (family && k.status !== "sent") throw new HttpError(404, "مش موجود");
      // Taken from childRows so the sheet has the classroom and follow-up that line reads. A child
      // of the school who was not in this checkup gets a 404.
      const x = childRows(db, Number(k.id)).find((r) => Number(r.student_id) === Number(child.id));
      if (!x) throw new HttpError(404, "مش موجود");
      return page(reply, schoolId, lang, checkupLabelOf(k, lang), [
        { title: local(lang, x.student_name, x.student_name_en), sub: head(k, lang), columns: [], rows: [], body: facts(k, x, lang) },
      ]);
    }),
  );
}

