/*
 * Records and lists each staff member's day, one row per account and day. Arrivals by button, door
 * code or card end in the same function, which works out lateness and replaces the day's row; a
 * manager's entry writes the row by its own rules. Each path checks approved leave before it
 * records an arrival or a manual status. Changes to a day also reach the payroll: an absence
 * offers a deduction, while an arrival, another status or a cleared day withdraws it. Reads join
 * the stored rows with the leaves, so a leave is shown without being stored as a status.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, int, queryOf, requestLang, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { checkDay, readDay, schoolToday } from "../../school/clock.ts";
import { wallClock } from "../../school/wall_minute.ts";
import { say, type Lang } from "../../school/messages.ts";
import { BAD_CODE, NO_CHECK_IN } from "../home/index.ts";
import { doorCodeValid } from "./hr.ts";
import { HR_RIGHTS, KIND_LABELS, NOT_STAFF, hrSettings, lateMinutes, leavesOn, minutesOf, profileOfAccount, readTime, staffAccount, staffRows } from "./hr_store.ts";
import { offerAbsence, withdrawAbsence } from "./payroll_run.ts";

/**
 * The staff's day: a manager's statuses, the staff's own arrival and
 * leaving by a button, the door screen's code or a worker's card. The
 * service decides what a scan records: the first of the day is the arrival
 * (late past the person's start and the school's grace), one an hour or
 * more later the leaving, anything else was recorded a moment ago.
 */

const LEAVE_AFTER_MINUTES = 60;
/** A card shown twice within this many seconds records once. */
const CARD_REPEAT_S = 60;
/**
 * The statuses that may be set by hand. Leave is missing on purpose, since it is read from the
 * approved requests and has its own refusal.
 */
const STATUSES = ["present", "late", "absent"];

/**
 * Sent with 409 by the manual entry, the check-in button and both kinds of scan.
 */
export const ON_LEAVE = "اليوم ده إجازة متوافق عليها";
export const ONLY_QR = "الحضور بمسح كود الباب بس — امسح الكود اللى على شاشة الباب";
export const ALREADY_IN = "حضورك متسجّل النهارده خلاص";
export const NOT_IN = "سجّل حضورك الأول";
export const ALREADY_OUT = "انصرافك متسجّل خلاص";
export const OWN_DAY = "مش مسموح تعدّل يومك بنفسك";
export const LEAVE_BY_REQUEST = "الإجازة بتتسجّل من طلبات الإجازة";
export const BAD_STATUS = "اختار حاضر أو متأخر أو غائب";
export const BAD_TIME = "الوقت مش صحيح";
export const BAD_CARD = "الكارت ده مش متسجّل لحد فى المنشأة";

/**
 * A recorded arrival outweighs a leave: the stored status is then shown, though the kind of leave
 * is still named. With neither a row nor a leave, the status is null, which means nothing is
 * recorded yet.
 */
function rowJson(r: Row | undefined, leave: string | undefined, lang: Lang): Record<string, unknown> {
  return {
    status: leave && !r?.check_in ? "leave" : (r?.status ?? null),
    check_in: r?.check_in ?? null,
    check_out: r?.check_out ?? null,
    late_minutes: Number(r?.late_minutes ?? 0),
    leave_kind: leave ? say(KIND_LABELS[leave] ?? leave, lang) : "",
  };
}

/** The day of every staff member: three queries for the whole school. */
export function staffDay(db: Db, schoolId: number, day: string, lang: Lang): Record<string, unknown>[] {
  // The rows are indexed by account id as a number, because a Map would not match a key of another
  // type in the lookup below.
  const marks = new Map((db.prepare("SELECT * FROM staff_attendance WHERE school_id = ? AND day = ?").all(schoolId, day) as Row[]).map((r) => [Number(r.account_id), r]));
  const leaves = leavesOn(db, schoolId, day);
  // The staff list leads, so a person with nothing recorded still appears, and a row whose account
  // is not on the list is left out.
  return staffRows(db, schoolId).map((s) => ({
    user_id: Number(s.user_id),
    full_name: s.full_name,
    name_en: s.name_en,
    gender: s.gender,
    job_title: s.job_title,
    ...rowJson(marks.get(Number(s.account_id)), leaves.get(Number(s.account_id)), lang),
  }));
}

/** Records an arrival now: late past the person's start and the grace, else present. */
function arrive(db: Db, schoolId: number, account: Row, day: string, clock: string): { status: string; late_minutes: number } {
  // The account row may carry its id as id or as account_id; both are accepted.
  const p = profileOfAccount(db, Number(account.id ?? account.account_id), String(account.role));
  // With a start of 08:00 and ten minutes' grace, 08:10 gives 0 and so present, while 08:11 gives
  // 11 and so late.
  const late = lateMinutes(clock, p.work_start, hrSettings(db, schoolId).late_grace_minutes);
  const status = late > 0 ? "late" : "present";
  const accountId = Number(account.id ?? account.account_id);
  // An existing row for the day, such as an absence marked by hand, is overwritten, and its
  // leaving time and manual author are cleared. Callers must first make sure that no arrival is
  // recorded, because this statement would replace it.
  db.prepare(
    `INSERT INTO staff_attendance (account_id, school_id, day, status, check_in, late_minutes, in_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, day) DO UPDATE SET status = excluded.status, check_in = excluded.check_in, late_minutes = excluded.late_minutes, in_at = excluded.in_at, check_out = NULL, out_at = NULL, set_by = NULL`,
  ).run(accountId, schoolId, day, status, clock, late, nowIso());
  // If the day had been marked absent, a deduction may be on offer for it; the arrival takes that
  // back.
  withdrawAbsence(db, schoolId, accountId, day);
  return { status, late_minutes: late };
}

/** A scan of the door code or a card: the arrival, the leaving, or nothing new. */
function scanFor(db: Db, schoolId: number, account: Row, day: string, clock: string): Record<string, unknown> {
  const accountId = Number(account.id ?? account.account_id);
  // Checked before anything is written, so a scan on a day of leave leaves no trace in the day's
  // row.
  if (leavesOn(db, schoolId, day).has(accountId)) throw new HttpError(409, ON_LEAVE);
  // Reading the row and acting on it share a transaction, so the decision between arrival and
  // leaving rests on the row that is then changed.
  return db.transaction(() => {
    const was = db.prepare("SELECT * FROM staff_attendance WHERE account_id = ? AND day = ?").get(accountId, day) as Row | undefined;
    // The test is on the arrival time and not on the row, because a day marked absent has a row
    // without one and may still receive an arrival.
    if (!was?.check_in) return { action: "in", ...arrive(db, schoolId, account, day, clock) };
    // After an arrival at 08:00, a scan at 08:59 is 59 minutes later and records nothing; at 09:00
    // the 60 minutes are reached and it becomes the leaving. Once a leaving is stored, further
    // scans fall through to "already".
    if (was.check_out == null && minutesOf(clock) - minutesOf(String(was.check_in)) >= LEAVE_AFTER_MINUTES) {
      db.prepare("UPDATE staff_attendance SET check_out = ?, out_at = ? WHERE account_id = ? AND day = ? AND check_out IS NULL").run(clock, nowIso(), accountId, day);
      return { action: "out", status: was.status, late_minutes: Number(was.late_minutes) };
    }
    return { action: "already", status: was.status, late_minutes: Number(was.late_minutes) };
  })();
}

/**
 * Today is null when there is neither a row nor a leave, which lets the caller tell an untouched
 * day from a recorded one.
 */
function mine(db: Db, auth: Auth, schoolId: number, lang: Lang): Record<string, unknown> {
  const day = schoolToday(db, schoolId);
  const r = db.prepare("SELECT * FROM staff_attendance WHERE account_id = ? AND day = ?").get(auth.account.id, day) as Row | undefined;
  const leave = leavesOn(db, schoolId, day).get(Number(auth.account.id));
  return { day, today: r || leave ? { user_id: Number(auth.user.id), ...rowJson(r, leave, lang) } : null };
}

export function registerHrAttendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/hr/attendance", rights(HR_RIGHTS.day), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const q = queryOf(req);
    // No day in the query means today on the school's clock; one that cannot be read is refused
    // and does not fall back to today.
    const day = q.day ? readDay(q.day) : schoolToday(db, schoolId);
    if (!day) throw new HttpError(422, "اليوم مش صحيح");
    return { day, staff: staffDay(db, schoolId, day, requestLang(req)) };
  });

  // Setting someone's day is the HR manager's; the card key only records what a card says.
  app.put("/api/hr/attendance", rights(HR_RIGHTS.manage), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const userId = int(b, "user_id");
    if (userId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Someone who has no staff account in this school is refused here with 404, before the rest of
    // the body is looked at.
    const person = staffAccount(db, schoolId, userId);
    const accountId = Number(person.account_id);
    // Today is passed in as the limit, so a day still to come is refused with 422.
    const day = checkDay(b.day, schoolToday(db, schoolId));
    // The exception goes by the role of the account in use: an owner may set the owner's own day,
    // any other manager may not.
    if (userId === Number(auth.user.id) && auth.account.role !== "owner") throw new HttpError(403, OWN_DAY);
    // A missing status is treated like null, and both clear the day.
    const status = b.status === null || b.status === undefined ? null : b.status;
    // Caught before the general check, so that the answer points to leave requests and does not
    // call the status unknown.
    if (status === "leave") throw new HttpError(422, LEAVE_BY_REQUEST);
    if (status !== null && !STATUSES.includes(String(status))) throw new HttpError(422, BAD_STATUS);
    // This holds for clearing as well: on a day of approved leave no change by hand is accepted.
    if (leavesOn(db, schoolId, day).has(accountId)) throw new HttpError(409, ON_LEAVE);
    // Stays null for an absence whatever time was sent, since an absent day has no arrival.
    let checkIn: string | null = null;
    if (status === "present" || status === "late") {
      checkIn = readTime(b.check_in);
      if (!checkIn) throw new HttpError(422, BAD_TIME);
    }
    // The day's row and the payroll's offer change together or not at all.
    db.transaction(() => {
      if (status === null) {
        db.prepare("DELETE FROM staff_attendance WHERE account_id = ? AND day = ?").run(accountId, day);
        withdrawAbsence(db, schoolId, accountId, day);
        return;
      }
      const p = profileOfAccount(db, accountId, String(person.role));
      // The grace is not applied here, because the manager has already decided that the person was
      // late: 08:05 against 08:00 stores 5. A time before the start would give a negative number
      // and is stored as 0.
      const late = status === "late" && checkIn ? Math.max(0, minutesOf(checkIn) - minutesOf(p.work_start)) : 0;
      // An absence wipes a recorded leaving, while present and late keep it. The value only picks
      // between two fixed pieces of SQL below.
      const keepOut = status === "absent" ? null : "check_out";
      // Sending the same arrival time again keeps the original in_at stamp; a different time gets
      // a new one. The comparison uses IS, because = would not treat two NULL times as equal.
      db.prepare(
        `INSERT INTO staff_attendance (account_id, school_id, day, status, check_in, late_minutes, in_at, set_by) VALUES (@account, @school, @day, @status, @in, @late, @at, @by)
         ON CONFLICT (account_id, day) DO UPDATE SET status = excluded.status, check_in = excluded.check_in, late_minutes = excluded.late_minutes,
           set_by = excluded.set_by, check_out = ${keepOut ? "staff_attendance.check_out" : "NULL"}, out_at = ${keepOut ? "staff_attendance.out_at" : "NULL"},
           in_at = CASE WHEN excluded.check_in IS staff_attendance.check_in THEN staff_attendance.in_at ELSE excluded.in_at END`,
      ).run({ account: accountId, school: schoolId, day, status, in: checkIn, late, at: checkIn ? nowIso() : null, by: auth.user.id });
      // Marking absent offers the deduction; moving to present or late withdraws one that an
      // earlier absence may have left.
      if (status === "absent") offerAbsence(db, schoolId, accountId, day);
      else withdrawAbsence(db, schoolId, accountId, day);
    })();
    // The day is read back through the list's own function, so the changed person comes in the
    // same shape as in the full list, as an array filtered to that person.
    return { day, staff: staffDay(db, schoolId, day, requestLang(req)).filter((r) => r.user_id === userId) };
  });

  app.post("/api/hr/attendance/card", rights(HR_RIGHTS.card), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const code = str(bodyOf(req), "code").trim();
    if (code.length === 0 || code.length > 100) throw new HttpError(422, BAD_CARD);
    // The card must belong to this school and to an active staff account. The card of someone who
    // has been deactivated is therefore answered like an unknown one.
    const card = db
      .prepare(`SELECT a.*, u.full_name FROM staff_cards c JOIN accounts a ON a.id = c.account_id JOIN users u ON u.id = a.user_id WHERE c.code = ? AND c.school_id = ? AND a.active = 1 AND a.role NOT IN ${NOT_STAFF}`)
      .get(code, schoolId) as Row | undefined;
    if (!card) throw new HttpError(404, BAD_CARD);
    // Both sides of the comparison are UTC ISO strings of the same length, so comparing them as
    // text also orders them by time.
    const since = new Date(Date.now() - CARD_REPEAT_S * 1000).toISOString();
    const recent = db.prepare("SELECT 1 FROM staff_card_scans WHERE account_id = ? AND at > ?").get(card.id, since);
    // Answered before the leave and the day's row are looked at, so a card held up twice does
    // nothing further.
    if (recent) return { action: "already", full_name: card.full_name };
    // This runs before the scan is logged. If it throws because of a leave, nothing is logged and
    // the next attempt gets the same refusal instead of "already".
    const out = scanFor(db, schoolId, card, schoolToday(db, schoolId), wallClock(db, schoolId, new Date()));
    // No newer scan exists at this point, so this removes all the account's older ones and the
    // insert below leaves a single row.
    db.prepare("DELETE FROM staff_card_scans WHERE account_id = ? AND at <= ?").run(card.id, since);
    db.prepare("INSERT INTO staff_card_scans (account_id, at) VALUES (?, ?)").run(card.id, nowIso());
    return { ...out, full_name: card.full_name };
  });

  app.get("/api/hr/attendance/mine", rights(HR_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    return mine(db, auth, requireSchool(auth), requestLang(req));
  });

  app.post("/api/hr/attendance/check-in", rights(HR_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The setting closes only this button; the card, the door code and the leaving do not look at
    // it.
    if (hrSettings(db, schoolId).require_qr) throw new HttpError(409, ONLY_QR);
    const day = schoolToday(db, schoolId);
    if (leavesOn(db, schoolId, day).has(Number(auth.account.id))) throw new HttpError(409, ON_LEAVE);
    const clock = wallClock(db, schoolId, new Date());
    const done = db.transaction(() => {
      const was = db.prepare("SELECT check_in FROM staff_attendance WHERE account_id = ? AND day = ?").get(auth.account.id, day) as Row | undefined;
      // An absent row without a time passes this check and is then replaced by the arrival.
      // Throwing here also ends the transaction.
      if (was?.check_in) throw new HttpError(409, ALREADY_IN);
      return arrive(db, schoolId, auth.account, day, clock);
    })();
    return { ...done, check_in: clock, day };
  });

  app.post("/api/hr/attendance/check-out", rights(HR_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const day = schoolToday(db, schoolId);
    const clock = wallClock(db, schoolId, new Date());
    const was = db.prepare("SELECT * FROM staff_attendance WHERE account_id = ? AND day = ?").get(auth.account.id, day) as Row | undefined;
    if (!was?.check_in) throw new HttpError(409, NOT_IN);
    // Unlike a scan, the button needs no hour to have passed since the arrival. The condition on
    // an empty leaving time keeps the first one from being overwritten.
    const done = db.prepare("UPDATE staff_attendance SET check_out = ?, out_at = ? WHERE account_id = ? AND day = ? AND check_out IS NULL").run(clock, nowIso(), auth.account.id, day);
    // An arrival was found just above, so no changed row means that the leaving was already
    // recorded.
    if (done.changes !== 1) throw new HttpError(409, ALREADY_OUT);
    return mine(db, auth, schoolId, requestLang(req));
  });

  app.post("/api/hr/attendance/scan", rights(HR_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const school = db.prepare("SELECT staff_check_in FROM schools WHERE id = ?").get(schoolId) as Row;
    // The school has to have staff check-in switched on; any value but 1 refuses the scan before
    // the code is read.
    if (Number(school.staff_check_in) !== 1) throw new HttpError(409, NO_CHECK_IN);
    const code = str(bodyOf(req), "code").trim();
    // The length is tested first, so the door code check receives only texts of 1 to 100
    // characters. An empty, overlong or wrong code gets the same answer.
    if (code.length === 0 || code.length > 100 || !doorCodeValid(ctx.secret, schoolId, code)) throw new HttpError(422, BAD_CODE);
    const day = schoolToday(db, schoolId);
    const out = scanFor(db, schoolId, auth.account, day, wallClock(db, schoolId, new Date()));
    // The scan's result holds no times, so they are read back. The row is sure to exist, because
    // each way scanFor can return leaves an arrival recorded for the day.
    const row = db.prepare("SELECT check_in, check_out FROM staff_attendance WHERE account_id = ? AND day = ?").get(auth.account.id, day) as Row;
    return { ...out, day, check_in: row.check_in, check_out: row.check_out ?? null };
  });
}
