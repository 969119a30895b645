/*
 * Answers a single read-only request in a fixed order: find the child within the caller's school,
 * check access, settle the day, then read that day's attendance and report. Access comes before
 * the day is parsed, so a caller without rights is refused whatever date was asked.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, type Row } from "../db.ts";
import { HttpError, idParam, queryOf, type Ctx } from "../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../auth/guard.ts";
import { checkDay, schoolToday } from "./attendance.ts";

/**
 * One child's day: attendance and the daily report, for the child's diary
 * and the parent's home-screen tile. Families read only their own children,
 * and only a report that was sent to them; a draft stays with the staff.
 */

const FIRST_DAY = "2020-01-01";

/**
 * Date.UTC carries a day outside the month into the next or previous one: "2024-03-01" with -1
 * becomes day 0 of March, so "2024-02-29". Staying in UTC keeps the server's time zone from moving
 * the date.
 */
function shiftDay(day: string, n: number): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

function isFamily(auth: Auth): boolean {
  return auth.account.role === "parent" || auth.account.role === "student";
}

export function registerStudentDayRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/students/:id/day", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!child) throw new HttpError(404, "مش موجود");
    requirePermission(ctx, auth, {
      role: "owner",
      permission: ["students.view", "students.manage", "attendance.view", "reports.view", "reports.manage"],
      classroom: Number(child.classroom_id ?? 0),
      child: id,
      hideFromFamilies: true,
    });

    const today = schoolToday(db, schoolId);
    const asked = queryOf(req).day;
    const day = asked === undefined || asked === "" ? today : checkDay(asked, today);

    const mark = db.prepare("SELECT * FROM attendance_records WHERE child_id = ? AND day = ?").get(id, day) as Row | undefined;
    const row = db.prepare("SELECT * FROM daily_reports WHERE child_id = ? AND day = ?").get(id, day) as Row | undefined;
    const fields = row ? jsonCol<Record<string, unknown>>(row.fields, {}) : null;
    // For a family, sent must be exactly true; a missing flag counts as a draft. The day is spread
    // last, so it wins over one stored in the fields.
    const report = fields && (!isFamily(auth) || fields.sent === true) ? { ...fields, day } : null;

    // ISO dates compare correctly as text, so prev stops at FIRST_DAY and next at today.
    return {
      day,
      is_today: day === today,
      prev: day > FIRST_DAY ? shiftDay(day, -1) : null,
      next: day < today ? shiftDay(day, 1) : null,
      gender: child.gender,
      attendance: mark ? { status: mark.status, check_in: mark.check_in ?? null, check_out: mark.check_out ?? null } : null,
      report,
      awards: [],
      clinic: [],
    };
  });
}
