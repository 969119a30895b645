/*
 * Reads and replaces the weekly timetable of one class. Both routes first resolve the class
 * through roomOf, which ties it to the caller's school, and both answer with the slots as slotsOf
 * reads them. A save sends the whole week: it is checked in full in memory, and only then are the
 * stored slots swapped in one transaction. Day numbers are converted at the database boundary, by
 * toStored on writing and fromStored on reading, so the checks in between work on the app's
 * numbers.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";

/**
 * One class's week. On the wire a day is the school-week number the app
 * uses (Saturday 0 … Friday 6); stored, it is the weekday the teacher's home
 * reads (Sunday 0 … Saturday 6).
 */

const MAX_SLOTS = 80;
const MAX_TITLE = 80;
/**
 * The fixed two-digit form is what lets times be compared and sorted as plain text below; "9:00"
 * is refused, as it would sort after "10:00".
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const FAMILY = new Set(["parent", "student"]);

/**
 * The two conversions undo each other and must change together. Saturday 0 is stored as (0 + 6) %
 * 7 = 6 and Sunday 1 as 0; reading back, 6 gives (6 + 1) % 7 = 0.
 */
export const toStored = (day: number) => (day + 6) % 7;
export const fromStored = (weekday: number) => (weekday + 1) % 7;

export function registerTimetableRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A class of another school answers 404, the same as a missing one.
  const roomOf = (schoolId: number, id: number): Row => {
    const room = db.prepare("SELECT id, name, name_en FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!room) throw new HttpError(404, "مش موجود");
    return room;
  };

  // The left joins keep slots that have no teacher, which then get an empty teacher_name. Sorting
  // happens again after the mapping because the order by day must follow the app's week, where
  // Saturday comes first, not the stored weekday.
  const slotsOf = (roomId: number) =>
    (
      db
        .prepare(
          `SELECT s.*, u.full_name AS teacher_name FROM timetable_slots s
           LEFT JOIN accounts a ON a.id = s.teacher_id LEFT JOIN users u ON u.id = a.user_id
           WHERE s.classroom_id = ? ORDER BY s.start, s.id`,
        )
        .all(roomId) as Row[]
    )
      .map((s) => ({
        id: s.id,
        day: fromStored(Number(s.weekday)),
        start: s.start,
        end: s.end,
        title: s.title,
        teacher_id: s.teacher_id ?? null,
        teacher_name: s.teacher_name ?? "",
        subject_id: s.subject_id ?? null,
      }))
      .sort((a, b) => a.day - b.day || String(a.start).localeCompare(String(b.start)));

  // The staff read every class's week; a family its own children's classes only.
  app.get(
    "/api/calendar/timetable/classroom/:id",
    rights({ who: "school", roles: ["owner"], permissions: ["calendar.view", "calendar.manage"], families: ["parent", "student"], scope: ["family"] }),
    async (req) => {
      const auth = requireAuth(ctx, req);
      const schoolId = requireSchool(auth);
      const room = roomOf(schoolId, idParam(req));
      if (FAMILY.has(String(auth.account.role))) {
        // Looks for a child of this account in this class. When there is none, -1 is handed to
        // inScope, so the scope check still runs instead of being skipped.
        const child = db
          .prepare("SELECT c.id FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? AND c.classroom_id = ?")
          .pluck()
          .get(auth.account.id, room.id) as number | undefined;
        inScope(ctx, req, auth, { child: child ?? -1, hideFromFamilies: true });
      }
      return { classroom: { id: room.id, name: room.name, name_en: room.name_en ?? "" }, slots: slotsOf(Number(room.id)) };
    },
  );

  app.put("/api/calendar/timetable/classroom/:id", rights({ who: "school", roles: ["owner"], permissions: ["calendar.manage"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = roomOf(schoolId, idParam(req));
    const raw = bodyOf(req).slots;
    if (!Array.isArray(raw) || raw.length > MAX_SLOTS) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Both id sets are loaded once, before the slots are walked, so up to 80 slots need no query
    // of their own. Inactive teachers and deleted subjects are not in them.
    const teachers = new Set((db.prepare("SELECT id FROM accounts WHERE school_id = ? AND role = 'teacher' AND active = 1").all(schoolId) as Row[]).map((r) => Number(r.id)));
    const subjects = new Set((db.prepare("SELECT id FROM subjects WHERE school_id = ? AND deleted_at IS NULL").all(schoolId) as Row[]).map((r) => Number(r.id)));
    const slots = raw.map((v) => {
      const m = (v && typeof v === "object" && !Array.isArray(v) ? v : {}) as Record<string, unknown>;
      const day = int(m, "day");
      const start = str(m, "start");
      const end = str(m, "end");
      const title = str(m, "title").trim();
      // A missing or null id means no teacher, while a value that int turns into null is an error;
      // the check further down tells them apart by looking at m.teacher_id again. The subject
      // works the same way.
      const teacher = m.teacher_id == null ? null : int(m, "teacher_id");
      const subject = m.subject_id == null ? null : int(m, "subject_id");
      if (day === null || day < 0 || day > 6 || !HHMM.test(start) || !HHMM.test(end)) throw new HttpError(422, "البيانات ناقصة أو غلط");
      // As the times are compared within one day, a slot can't run past midnight: 23:00 to 00:30
      // is refused.
      if (end <= start) throw new HttpError(422, "الحصة لازم تخلص بعد ما تبدأ");
      if (title === "" || [...title].length > MAX_TITLE) throw new HttpError(422, "اكتب اسم الحصة");
      if ((m.teacher_id != null && (teacher === null || !teachers.has(teacher))) || (m.subject_id != null && (subject === null || !subjects.has(subject)))) {
        throw new HttpError(422, "البيانات ناقصة أو غلط");
      }
      return { day, start, end, title, teacher, subject };
    });
    // Two slots of one class at the same time of one day can't both be.
    const byDay = [...slots].sort((a, b) => a.day - b.day || a.start.localeCompare(b.start));
    // Comparing neighbours is enough because the copy is sorted by day and start and each slot
    // ends after it starts. 09:00–10:00 followed by 10:00–10:30 passes, since touching ends are
    // allowed; a second slot from 09:45 is refused.
    for (let i = 1; i < byDay.length; i++) {
      if (byDay[i].day === byDay[i - 1].day && byDay[i].start < byDay[i - 1].end) throw new HttpError(422, "فيه حصتين فى نفس الوقت");
    }
    // Deleting and inserting together means a failed insert brings the old week back. An empty
    // list clears the week, and ids sent with the slots are ignored, so clients should take the
    // ids from the answer.
    db.transaction(() => {
      db.prepare("DELETE FROM timetable_slots WHERE classroom_id = ?").run(room.id);
      const add = db.prepare("INSERT INTO timetable_slots (school_id, classroom_id, weekday, start, end, title, teacher_id, subject_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
      for (const s of slots) add.run(schoolId, room.id, toStored(s.day), s.start, s.end, s.title, s.teacher, s.subject);
    })();
    return { classroom: { id: room.id, name: room.name, name_en: room.name_en ?? "" }, slots: slotsOf(Number(room.id)) };
  });
}
