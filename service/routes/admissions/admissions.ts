/*
 * Serves the staff's work on applications, from the list to the enrolment. Every handler first
 * settles who is asking and for which school, and that school id goes into each lookup, so another
 * school's application is simply not found. Reads and edits answer with the record as stored, read
 * after any write. Enrolment checks the child and guardians and prepares passwords first, then
 * makes all its changes in one synchronous transaction, wrapped so that a repeated request with
 * the same key gets the first answer.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { audit, childRef } from "../../school/audit.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { idempotencyKey, onceWith } from "../../school/once.ts";
import { addHistory, attachGuardian, baseOf, childColumns, childOfSchool, guardianInput, insertChild, passwordPool, type NewLogin } from "../students/index.ts";
import { enrolled } from "./admissions_hooks.ts";
import { STATUSES, appOfSchool, appRecord, intakeOf, levelsOf, textIn } from "./admissions_store.ts";

/**
 * The school's side of admissions: staff with "admissions.manage" list the
 * applications, move them through their statuses, keep notes, set the
 * public form's intake, and enrol an accepted child with its guardians.
 */
const MANAGE = rights({ who: "school", roles: ["owner"], permissions: ["admissions.manage"] });
/**
 * The statuses a plain edit may write; "enrolled" is left to the enrolment, which also creates the
 * child.
 */
const STEPS = STATUSES.filter((s) => s !== "enrolled");
const MAX_GUARDIANS = 3;

const refuse = (detail: string) => new HttpError(422, detail);

/** A wall-clock time "yyyy-MM-ddTHH:mm:ss", or null. */
function wallTime(v: unknown): string | null {
  if (v === null) return null;
  // The pattern fixes the shape and Date.parse catches impossible values: "2030-13-01T10:00:00"
  // has the right shape but no thirteenth month. The added "Z" keeps the server's own time zone
  // out of the check; the text itself is returned unchanged.
  if (typeof v !== "string" || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(v) || Number.isNaN(Date.parse(`${v}Z`))) throw refuse("الميعاد مش صحيح");
  return v;
}

export function registerAdmissionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The view key lets its holder follow the applications without deciding them.
  app.get("/api/admissions", rights({ who: "school", roles: ["owner"], permissions: ["admissions.view", "admissions.manage"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const status = queryOf(req).status ?? "";
    if (status !== "" && !(STATUSES as readonly string[]).includes(status)) throw refuse("الاختيار ده مش معروف");
    // Counted over the whole school whatever filter is set, so the totals stay put while staff
    // switch lists. A status with no applications has no entry here, not a zero.
    const counts: Record<string, number> = {};
    for (const r of db.prepare("SELECT status, COUNT(*) AS n FROM applications WHERE school_id = ? GROUP BY status").all(schoolId) as Row[]) {
      counts[String(r.status)] = Number(r.n);
    }
    const rows = (
      status === ""
        ? db.prepare("SELECT * FROM applications WHERE school_id = ? ORDER BY id DESC").all(schoolId)
        : db.prepare("SELECT * FROM applications WHERE school_id = ? AND status = ? ORDER BY id DESC").all(schoolId, status)
    ) as Row[];
    const lang = requestLang(req);
    // Today's date and the levels are the same for each row, so they are read once here and handed
    // to every record.
    const known = { today: schoolToday(db, schoolId), levels: levelsOf(db, schoolId) };
    return { counts, items: rows.map((a) => appRecord(db, a, lang, known)) };
  });

  app.get("/api/admissions/settings", MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return intakeOf(db, schoolId);
  });

  app.put("/api/admissions/settings", MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    if (typeof b.open !== "boolean") throw refuse("البيانات ناقصة أو غلط");
    // A missing or null list becomes an empty one. Repeats are dropped below, keeping first
    // places: [3, 3, 5] is stored as [3, 5].
    const ids = b.grade_ids ?? [];
    if (!Array.isArray(ids) || ids.length > 100 || ids.some((x) => typeof x !== "number" || !Number.isInteger(x))) throw refuse("البيانات ناقصة أو غلط");
    const grades = [...new Set(ids as number[])];
    const intro = textIn(b, "intro", 2000);
    const fee = textIn(b, "fee_note", 1000);
    // A school may have no settings row yet, so this inserts one or overwrites the one there. All
    // four values are replaced together; a caller has to send the full settings, not just the
    // changed field.
    db.prepare(
      `INSERT INTO admission_settings (school_id, open, grade_ids, intro, fee_note) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (school_id) DO UPDATE SET open = excluded.open, grade_ids = excluded.grade_ids, intro = excluded.intro, fee_note = excluded.fee_note`,
    ).run(schoolId, b.open ? 1 : 0, JSON.stringify(grades), intro, fee);
    audit.log(ctx, auth, { kind: "settings", action: "admissions.settings", text: "عدّل إعدادات التقديم", args: [] });
    return intakeOf(db, schoolId);
  });

  app.get("/api/admissions/:id", MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return appRecord(db, appOfSchool(db, schoolId, idParam(req)), requestLang(req));
  });

  app.patch("/api/admissions/:id", MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const a = appOfSchool(db, schoolId, idParam(req));
    const b = bodyOf(req);
    // Gathers only the fields that were sent, after checking them. Its keys are written out in
    // this handler and never come from the request, which matters because they become column names
    // in the SQL below.
    const cols: Record<string, unknown> = {};
    if (b.status !== undefined) {
      const s = b.status;
      if (typeof s !== "string" || !(STATUSES as readonly string[]).includes(s)) throw refuse("الاختيار ده مش معروف");
      // Only the enrolment makes an application "enrolled", and an enrolled one stays so.
      if (s !== a.status && (s === "enrolled" || a.status === "enrolled")) throw new HttpError(409, "الطلب ده اتسجّل — حالته مبتتغيّرش");
      // Sending "enrolled" for an application already enrolled passes the check above and is left
      // out here, so a form that sends its status back along with new notes still saves.
      if ((STEPS as readonly string[]).includes(s)) cols.status = s;
    }
    // An explicit null clears the interview time; leaving the field out keeps it.
    if (b.interview_at !== undefined) cols.interview_at = wallTime(b.interview_at);
    if (b.staff_notes !== undefined) {
      // Spreading the text counts whole characters, so an emoji counts once where its length would
      // be 2.
      if (typeof b.staff_notes !== "string" || [...b.staff_notes].length > 4000) throw refuse("البيانات ناقصة أو غلط");
      cols.staff_notes = b.staff_notes;
    }
    const keys = Object.keys(cols);
    // A request with nothing to change writes nothing and leaves "updated_at" alone. With only a
    // status sent, the statement sets "status" and updated_at, in the order the values are bound.
    if (keys.length > 0) {
      db.prepare(`UPDATE applications SET ${keys.map((k) => `"${k}" = ?`).join(", ")}, updated_at = ? WHERE id = ?`).run(
        ...keys.map((k) => cols[k] as never),
        nowIso(),
        a.id,
      );
    }
    return appRecord(db, appOfSchool(db, schoolId, Number(a.id)), requestLang(req));
  });

  // An accepted application becomes a child with its guardians and their logins, all or nothing, once.
  app.post("/api/admissions/:id/enroll", MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const id = idParam(req);
    const b = bodyOf(req);
    // The result is not kept: this call gives an unknown or foreign id its refusal before the
    // costlier checks and password work.
    appOfSchool(db, schoolId, id);
    const cols = childColumns(db, schoolId, pickChild(b), null);
    const day = readDay(b.enrolled_on);
    if (b.enrolled_on !== undefined && b.enrolled_on !== null && day === null) throw refuse("التاريخ مش صحيح");
    // No date, or null, means the child joins today by the school's calendar; a date that was sent
    // but can't be read has been refused just above.
    cols.enrolled_on = day ?? schoolToday(db, schoolId);
    const list = b.guardians;
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_GUARDIANS) throw refuse("البيانات ناقصة أو غلط");
    const guardians = list.map((g) => {
      // An entry that is not an object is treated as an empty one, so guardianInput judges it like
      // any other incomplete guardian.
      const m = (g && typeof g === "object" ? g : {}) as Json;
      // The form asks no guardian's gender; the relation gives it, and "other" is taken as given or as a man.
      const input = guardianInput({ ...m, gender: m.gender || (m.relation === "mother" ? "female" : "male") });
      // Pickup is allowed unless it is exactly false; a missing value counts as permission.
      return { input, pickup: m.can_pickup !== false };
    });
    const phones = guardians.map((g) => g.input.phone);
    // Compares the phones as guardianInput returned them, not as typed.
    if (new Set(phones).size !== phones.length) throw refuse("رقم الموبايل متكرر لأكتر من ولى أمر");
    // Prepared before the transaction because its callback runs synchronously and cannot wait for
    // a promise. One password per guardian is the most that can be needed.
    const pool = await passwordPool(guardians.length);
    // The operation's name holds the application's id and the record belongs to the account, so
    // one key used on two applications does not mix up their answers.
    const { answer } = onceWith(db, Number(auth.account.id), `admissions/${id}/enroll`, idempotencyKey(req), b, () =>
      db.transaction(() => {
        // Read again inside the transaction: a second press may have enrolled it meanwhile.
        const a = appOfSchool(db, schoolId, id);
        if (a.status !== "accepted") throw new HttpError(409, "الطلب ده مش مقبول — مينفعش يتسجّل");
        const childId = insertChild(db, schoolId, cols);
        addHistory(db, schoolId, childId, auth, { kind: "joined", room: typeof cols.classroom_id === "number" ? cols.classroom_id : null });
        const logins: NewLogin[] = [];
        for (const g of guardians) {
          // Attaching comes first because it yields the guardian's id, which the pickup change and
          // the login lookup both need.
          const at = attachGuardian({ db, schoolId, lang, base: baseOf(req), pool }, childId, g.input);
          if (!g.pickup) db.prepare("UPDATE child_guardians SET can_pickup = 0 WHERE child_id = ? AND guardian_id = ?").run(childId, at.guardianId);
          // A new login carries its password to the answer. A guardian linked to an existing
          // account gets an entry without one, which goes out as null, so staff can see there is
          // no new password to hand over.
          if (at.login) logins.push(at.login);
          else if (at.linked) logins.push({ full_name: at.linked.full_name, login: loginOf(at.guardianId), phone: at.linked.phone, school_name: "" });
        }
        // Runs after the child exists, since "student_id" refers to it. If any later step throws,
        // this change is undone along with the child and the guardians.
        db.prepare("UPDATE applications SET status = 'enrolled', student_id = ?, updated_at = ? WHERE id = ?").run(childId, nowIso(), id);
        enrolled(db, id, childId);
        const child = childOfSchool(db, schoolId, childId);
        const ref = childRef(child);
        audit.log(ctx, auth, { kind: "children", action: "admissions.enroll", text: "سجّل {0}", args: [ref.name], link: ref.link });
        return {
          student: { id: childId, full_name: String(child.full_name), code: String(child.code) },
          new_credentials: logins.map((l) => ({ full_name: l.full_name, login: l.login, phone: l.phone, password: l.password ?? null })),
        };
      })(),
    );
    return answer;
  });

  // Gives an empty string when the guardian has no user account, since the join then finds no row.
  function loginOf(guardianId: number): string {
    const r = db.prepare("SELECT u.login FROM guardians g JOIN users u ON u.id = g.user_id WHERE g.id = ?").get(guardianId) as Row | undefined;
    return String(r?.login ?? "");
  }
}

/**
 * Only these fields reach the child's columns; the guardians and the joining date, sent in the
 * same body, are handled separately.
 */
const CHILD_KEYS = ["full_name", "gender", "birth_date", "nationality", "religion", "address", "allergies", "medical_notes", "classroom_id"];

/** The child's part of an enrolment, in the register's own words. */
function pickChild(b: Json): Json {
  // Fields that were not sent stay absent instead of becoming undefined entries. An empty religion
  // is dropped as if not sent, while other empty texts are passed on as they are.
  const out: Json = {};
  for (const k of CHILD_KEYS) if (b[k] !== undefined) out[k] = b[k];
  if (out.religion === "") delete out.religion;
  return out;
}
