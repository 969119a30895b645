import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { addDays, readDay, schoolToday } from "../../school/clock.ts";
import { offsetAt } from "../../school/locale.ts";

/**
 * Meetings: staff who chat open a block of one day that becomes slots; a full
 * parent books a free slot of the child's teacher; each side cancels only its
 * own slot or booking.
 */

/** A teacher's meetings are hers and the parents who book them (not view-only relatives, refused on the row). */
const MINE = rights({ who: "school", roles: ["owner"], permissions: ["messages.use"], families: ["parent"], scope: ["own", "family"] });
const BOOKING = rights({ who: "school", families: ["parent"], scope: ["family"] });
const LENGTHS = [10, 15, 20, 30];
const MAX_DAYS_AHEAD = 120;
const MAX_PLACE = 200;
const MAX_NOTE = 500;

/** The school's wall clock now, "yyyy-MM-ddTHH:mm". */
export function schoolNow(db: Db, schoolId: number, now = new Date()): string {
  const zone = String(db.prepare("SELECT time_zone FROM schools WHERE id = ?").pluck().get(schoolId) ?? "Africa/Cairo");
  return new Date(now.getTime() + offsetAt(zone, now) * 60_000).toISOString().slice(0, 16);
}

function minutesOf(hm: unknown): number | null {
  const m = typeof hm === "string" ? /^(\d{2}):(\d{2})$/.exec(hm) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

const hhmm = (min: number) => `${String(Math.floor(min / 60)).padStart(2, "0")}:${String(min % 60).padStart(2, "0")}`;

const SELECT = `SELECT s.*, tu.id AS teacher_user_id, tu.full_name AS teacher_name, tu.name_en AS teacher_name_en, pu.full_name AS parent_name,
    pu.name_en AS parent_name_en, c.full_name AS student_name, c.name_en AS student_name_en
  FROM meeting_slots s JOIN accounts ta ON ta.id = s.teacher_account_id JOIN users tu ON tu.id = ta.user_id
  LEFT JOIN accounts pa ON pa.id = s.booked_by LEFT JOIN users pu ON pu.id = pa.user_id LEFT JOIN children c ON c.id = s.child_id`;

function slotJson(s: Row): Record<string, unknown> {
  const booked = s.status === "booked";
  return {
    id: s.id,
    teacher_id: s.teacher_user_id,
    teacher_name: s.teacher_name,
    teacher_name_en: s.teacher_name_en ?? "",
    starts_at: s.starts_at,
    minutes: s.minutes,
    place: s.place,
    status: s.status,
    parent_name: booked ? (s.parent_name ?? "") : "",
    parent_name_en: booked ? (s.parent_name_en ?? "") : "",
    student_name: booked ? (s.student_name ?? "") : "",
    student_name_en: booked ? (s.student_name_en ?? "") : "",
    student_id: booked ? (s.child_id ?? null) : null,
    note: booked ? s.note : "",
  };
}

function tell(db: Db, accounts: number[], schoolId: number, kind: string, title: string, body: string, refType: string, refId: number, childId: number | null): void {
  const add = db.prepare(
    "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const at = nowIso();
  for (const a of new Set(accounts)) add.run(a, schoolId, kind, title, body, refType, refId, childId, at);
}

export function registerMeetingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/meetings/mine", MINE, async (req) => {
    const auth = requireAuth(ctx, req);
    const family = auth.account.role === "parent";
    const schoolId = family ? requireAskingFamily(ctx, auth) : requireSchool(auth);
    const today = `${schoolToday(db, schoolId)}T00:00`;
    const rows = family
      ? (db.prepare(`${SELECT} WHERE s.school_id = ? AND s.booked_by = ? AND s.status = 'booked' AND s.starts_at >= ? ORDER BY s.starts_at, s.id`).all(schoolId, auth.account.id, today) as Row[])
      : (db.prepare(`${SELECT} WHERE s.school_id = ? AND s.teacher_account_id = ? AND s.starts_at >= ? ORDER BY s.starts_at, s.id`).all(schoolId, auth.account.id, today) as Row[]);
    return rows.map(slotJson);
  });

  app.get("/api/meetings/available", BOOKING, async (req) => {
    const auth = requireAuth(ctx, req);
    const studentId = int(queryOf(req), "student_id");
    if (studentId === null) throw new HttpError(400, "اختار الطفل");
    const schoolId = requireAskingFamily(ctx, auth, studentId);
    const rows = db
      .prepare(
        `${SELECT} WHERE s.school_id = ? AND s.status = 'free' AND s.starts_at > ?
           AND s.teacher_account_id IN (SELECT ac.account_id FROM account_classrooms ac JOIN children k ON k.classroom_id = ac.classroom_id WHERE k.id = ? AND k.status = 'active')
         ORDER BY s.starts_at, s.id LIMIT 300`,
      )
      .all(schoolId, schoolNow(db, schoolId), studentId) as Row[];
    return rows.map(slotJson);
  });

  app.post("/api/meetings/slots", rights({ who: "school", roles: ["owner"], permissions: ["messages.use"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const input = bodyOf(req);
    const today = schoolToday(db, schoolId);
    const day = readDay(input.day);
    if (day === null) throw new HttpError(422, "اليوم مش مظبوط");
    if (day < today || day > addDays(today, MAX_DAYS_AHEAD)) throw new HttpError(422, "اختار يوم من النهارده لحد ١٢٠ يوم");
    const start = minutesOf(input.start);
    const end = minutesOf(input.end);
    if (start === null || end === null) throw new HttpError(422, "الساعة مش مظبوطة");
    if (end <= start) throw new HttpError(422, "آخر ميعاد لازم يبقى بعد أوله");
    const minutes = int(input, "minutes");
    if (minutes === null || !LENGTHS.includes(minutes)) throw new HttpError(422, "مدة الميعاد ١٠ أو ١٥ أو ٢٠ أو ٣٠ دقيقة");
    if (input.place !== undefined && input.place !== null && typeof input.place !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const place = String(input.place ?? "").trim();
    if ([...place].length > MAX_PLACE) throw new HttpError(422, "المكان طويل قوى");
    const now = schoolNow(db, schoolId);
    const starts: string[] = [];
    for (let m = start; m + minutes <= end; m += minutes) {
      const at = `${day}T${hhmm(m)}`;
      if (at > now) starts.push(at);
    }
    if (starts.length === 0) throw new HttpError(422, "الوقت ده ما يكفّيش ولا ميعاد");
    const me = Number(auth.account.id);
    const made = db.transaction(() => {
      const taken = new Set(
        db.prepare("SELECT starts_at FROM meeting_slots WHERE teacher_account_id = ? AND status != 'cancelled' AND starts_at LIKE ?").pluck().all(me, `${day}T%`) as string[],
      );
      const add = db.prepare("INSERT INTO meeting_slots (school_id, teacher_account_id, starts_at, minutes, place, created_at) VALUES (?, ?, ?, ?, ?, ?)");
      const at = nowIso();
      // A time she already has open or booked is kept as it is, not doubled.
      const ids = starts.filter((s) => !taken.has(s)).map((s) => Number(add.run(schoolId, me, s, minutes, place, at).lastInsertRowid));
      const families = db
        .prepare(
          `SELECT DISTINCT a.id FROM account_classrooms ac JOIN children c ON c.classroom_id = ac.classroom_id AND c.status = 'active'
           JOIN account_children x ON x.child_id = c.id JOIN accounts a ON a.id = x.account_id AND a.role = 'parent' AND a.variant != 'viewer' AND a.active = 1
           WHERE ac.account_id = ?`,
        )
        .pluck()
        .all(me) as number[];
      if (ids.length > 0) tell(db, families, schoolId, "meeting", "مواعيد مقابلات جديدة", String(auth.user.full_name), "meeting_teacher", Number(auth.user.id), null);
      return { ids, reachable: families.length > 0 };
    })();
    const rows = made.ids.length === 0 ? [] : (db.prepare(`${SELECT} WHERE s.id IN (${made.ids.map(() => "?").join(",")}) ORDER BY s.starts_at`).all(...made.ids) as Row[]);
    return rows.map((s, i) => (i === 0 ? { ...slotJson(s), reachable: made.reachable } : slotJson(s)));
  });

  const slotOf = (id: number, schoolId: number) => {
    const s = db.prepare(`${SELECT} WHERE s.id = ? AND s.school_id = ?`).get(id, schoolId) as Row | undefined;
    if (!s) throw new HttpError(404, "مش موجود");
    return s;
  };

  app.post("/api/meetings/slots/:id/book", BOOKING, async (req) => {
    const auth = requireAuth(ctx, req);
    const input = bodyOf(req);
    const studentId = int(input, "student_id");
    if (studentId === null) throw new HttpError(422, "اختار الطفل");
    const schoolId = requireAskingFamily(ctx, auth, studentId);
    const s = slotOf(idParam(req), schoolId);
    if (input.note !== undefined && input.note !== null && typeof input.note !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const note = String(input.note ?? "").trim();
    if ([...note].length > MAX_NOTE) throw new HttpError(422, "الكلام طويل قوى");
    // Only a slot of one of the child's own teachers.
    const teaches = db
      .prepare("SELECT 1 FROM account_classrooms ac JOIN children c ON c.classroom_id = ac.classroom_id WHERE ac.account_id = ? AND c.id = ? AND c.status = 'active'")
      .get(s.teacher_account_id, studentId);
    if (!teaches) throw new HttpError(403, "الميعاد ده مش لمدرّسين الطفل");
    if (String(s.starts_at) <= schoolNow(db, schoolId)) throw new HttpError(409, "الميعاد ده فات");
    const done = db.transaction(() => {
      const r = db
        .prepare("UPDATE meeting_slots SET status = 'booked', booked_by = ?, child_id = ?, note = ?, booked_at = ? WHERE id = ? AND status = 'free'")
        .run(auth.account.id, studentId, note, nowIso(), s.id);
      if (r.changes === 0) return false;
      tell(db, [Number(s.teacher_account_id)], schoolId, "meeting_booked", "ميعاد مقابلة اتحجز", `${auth.user.full_name} — ${s.starts_at}`, "meeting", Number(s.id), studentId);
      return true;
    })();
    if (!done) throw new HttpError(409, "الميعاد ده اتحجز خلاص");
    return slotJson(db.prepare(`${SELECT} WHERE s.id = ?`).get(s.id) as Row);
  });

  app.post("/api/meetings/slots/:id/cancel", MINE, async (req) => {
    const auth = requireAuth(ctx, req);
    const me = Number(auth.account.id);
    if (auth.account.role === "parent") {
      const schoolId = requireAskingFamily(ctx, auth);
      const s = slotOf(idParam(req), schoolId);
      // A family cancels only its own booking; the slot becomes free again.
      if (s.status !== "booked" || Number(s.booked_by) !== me) throw new HttpError(404, "مش موجود");
      db.transaction(() => {
        db.prepare("UPDATE meeting_slots SET status = 'free', booked_by = NULL, child_id = NULL, note = '', booked_at = NULL WHERE id = ? AND booked_by = ?").run(s.id, me);
        tell(db, [Number(s.teacher_account_id)], schoolId, "meeting_cancelled", "حجز مقابلة اتلغى", `${auth.user.full_name} — ${s.starts_at}`, "meeting", Number(s.id), s.child_id == null ? null : Number(s.child_id));
      })();
      return slotJson(db.prepare(`${SELECT} WHERE s.id = ?`).get(s.id) as Row);
    }
    const schoolId = requireSchool(auth);
    const s = slotOf(idParam(req), schoolId);
    if (Number(s.teacher_account_id) !== me) throw new HttpError(403, "مش مسموح لك بده");
    if (s.status === "cancelled") throw new HttpError(409, "الميعاد ده اتلغى قبل كده");
    db.transaction(() => {
      db.prepare("UPDATE meeting_slots SET status = 'cancelled' WHERE id = ?").run(s.id);
      if (s.status === "booked" && s.booked_by != null) {
        tell(db, [Number(s.booked_by)], schoolId, "meeting_cancelled", "ميعاد المقابلة اتلغى", `${s.teacher_name} — ${s.starts_at}`, "meeting_teacher", Number(s.teacher_user_id), s.child_id == null ? null : Number(s.child_id));
      }
    })();
    return slotJson(db.prepare(`${SELECT} WHERE s.id = ?`).get(s.id) as Row);
  });
}
