import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth, type Need } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { schoolToday, dayOffName } from "../../school/clock.ts";
import { unreadCount } from "../notifications/index.ts";
import { reportBadges } from "../reports/index.ts";
import { unreadMessages } from "../messages/index.ts";
import { newComplaints } from "../complaints/index.ts";
import { financeWaiting } from "../finance/index.ts";
import { currentRoom } from "../../school/year.ts";
import { clinicBadges } from "../clinic/index.ts";
import { lowCount } from "../inventory/index.ts";
import { waitingFamilyRequests } from "../family/index.ts";
import { newApplications } from "../admissions/index.ts";
import { GRADING_KEYS, waitingToGrade } from "../homework/index.ts";

/**
 * The counts the menu shows beside its pages: what waits for this account
 * on each page. Pages whose families keep no rows to count yet answer 0.
 */

const ATTENDANCE_KEYS = ["attendance.view", "attendance.manage", "attendance.record"];
const ATTENDANCE: Need = { role: "owner", permission: ATTENDANCE_KEYS };

/** The waiting counts of staff pages without rows of their own yet. */
const STAFF_KEYS = ["messages", "family_requests", "complaints", "admissions", "clinic", "hr", "inventory", "finance", "approvals", "homework"];
const FAMILY_KEYS = ["messages", "consents"];

function holds(ctx: Ctx, auth: Auth, need: Need): boolean {
  try {
    requirePermission(ctx, auth, need);
    return true;
  } catch (e) {
    if (e instanceof HttpError && e.status === 403) return false;
    throw e;
  }
}

/** The account's classes (a teacher's own, every class of the school for the others) with children and no record today, in the school's order. */
export function classesMissingAttendance(db: Db, auth: Auth, schoolId: number): number[] {
  const today = schoolToday(db, schoolId);
  // Nothing is missing on a day the school is closed.
  if (dayOffName(db, schoolId, today) !== null) return [];
  const own = auth.account.role === "teacher";
  const rows = db
    .prepare(
      `SELECT r.id FROM classrooms r
       WHERE r.school_id = ? AND ${currentRoom("r")}
         AND (? = 0 OR r.id IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?))
         AND EXISTS (SELECT 1 FROM children c WHERE c.classroom_id = r.id AND c.status = 'active')
         AND NOT EXISTS (SELECT 1 FROM attendance_records a WHERE a.classroom_id = r.id AND a.day = ?)
       ORDER BY r.sort, r.id`,
    )
    .all(schoolId, own ? 1 : 0, auth.account.id, today) as Row[];
  return rows.map((r) => Number(r.id));
}

export function registerNavRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Every account of the school: each count below asks for its own right.
  app.get("/api/nav/badges", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const role = String(auth.account.role);
    const out: Record<string, number> = {};
    const staff = role === "owner" || role === "admin" || role === "teacher";
    for (const k of staff ? STAFF_KEYS : role === "parent" || role === "student" ? FAMILY_KEYS : []) out[k] = 0;
    if ("messages" in out) out.messages = unreadMessages(db, Number(auth.account.id), schoolId);
    if ("complaints" in out) out.complaints = newComplaints(ctx, auth, schoolId) ?? 0;
    if ("finance" in out) out.finance = financeWaiting(ctx, auth, schoolId);
    if (staff) Object.assign(out, clinicBadges(ctx, auth, schoolId));
    if (holds(ctx, auth, ATTENDANCE)) out.attendance = classesMissingAttendance(db, auth, schoolId).length;
    if ("hr" in out && holds(ctx, auth, { role: "owner", permission: "hr.manage" })) {
      out.hr = Number(db.prepare("SELECT COUNT(*) FROM hr_leaves WHERE school_id = ? AND status = 'pending'").pluck().get(schoolId) ?? 0);
    }
    // Each count for those who may act on it, as the page's own list is shown to them.
    if ("family_requests" in out && holds(ctx, auth, { role: "owner", permission: "students.manage" })) out.family_requests = waitingFamilyRequests(db, schoolId);
    if ("admissions" in out && holds(ctx, auth, { role: "owner", permission: ["admissions.view", "admissions.manage"] })) out.admissions = newApplications(db, schoolId);
    if ("homework" in out && holds(ctx, auth, { role: "owner", permission: GRADING_KEYS })) out.homework = waitingToGrade(db, schoolId, Number(auth.account.id), role === "teacher");
    if ("inventory" in out && holds(ctx, auth, { role: "owner", permission: "inventory.manage" })) out.inventory = lowCount(db, schoolId);
    if (staff) {
      const reports = reportBadges(ctx, auth);
      out.approvals = reports.approvals;
      // Returned reports wait for the teacher who wrote them.
      if (reports.reports > 0 || holds(ctx, auth, { role: "owner", permission: "reports.manage" })) out.reports = reports.reports;
    }
    // The bell's count rides along when asked, saving the app a second request a minute.
    if (queryOf(req).unread === "1") out._unread = unreadCount(db, Number(auth.account.id));
    return out;
  });

  app.get("/api/nav/attendance-missing", rights({ who: "school", roles: ["owner"], permissions: ATTENDANCE_KEYS, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return { ids: classesMissingAttendance(db, auth, schoolId) };
  });
}
