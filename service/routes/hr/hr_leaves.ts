/*
 * Registers the leave routes over the hr_leaves table. A request leaves the pending state once:
 * review and cancel both update only a row that is still pending and answer 409 otherwise. Writes
 * do their checks inside a transaction, so a thrown error undoes them. Single requests and lists
 * are read through one shared SELECT and shaped by leaveJson in the caller's language. The day
 * count is stored when the request is made, while the calendar works its days out again from the
 * current settings.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addDays, monthSpan, readDay, schoolToday } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { BAD_APPROVE, DECIDED } from "../home/index.ts";
import { BALANCE_KINDS, HR_MANAGE, HR_RIGHTS, KIND_LABELS, LEAVE_KINDS, NOT_STAFF, hrSettings, leaveLeft, profileOfAccount, workingDays } from "./hr_store.ts";

/**
 * Leave requests: asked by the staff, reviewed by HR, cancelled by the
 * requester while they wait. The service counts a request's days over the
 * school's working days and measures annual and casual leave against the
 * person's yearly allowance; the calendar tells managers which days leave a
 * class short of its teachers.
 */

export const BAD_KIND = "اختار نوع الإجازة";
export const BAD_SPAN = "آخر يوم لازم يكون بعد أول يوم أو نفسه";
export const TOO_EARLY = "مينفعش تطلب إجازة لأيام فاتت من أكتر من أسبوع";
export const NO_WORKDAYS = "الأيام دى مفيهاش أيام شغل";
export const OVERLAP = "عندك طلب إجازة فى نفس الأيام";
export const NOT_YOURS = "ده مش طلبك";
export const TOO_LONG = "الإجازة طويلة قوى — قسّمها على كذا طلب";

/** Days back a request may still start: a sick day is asked for once the person is back. */
const BACK_DAYS = 7;
/**
 * Added to the first day, so the last day may be start + 120, which is 121 calendar days counting
 * both ends.
 */
const MAX_SPAN_DAYS = 120;

/**
 * Callers append their own WHERE and ORDER BY using the aliases l, a and u. The joins supply the
 * names and the role that leaveJson reads, so a bare hr_leaves row is not enough for it.
 */
const SELECT = `SELECT l.*, u.id AS user_id, u.full_name, u.name_en, u.gender, a.role FROM hr_leaves l JOIN accounts a ON a.id = l.account_id JOIN users u ON u.id = a.user_id`;

function leaveJson(db: Db, r: Row, lang: Lang, today: string): Record<string, unknown> {
  // Only kinds counted against the yearly allowance get a balance; for the others the allowance
  // isn't looked up and balance_left is null, which is different from 0 days left.
  const measured = BALANCE_KINDS.includes(String(r.kind));
  const allowance = measured ? profileOfAccount(db, Number(r.account_id), String(r.role)).annual_leave_days : 0;
  return {
    id: r.id,
    user_id: r.user_id,
    full_name: r.full_name,
    name_en: r.name_en,
    gender: r.gender,
    kind: r.kind,
    kind_label: say(KIND_LABELS[String(r.kind)] ?? String(r.kind), lang),
    days: Number(r.days),
    start_date: r.start_date,
    end_date: r.end_date,
    reason: String(r.reason ?? ""),
    status: r.status,
    review_note: String(r.note ?? ""),
    note: String(r.note ?? ""),
    balance_left: measured ? leaveLeft(db, Number(r.account_id), allowance, today) : null,
  };
}

/** The month's leave by day, the school's working days, and the days a class loses two or all of its teachers. */
export function leaveCalendar(db: Db, schoolId: number, month: string, lang: Lang): Record<string, unknown> {
  const span = monthSpan(month);
  if (!span) throw new HttpError(422, "الشهر مش صحيح");
  const s = hrSettings(db, schoolId);
  // A leave belongs to the month if it starts by the month's last day and ends on or after its
  // first, so one from the 28th to the 3rd shows in both months. Sorting on the pending test puts
  // approved leave first, as false sorts before true.
  const leaves = db
    .prepare(
      `${SELECT} WHERE l.school_id = ? AND l.status IN ('pending', 'approved') AND l.start_date <= ? AND l.end_date >= ? ORDER BY l.status = 'pending', u.full_name, l.id`,
    )
    .all(schoolId, span.to, span.from) as Row[];
  const teachers = db
    .prepare(
      `SELECT ac.classroom_id, ac.account_id, r.name FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN classrooms r ON r.id = ac.classroom_id
       WHERE r.school_id = ? AND a.active = 1 AND a.role = 'teacher' ORDER BY r.sort, r.id`,
    )
    .all(schoolId) as Row[];
  // The map keeps the query's order, so a day's clashes follow the classes' sort. A teacher of two
  // classes is a member of both, and a class with no active teacher never appears and can't clash.
  const rooms = new Map<number, { name: string; members: Set<number> }>();
  for (const t of teachers) {
    const id = Number(t.classroom_id);
    if (!rooms.has(id)) rooms.set(id, { name: String(t.name), members: new Set() });
    rooms.get(id)!.members.add(Number(t.account_id));
  }
  const days: Record<string, Record<string, unknown>[]> = {};
  const clashes: Record<string, unknown>[] = [];
  for (const d of workingDays(db, schoolId, span.from, span.to, s.workdays)) {
    // Days are compared as text, which works because year-month-day strings sort in date order.
    const away = leaves.filter((l) => String(l.start_date) <= d && String(l.end_date) >= d);
    // Days with nobody away get no key in the result.
    if (away.length === 0) continue;
    days[d] = away.map((l) => ({ full_name: l.full_name, name_en: l.name_en, user_id: l.user_id, status: l.status, kind_label: say(KIND_LABELS[String(l.kind)] ?? String(l.kind), lang) }));
    for (const room of rooms.values()) {
      const off = away.filter((l) => room.members.has(Number(l.account_id)));
      // With one teacher, one away is a clash; with three, one away is not but two are. This
      // counts leave rows as people, so it relies on an account having no two live leaves over the
      // same day, which the asking route enforces.
      if (off.length >= 2 || (off.length >= 1 && off.length === room.members.size)) {
        clashes.push({ day: d, count: off.length, classroom_name: room.name, waiting: off.some((l) => l.status === "pending") });
      }
    }
  }
  return { month, days, workdays: s.workdays, clashes };
}

export function registerHrLeaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/hr/leaves", rights(HR_RIGHTS.own), async (req) => {
    const auth = requireAuth(ctx, req);
    const lang = requestLang(req);
    // Only the exact text "true" selects the caller's own list; anything else falls through to the
    // managers' list.
    if (queryOf(req).mine === "true") {
      const schoolId = requireSchool(auth);
      const today = schoolToday(db, schoolId);
      const rows = db.prepare(`${SELECT} WHERE l.account_id = ? ORDER BY l.start_date DESC, l.id DESC LIMIT 100`).all(auth.account.id) as Row[];
      const allowance = profileOfAccount(db, Number(auth.account.id), String(auth.account.role)).annual_leave_days;
      // Every own request still waiting counts, whatever its kind: a sick day waits for a reviewer too.
      const pending = Number(db.prepare("SELECT COALESCE(SUM(days), 0) FROM hr_leaves WHERE account_id = ? AND status = 'pending'").pluck().get(auth.account.id));
      return { items: rows.map((r) => leaveJson(db, r, lang, today)), my_balance: leaveLeft(db, Number(auth.account.id), allowance, today), my_pending: pending };
    }
    // The route itself admits anyone with the right to their own leaves, so the managers' list
    // needs this further check before it shows the whole school.
    const schoolId = requirePermission(ctx, auth, HR_MANAGE);
    const today = schoolToday(db, schoolId);
    // Waiting requests come first, the earliest start on top. The CASE is null for decided ones,
    // so they tie there and fall to newest start first. The limit therefore drops old decided
    // requests before waiting ones.
    const rows = db
      .prepare(`${SELECT} WHERE l.school_id = ? AND a.role NOT IN ${NOT_STAFF} ORDER BY l.status != 'pending', CASE WHEN l.status = 'pending' THEN l.start_date END, l.start_date DESC, l.id DESC LIMIT 300`)
      .all(schoolId) as Row[];
    return { items: rows.map((r) => leaveJson(db, r, lang, today)) };
  });

  app.post("/api/hr/leaves", rights(HR_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const kind = str(b, "kind");
    if (!LEAVE_KINDS.includes(kind)) throw new HttpError(422, BAD_KIND);
    const start = readDay(b.start_date);
    const end = readDay(b.end_date);
    if (!start || !end) throw new HttpError(422, "اليوم مش صحيح");
    if (end < start) throw new HttpError(422, BAD_SPAN);
    const today = schoolToday(db, schoolId);
    // Exactly seven days back is still accepted: on the 10th a leave may start on the 3rd but not
    // on the 2nd.
    if (start < addDays(today, -BACK_DAYS)) throw new HttpError(422, TOO_EARLY);
    if (end > addDays(start, MAX_SPAN_DAYS)) throw new HttpError(422, TOO_LONG);
    const reason = str(b, "reason").trim();
    if (reason.length > 500) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Counted before the insert and stored with the row. A span made only of days off comes to 0
    // and is refused below.
    const days = workingDays(db, schoolId, start, end, hrSettings(db, schoolId).workdays).length;
    if (days === 0) throw new HttpError(422, NO_WORKDAYS);
    // The overlap check and the insert share a transaction, so no other request can be written
    // between them.
    const id = db.transaction(() => {
      // Two spans overlap when each starts by the other's end, hence end is bound before start.
      // With the 10th to 16th on record, asking for the 12th to 19th clashes, as 10 <= 19 and 16
      // >= 12. Rejected and cancelled requests don't block their days.
      const clash = db
        .prepare("SELECT 1 FROM hr_leaves WHERE account_id = ? AND status IN ('pending', 'approved') AND start_date <= ? AND end_date >= ?")
        .get(auth.account.id, end, start);
      if (clash) throw new HttpError(409, OVERLAP);
      return Number(
        db
          .prepare("INSERT INTO hr_leaves (school_id, account_id, kind, start_date, end_date, days, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
          .run(schoolId, auth.account.id, kind, start, end, days, reason, nowIso()).lastInsertRowid,
      );
    })();
    // Read back through the join because the reply needs the person's names and the status, which
    // the insert leaves to the table.
    return leaveJson(db, db.prepare(`${SELECT} WHERE l.id = ?`).get(id) as Row, requestLang(req), today);
  });

  app.post("/api/hr/leaves/:id/review", rights(HR_RIGHTS.manage), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const b = bodyOf(req);
    // A missing value or the text "false" is refused here, since the truthiness test below would
    // turn either into a decision.
    if (typeof b.approve !== "boolean") throw new HttpError(422, BAD_APPROVE);
    const note = str(b, "note").trim().slice(0, 500);
    const status = b.approve ? "approved" : "rejected";
    const row = db.transaction(() => {
      // The pending condition sits in the UPDATE itself, so of two reviews only the first changes
      // a row.
      const done = db
        .prepare("UPDATE hr_leaves SET status = ?, note = ?, decided_by = ?, decided_at = ? WHERE id = ? AND school_id = ? AND status = 'pending'")
        .run(status, note, auth.user.id, nowIso(), id, schoolId);
      // Read after the update to tell the two failures apart: no row in this school is 404, a row
      // that was not changed is 409. It also gives the reply the new status.
      const r = db.prepare(`${SELECT} WHERE l.id = ? AND l.school_id = ?`).get(id, schoolId) as Row | undefined;
      if (!r) throw new HttpError(404, "مش موجود");
      if (done.changes !== 1) throw new HttpError(409, DECIDED);
      return r;
    })();
    return leaveJson(db, row, requestLang(req), schoolToday(db, schoolId));
  });

  app.post("/api/hr/leaves/:id/cancel", rights(HR_RIGHTS.own), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const row = db.transaction(() => {
      const r = db.prepare("SELECT * FROM hr_leaves WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
      if (!r) throw new HttpError(404, "مش موجود");
      // Ownership is checked before the status, so someone else's request answers 403 whether or
      // not it is still waiting.
      if (Number(r.account_id) !== Number(auth.account.id)) throw new HttpError(403, NOT_YOURS);
      // Sets decided_at but leaves decided_by alone, as no reviewer took part.
      const done = db.prepare("UPDATE hr_leaves SET status = 'cancelled', decided_at = ? WHERE id = ? AND status = 'pending'").run(nowIso(), id);
      if (done.changes !== 1) throw new HttpError(409, DECIDED);
      return db.prepare(`${SELECT} WHERE l.id = ?`).get(id) as Row;
    })();
    return leaveJson(db, row, requestLang(req), schoolToday(db, schoolId));
  });

  app.get("/api/hr/leaves/calendar", rights(HR_RIGHTS.manage), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    // An absent or empty month means the current one by the school's clock; any other text goes on
    // to leaveCalendar, which refuses what it can't read as a month.
    const month = queryOf(req).month || schoolToday(db, schoolId).slice(0, 7);
    return leaveCalendar(db, schoolId, month, requestLang(req));
  });
}
