import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, latinDigits, queryOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { childText, readDay, schoolToday } from "../../school/clock.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";
import { BAD_APPROVE, DECIDED } from "../home/index.ts";
import { ownRooms, roomOf, schoolChild, tellFamily, textOf } from "./clinic_store.ts";
import {
  DOSE_AGAIN,
  DOSE_DONE,
  DOSE_NOT_APPROVED,
  DOSE_NOT_TODAY,
  MED_APPROVED,
  MED_BAD_DAYS,
  MED_DAY_BAD,
  MED_DOSE,
  MED_LONG,
  MED_NAME,
  MED_REFUSED,
  MED_STOPPED,
  MED_TIMES,
  NOTE_LONG,
} from "./clinic_texts.ts";

/**
 * The medicines a family asks the school to give: a request waits for the
 * clinic's decision, an approved one is given on its days and each dose is
 * recorded once (a second dose of a day only when the nurse says it is one),
 * and the family may stop it. Every write is one transaction with the notice
 * it sends.
 */

// The photo of a prescription reads like the child's clinic records.
addFileHolders(
  (db, fileId) =>
    (
      db
        .prepare("SELECT m.school_id, m.student_id, c.classroom_id FROM clinic_medications m JOIN children c ON c.id = m.student_id WHERE m.photo_file_id = ?")
        .all(fileId) as Row[]
    ).map((m) => ({ schoolId: Number(m.school_id), area: "clinic", childId: Number(m.student_id), classroomId: m.classroom_id == null ? null : Number(m.classroom_id) })),
);

/** Who reads the clinic's lists of medicines: the clinic's staff; a teacher today's, in her own classes. */
const READ_KEYS = ["clinic.view", "clinic.manage", "clinic.approve", "clinic.medication", "clinic.visits"];
const APPROVE_KEYS = ["clinic.approve", "clinic.manage"];
const SHORT_MAX = 200;

/**
 * The clock times in the family's words ("الساعة ١٢ بعد الأكل", "10:00 و 13:00"),
 * which the homes and the dashboard plan the day by. A bare hour counts only
 * after "الساعة" or "at"; an hour from 1 to 6 is the afternoon, when a nursery is open.
 */
export function clockTimes(text: string): string[] {
  const t = latinDigits(text).replace(/[٫,]/g, ":");
  const out = new Set<string>();
  const add = (h: number, m: number) => {
    if (h >= 1 && h <= 6) h += 12;
    if (h <= 23 && m <= 59) out.add(`${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`);
  };
  for (const m of t.matchAll(/(\d{1,2}):(\d{2})/g)) add(Number(m[1]), Number(m[2]));
  for (const m of t.matchAll(/(?:الساعة|الساعه|ساعة|at|um|à)\s*(\d{1,2})(?!\s*:|\d)/gi)) add(Number(m[1]), 0);
  return [...out].sort();
}

const MED_SELECT = `SELECT m.*, c.full_name AS student_name, c.name_en AS student_name_en, c.allergies, c.classroom_id,
    r.name AS classroom_name, r.name_en AS classroom_name_en, u.full_name AS parent_name
  FROM clinic_medications m JOIN children c ON c.id = m.student_id LEFT JOIN classrooms r ON r.id = c.classroom_id
  LEFT JOIN accounts a ON a.id = m.created_by LEFT JOIN users u ON u.id = a.user_id`;

function dosesOf(db: Db, ids: number[]): Map<number, Row[]> {
  const out = new Map<number, Row[]>();
  if (ids.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT d.medication_id, d.day, d.given_at, u.full_name AS given_by FROM clinic_doses d LEFT JOIN users u ON u.id = d.given_by
       WHERE d.medication_id IN (${ids.map(() => "?").join(", ")}) ORDER BY d.given_at DESC, d.id DESC`,
    )
    .all(...ids) as Row[];
  for (const r of rows) {
    const id = Number(r.medication_id);
    const list = out.get(id) ?? [];
    list.push(r);
    out.set(id, list);
  }
  return out;
}

export function medicationJson(r: Row, doses: Row[], today: string, lang: string): Record<string, unknown> {
  const clock = jsonCol<string[]>(r.times, []);
  const local = (ar: unknown, en: unknown) => (lang !== "ar" && typeof en === "string" && en.trim() !== "" ? en : String(ar ?? ""));
  return {
    id: Number(r.id),
    student_id: Number(r.student_id),
    student_name: local(r.student_name, r.student_name_en),
    classroom_name: local(r.classroom_name, r.classroom_name_en),
    medicine: String(r.medicine),
    dose: String(r.dose ?? ""),
    // The family's own words; older requests kept only the clock times.
    times: String(r.times_text ?? "").trim() !== "" ? String(r.times_text) : clock.join(" • "),
    start_date: r.start_date,
    end_date: r.end_date,
    notes: String(r.notes ?? ""),
    photo_file_id: r.photo_file_id ?? null,
    parent_name: String(r.parent_name ?? ""),
    allergies: childText(r, "allergies").trim(),
    status: String(r.status),
    review_note: String(r.review_note ?? ""),
    decided_at: r.decided_at ?? null,
    given_today: doses.filter((d) => d.day === today).length,
    doses: doses.map((d) => ({ given_at: String(d.given_at), given_by: String(d.given_by ?? "") })),
  };
}

/**
 * The medicines: one child's for its family and the clinic, the requests for
 * whoever decides them, today's for the clinic and the teachers (their own
 * classes), the recent ones for the clinic. Which of these a request asks
 * for is its query's to say, and each asks its own keys.
 */
const R_READ = rights({
  who: "school",
  roles: ["owner"],
  permissions: [...READ_KEYS, "reports.view"],
  items: true,
  families: ["parent", "student"],
  scope: ["classes", "family"],
});
// The family asks and stops; a view-only relative only reads.
const R_FAMILY = rights({ who: "school", families: ["parent"], scope: ["family"] });
// Whoever gives medicines, the owner included only with that right, in a teacher's own classes.
const R_DOSE = rights({ who: "school", permissions: ["clinic.medication"], items: true, ownerHolds: true, scope: ["classes"] });
const R_DECIDE = rights({ who: "school", roles: ["owner"], permissions: APPROVE_KEYS });

export function registerMedicationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const answer = (rows: Row[], schoolId: number, lang: string) => {
    const today = schoolToday(db, schoolId);
    const doses = dosesOf(db, rows.map((r) => Number(r.id)));
    return rows.map((r) => medicationJson(r, doses.get(Number(r.id)) ?? [], today, lang));
  };
  const one = (schoolId: number, id: number): Row => {
    const r = db.prepare(`${MED_SELECT} WHERE m.id = ? AND m.school_id = ?`).get(id, schoolId) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    return r;
  };

  app.get("/api/clinic/medications", R_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const q = queryOf(req);
    const lang = requestLang(req);
    const schoolId = requireSchool(auth);
    // One child's medicines: the family (view-only relatives read too) and the clinic.
    if (q.student_id !== undefined) {
      const child = schoolChild(db, schoolId, int(q, "student_id"));
      requirePermission(ctx, auth, { role: "owner", permission: READ_KEYS, items: true, classroom: roomOf(child), child: Number(child.id) });
      return answer(db.prepare(`${MED_SELECT} WHERE m.student_id = ? ORDER BY m.id DESC LIMIT 100`).all(child.id) as Row[], schoolId, lang);
    }
    if (q.status === "pending") {
      requirePermission(ctx, auth, { role: "owner", permission: APPROVE_KEYS, items: true });
      return answer(db.prepare(`${MED_SELECT} WHERE m.school_id = ? AND m.status = 'pending' ORDER BY m.start_date, m.id`).all(schoolId) as Row[], schoolId, lang);
    }
    if (q.today_only === "true") {
      // A teacher sees today's medicines of her own classes whatever her rights, as her home does.
      if (auth.account.role !== "teacher") requirePermission(ctx, auth, { role: "owner", permission: READ_KEYS, items: true });
      else requirePermission(ctx, auth, { permission: ["reports.view", ...READ_KEYS], items: true });
      const today = schoolToday(db, schoolId);
      const rows = db
        .prepare(`${MED_SELECT} WHERE m.school_id = ? AND m.status = 'approved' AND m.start_date <= ? AND m.end_date >= ? ORDER BY r.sort, c.full_name, m.id`)
        .all(schoolId, today, today) as Row[];
      const rooms = ownRooms(db, auth);
      return answer(rooms === null ? rows : rows.filter((r) => r.classroom_id != null && rooms.includes(Number(r.classroom_id))), schoolId, lang);
    }
    requirePermission(ctx, auth, { role: "owner", permission: READ_KEYS, items: true });
    const since = schoolToday(db, schoolId, new Date(Date.now() - 60 * 86_400_000));
    return answer(db.prepare(`${MED_SELECT} WHERE m.school_id = ? AND m.end_date >= ? ORDER BY m.id DESC`).all(schoolId, since) as Row[], schoolId, lang);
  });

  // A parent asks; a view-only relative only reads, and no family asks for another's child.
  app.post("/api/clinic/medications", R_FAMILY, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    if (childId === null) throw new HttpError(422, "اختار الطفل");
    const schoolId = requireAskingFamily(ctx, auth, childId);
    const child = schoolChild(db, schoolId, childId);
    const medicine = textOf(b.medicine, SHORT_MAX, MED_LONG);
    if ([...medicine].length < 2) throw new HttpError(422, MED_NAME);
    const dose = textOf(b.dose, SHORT_MAX, MED_LONG);
    if (dose === "") throw new HttpError(422, MED_DOSE);
    const times = textOf(b.times, SHORT_MAX, MED_LONG);
    if (times === "") throw new HttpError(422, MED_TIMES);
    const start = readDay(b.start_date);
    const end = readDay(b.end_date);
    if (start === null || end === null) throw new HttpError(422, MED_DAY_BAD);
    // No medicine without days to give it on.
    if (end < start) throw new HttpError(422, MED_BAD_DAYS);
    // The family's picker starts at today: days all gone can't be given anymore.
    if (end < schoolToday(db, schoolId)) throw new HttpError(422, "أيام الدوا دى فاتت");
    const notes = textOf(b.notes, 500, NOTE_LONG);
    let photo: number | null = null;
    if (b.photo_file_id !== undefined && b.photo_file_id !== null) {
      photo = int(b, "photo_file_id");
      if (photo === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
      requireFileAccess(ctx, auth, photo);
    }
    const id = Number(
      db
        .prepare(
          `INSERT INTO clinic_medications (school_id, student_id, medicine, dose, times, times_text, start_date, end_date, notes, photo_file_id, status, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(schoolId, child.id, medicine, dose, JSON.stringify(clockTimes(times)), times, start, end, notes, photo, auth.account.id, nowIso()).lastInsertRowid,
    );
    return answer([one(schoolId, id)], schoolId, requestLang(req))[0];
  });

  // A dose is recorded by whoever gives medicines, the owner included only
  // with that right: an approved medicine, on one of its days, and a second
  // dose of the day only when the nurse confirmed it is one.
  app.post("/api/clinic/medications/:id/doses", R_DOSE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const med = one(schoolId, idParam(req));
    inScope(ctx, req, auth, { classroom: med.classroom_id == null ? -1 : Number(med.classroom_id) });
    const b = bodyOf(req);
    const again = b.again === true;
    const today = schoolToday(db, schoolId);
    const wall = schoolWallNow(db, schoolId);
    db.transaction(() => {
      const now = db.prepare("SELECT status, start_date, end_date, times FROM clinic_medications WHERE id = ?").get(med.id) as Row;
      if (now.status !== "approved") throw new HttpError(409, DOSE_NOT_APPROVED);
      if (String(now.start_date) > today || String(now.end_date) < today) throw new HttpError(409, DOSE_NOT_TODAY);
      const given = (db.prepare("SELECT time FROM clinic_doses WHERE medication_id = ? AND day = ?").all(med.id, today) as Row[]).map((r) => String(r.time));
      if (given.length > 0 && !again) throw new HttpError(409, DOSE_AGAIN);
      // The dose takes the day's first planned time not given yet, so the homes show it as given.
      const planned = jsonCol<string[]>(now.times, []).find((t) => !given.includes(t));
      const time = planned ?? wallIso(wall).slice(11, 16);
      db.prepare("INSERT INTO clinic_doses (medication_id, day, time, given_at, given_by) VALUES (?, ?, ?, ?, ?)").run(med.id, today, time, nowIso(), auth.user.id);
      tellFamily(db, { schoolId, childId: Number(med.student_id), kind: "medication", title: DOSE_DONE, body: `${String(med.medicine)} (${String(med.dose)})`, refType: "medication", refId: Number(med.id) });
    })();
    return answer([one(schoolId, Number(med.id))], schoolId, requestLang(req))[0];
  });

  // A medicine the family asked for is approved or refused once; a second decision is a conflict.
  app.post("/api/clinic/medications/:id/review", R_DECIDE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const b = bodyOf(req);
    if (typeof b.approve !== "boolean") throw new HttpError(422, BAD_APPROVE);
    const note = textOf(b.note, 500, NOTE_LONG);
    const row = db.transaction(() => {
      const done = db
        .prepare("UPDATE clinic_medications SET status = ?, review_note = ?, decided_by = ?, decided_at = ? WHERE id = ? AND school_id = ? AND status = 'pending'")
        .run(b.approve ? "approved" : "rejected", note, auth.user.id, nowIso(), id, schoolId);
      const r = db.prepare(`${MED_SELECT} WHERE m.id = ? AND m.school_id = ?`).get(id, schoolId) as Row | undefined;
      if (!r) throw new HttpError(404, "مش موجود");
      if (done.changes !== 1) throw new HttpError(409, DECIDED);
      tellFamily(db, { schoolId, childId: Number(r.student_id), kind: "medication", title: b.approve ? MED_APPROVED : MED_REFUSED, body: String(r.medicine), refType: "medication", refId: id });
      return r;
    })();
    return answer([row], schoolId, requestLang(req))[0];
  });

  // The family stops a medicine it asked for; the school gives no further dose.
  app.post("/api/clinic/medications/:id/stop", R_FAMILY, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const med = one(schoolId, idParam(req));
    requireAskingFamily(ctx, auth, Number(med.student_id));
    db.transaction(() => {
      const done = db
        .prepare("UPDATE clinic_medications SET status = 'stopped', stopped_at = ? WHERE id = ? AND status IN ('pending', 'approved')")
        .run(nowIso(), med.id);
      if (done.changes !== 1) throw new HttpError(409, MED_STOPPED);
    })();
    return answer([one(schoolId, Number(med.id))], schoolId, requestLang(req))[0];
  });
}

