/*
 * Builds the answer to GET /api/teacher/today from reads alone; nothing here writes to the
 * database. The handler fixes the school's day and wall clock once and hands the same values to
 * its helpers, so classes, slots and tasks agree even when a request falls near midnight. The list
 * from roomsToday is used twice: it goes out as it is and also decides the attendance and report
 * tasks in tasksOf. The list from slotsToday likewise serves the timetable and the search for the
 * next class.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { say, type Lang } from "../../school/messages.ts";
import { dayOffName, schoolToday, weekdayOf } from "../../school/clock.ts";
import { wallClock } from "../../school/wall_minute.ts";
import { rights } from "../../auth/rights.ts";

/**
 * The teacher's day in one answer: her greeting, whether she recorded her
 * arrival, today's timetable of her classes, what waits for her and a line
 * per class (children, attendance, reports sent).
 */

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * Noon is the boundary: "11:59" is 719 minutes and gets the morning greeting, "12:00" is 720 and
 * gets the evening one. A gender other than "female" takes the masculine title, and the trim
 * removes the space left behind by an empty first name.
 */
export function greetingOf(clock: string, firstName: string, gender: string, lang: Lang): string {
  const hello = say(minutes(clock) < 12 * 60 ? "صباح الخير" : "مساء الخير", lang);
  const title = say(gender === "female" ? "يا مس" : "يا أستاذ", lang);
  return `${hello} ${title} ${firstName}`.trim();
}

/**
 * present includes children marked late, and name_en is an empty string when the class has no
 * English name.
 */
type Room = { id: number; name: string; name_en: string; students: number; attendance_taken: boolean; present: number; reports_sent: number };

/** A name in the request's language: the English one where the record has it, else the name as kept. */
const named = (ar: unknown, en: unknown, lang: Lang): string => (lang !== "ar" && typeof en === "string" && en.trim() !== "" ? en.trim() : String(ar ?? ""));

/** One line per class: its active children, today's register and reports sent, in a few grouped queries. */
export function roomsToday(db: Db, schoolId: number, roomIds: number[], day: string): Room[] {
  // An account without classes gets an empty list and no query is run.
  if (roomIds.length === 0) return [];
  const marks = roomIds.map(() => "?").join(", ");
  // The bound values follow the question marks in textual order: the day three times, then the
  // school, then the class ids. Separate subqueries keep the counts from multiplying one another,
  // as joined tables would. Register rows are counted by the class written on them, reports by the
  // class the child is in now. The school condition drops an id that belongs to another school.
  const rows = db
    .prepare(
      `SELECT r.id, r.name, r.name_en,
         (SELECT COUNT(*) FROM children c WHERE c.classroom_id = r.id AND c.status = 'active') AS students,
         (SELECT COUNT(*) FROM attendance_records a WHERE a.classroom_id = r.id AND a.day = ?) AS marked,
         (SELECT COUNT(*) FROM attendance_records a WHERE a.classroom_id = r.id AND a.day = ? AND a.status IN ('present', 'late')) AS present,
         (SELECT COUNT(*) FROM daily_reports d JOIN children c ON c.id = d.child_id
            WHERE c.classroom_id = r.id AND d.day = ? AND json_extract(d.fields, '$.sent') = 1) AS sent
       FROM classrooms r WHERE r.school_id = ? AND r.id IN (${marks}) ORDER BY r.sort, r.id`,
    )
    .all(day, day, day, schoolId, ...roomIds) as Row[];
  // One register row is enough for attendance_taken: with 20 children and a single mark the class
  // already counts as recorded.
  return rows.map((r) => ({
    id: Number(r.id),
    name: String(r.name),
    name_en: typeof r.name_en === "string" ? r.name_en : "",
    students: Number(r.students),
    attendance_taken: Number(r.marked) > 0,
    present: Number(r.present),
    reports_sent: Number(r.sent),
  }));
}

/**
 * The timetable is weekly, so slots are matched by the weekday of the day, not by its date.
 */
function slotsToday(db: Db, roomIds: number[], day: string, clock: string): Row[] {
  if (roomIds.length === 0) return [];
  // Ordering by start is relied on by the route, which takes the first "later" slot as the next
  // class.
  const rows = db
    .prepare(
      `SELECT s.title, s.start, s.end, r.id AS room_id, r.name AS room_name, r.name_en AS room_name_en FROM timetable_slots s JOIN classrooms r ON r.id = s.classroom_id
       WHERE s.classroom_id IN (${roomIds.map(() => "?").join(", ")}) AND s.weekday = ? ORDER BY s.start, r.sort, r.id`,
    )
    .all(...roomIds, weekdayOf(day)) as Row[];
  // Times are compared as text, which works for zero-padded HH:MM. The end is tested first, so at
  // "09:30" a slot 09:00–09:30 is "done" and one 09:30–10:00 is "now".
  return rows.map((s) => ({
    title: s.title,
    classroom: { id: s.room_id, name: s.room_name, name_en: s.room_name_en ?? "" },
    start: s.start,
    end: s.end,
    state: String(s.end) <= clock ? "done" : String(s.start) <= clock ? "now" : "later",
  }));
}

/**
 * Tasks come out in the order they are pushed: attendance, reports, medicine, messages.
 * attendance_taken splits the first two, so a class can't appear in both.
 */
function tasksOf(db: Db, auth: Auth, rooms: Room[], day: string, lang: Lang): Record<string, unknown>[] {
  const tasks: Record<string, unknown>[] = [];
  // A class with no active children has nobody to mark and raises no task.
  for (const r of rooms.filter((x) => !x.attendance_taken && x.students > 0)) {
    tasks.push({ key: "attendance", title: say(auth.user.gender === "female" ? "سجّلى حضور {0}" : "سجّل حضور {0}", lang).replace("{0}", named(r.name, r.name_en, lang)), sub: null, tone: "amber", action: say("سجّل", lang), arg: r.id, nav: "attendance" });
  }
  // Reports are measured against the children who came, not the whole class: 12 present and 9 sent
  // gives a task reading 9 of 12. When everyone is absent, 0 < 0 is false and no task appears.
  for (const r of rooms.filter((x) => x.attendance_taken && x.reports_sent < x.present)) {
    tasks.push({
      key: "reports",
      title: say("تقارير {0}", lang).replace("{0}", named(r.name, r.name_en, lang)),
      sub: say("{0} من {1} اتبعتوا", lang).replace("{0}", String(r.reports_sent)).replace("{1}", String(r.present)),
      tone: "blue",
      action: say("اكتب", lang),
      arg: r.id,
      nav: "reports",
    });
  }
  const ids = rooms.map((r) => r.id);
  if (ids.length) {
    // Both ends of the period count, so a medicine that starts or ends today is included. The
    // number is of medicines, so a child with two adds two.
    const meds = db
      .prepare(
        `SELECT COUNT(*) AS n FROM clinic_medications m JOIN children c ON c.id = m.student_id
         WHERE m.status = 'approved' AND m.start_date <= ? AND m.end_date >= ? AND c.classroom_id IN (${ids.map(() => "?").join(", ")})`,
      )
      .get(day, day, ...ids) as Row;
    if (Number(meds.n) > 0) tasks.push({ key: "medicine", title: say("أدوية النهارده", lang), sub: String(meds.n), tone: "red", action: null, arg: null, nav: "clinic" });
  }
  // last_read_id is a high-water mark: with 40 stored, messages 41 and 42 are unread. The LEFT
  // JOIN keeps threads that have no read row, and COALESCE then counts from 0. Her own messages
  // and deleted ones are left out.
  const unread = db
    .prepare(
      `SELECT COUNT(*) AS n FROM thread_messages m JOIN threads t ON t.id = m.thread_id
       LEFT JOIN thread_reads r ON r.thread_id = t.id AND r.account_id = t.staff_account_id
       WHERE t.staff_account_id = ? AND m.sender_account_id <> t.staff_account_id AND m.deleted_at IS NULL AND m.id > COALESCE(r.last_read_id, 0)`,
    )
    .get(auth.account.id) as Row;
  if (Number(unread.n) > 0) {
    tasks.push({ key: "messages", title: say("رسايل جديدة من الأهالى", lang), sub: String(unread.n), tone: "violet", action: say("رد", lang), arg: null, nav: "messages" });
  }
  return tasks;
}

export function registerTeacherTodayRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/teacher/today", rights({ who: "school", roles: ["teacher"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const day = schoolToday(db, schoolId);
    const clock = wallClock(db, schoolId, new Date());
    // The classes linked to the account set the scope of the class lines, the timetable and the
    // class-based tasks.
    const roomIds = (db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").all(auth.account.id) as Row[]).map((r) => Number(r.classroom_id));
    const rooms = roomsToday(db, schoolId, roomIds, day);
    const slots = slotsToday(db, roomIds, day, clock);
    const later = slots.find((s) => s.state === "later");
    const school = db.prepare("SELECT staff_check_in FROM schools WHERE id = ?").get(schoolId) as Row;
    // No row for today leaves this undefined, and checked_in then goes out as null.
    const mine = db.prepare("SELECT check_in FROM staff_attendance WHERE account_id = ? AND day = ?").get(auth.account.id, day) as Row | undefined;
    const female = auth.user.gender === "female";
    const first = named(auth.user.full_name, auth.user.name_en, lang).trim().split(/\s+/)[0] ?? "";
    // in_minutes is above zero, because a "later" slot starts after the clock: at 09:40 a class at
    // 10:15 gives 615 - 580 = 35. A day off is reported in off_day beside the slots and doesn't
    // empty them.
    return {
      greeting: greetingOf(clock, first, String(auth.user.gender), lang),
      day,
      check_in_on: Number(school.staff_check_in) === 1,
      checked_in: mine?.check_in ?? null,
      off_day: dayOffName(db, schoolId, day),
      slots,
      next: later ? { ...later, in_minutes: minutes(String(later.start)) - minutes(clock) } : null,
      words: female
        ? { tasks_title: say("مستنياكى النهارده", lang), all_done: say("كله تمام — مفيش حاجة مستنياكى", lang) }
        : { tasks_title: say("مستنياك النهارده", lang), all_done: say("كله تمام — مفيش حاجة مستنياك", lang) },
      tasks: tasksOf(db, auth, rooms, day, lang),
      rooms,
    };
  });
}
