/*
 * Answers two read-only routes for owners. Both take the school id from requirePermission and hand
 * it to branchesOf, which finds the schools to list; the overview then runs figuresOf once for
 * each of them, so its queries grow with the number of branches. Nothing is kept between requests.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { requireAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { schoolToday } from "../../school/clock.ts";
import { overdueInvoices } from "../finance/index.ts";

/**
 * The owner's branches: the schools of the signed-in school's group where the
 * same person holds an active owner account, for the branch switcher, and the
 * figures of each side by side for the all-branches overview. A school of no
 * group is a branch of its own.
 */

function branchesOf(db: Db, auth: Auth, schoolId: number): Row[] {
  // The signed-in school is matched by its own id because NULL = NULL is not true in SQL, so a
  // school without a group would otherwise drop out. The account join applies to it as well.
  return db
    .prepare(
      `SELECT s.id, s.name, s.name_en, a.id AS account_id FROM schools s
       JOIN accounts a ON a.school_id = s.id AND a.user_id = @user AND a.role = 'owner' AND a.active = 1
       WHERE s.id = @school OR (s.group_id IS NOT NULL AND s.group_id = (SELECT group_id FROM schools WHERE id = @school))
       ORDER BY s.id`,
    )
    .all({ user: auth.user.id, school: schoolId }) as Row[];
}

/**
 * The day is read once per school, so presence, the month's payments and overdue amounts share one
 * date: "2025-03-14" gives the month "2025-03". Amounts are stored in hundredths, and dividing by
 * 100.0 keeps the fraction in SQLite: 12345 becomes 123.45, not 123.
 */
function figuresOf(db: Db, schoolId: number): Record<string, unknown> {
  const today = schoolToday(db, schoolId);
  const one = (sql: string, ...args: unknown[]) => Number((db.prepare(sql).get(...args) as Row).n ?? 0);
  return {
    children: one("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND status = 'active'", schoolId),
    staff: one("SELECT COUNT(*) AS n FROM accounts WHERE school_id = ? AND active = 1 AND role IN ('owner', 'admin', 'teacher')", schoolId),
    present: one(
      `SELECT COUNT(*) AS n FROM attendance_records a JOIN children c ON c.id = a.child_id
       WHERE c.school_id = ? AND c.status = 'active' AND a.day = ? AND a.status IN ('present', 'late')`,
      schoolId,
      today,
    ),
    collected: one("SELECT COALESCE(SUM(amount_c), 0) / 100.0 AS n FROM payments WHERE school_id = ? AND substr(paid_on, 1, 7) = ?", schoolId, today.slice(0, 7)),
    overdue: overdueInvoices(db, schoolId, today).amountC / 100,
  };
}

export function registerBranchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/branches", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, { role: "owner" });
    const branches = branchesOf(db, auth, schoolId).map((b) => ({ id: Number(b.id), name: b.name, name_en: b.name_en, account_id: Number(b.account_id) }));
    return { branches, current: schoolId };
  });

  app.get("/api/branches/overview", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, { role: "owner" });
    // Each branch is counted by its own id, not the signed-in school's.
    const branches = branchesOf(db, auth, schoolId).map((b) => ({ id: Number(b.id), name: b.name, name_en: b.name_en, ...figuresOf(db, Number(b.id)) }));
    return { branches, current: schoolId };
  });
}
