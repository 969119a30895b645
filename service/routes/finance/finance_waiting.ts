import type { Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requirePermission, type Auth, type Need } from "../../auth/guard.ts";
import { FIN_VIEW, dec } from "./finance_money.ts";
import { OVERDUE_WHERE, statusOf, balanceC } from "./invoices_store.ts";
import { schoolToday } from "../../school/clock.ts";

/** What waits on the finance page for this account, and invoices found by their number. */

function holds(ctx: Ctx, auth: Auth, need: Need): boolean {
  try {
    requirePermission(ctx, auth, need);
    return true;
  } catch (e) {
    if (e instanceof HttpError && e.status === 403) return false;
    throw e;
  }
}

/**
 * The invoices with an instalment overdue, for those who read the accounts:
 * the menu's count and the waiting line both say this number, and the line
 * opens the finance page's invoices filtered to exactly these.
 */
export function financeWaiting(ctx: Ctx, auth: Auth, schoolId: number): number {
  if (!holds(ctx, auth, FIN_VIEW)) return 0;
  const today = schoolToday(ctx.db, schoolId);
  return Number(ctx.db.prepare(`SELECT COUNT(*) FROM invoices v WHERE v.school_id = @school AND ${OVERDUE_WHERE}`).pluck().get({ school: schoolId, today }) ?? 0);
}

/** Invoices whose number holds the query, for those who read the accounts. */
export function searchInvoices(ctx: Ctx, auth: Auth, schoolId: number, q: string): Record<string, unknown>[] {
  if (!holds(ctx, auth, FIN_VIEW)) return [];
  const like = "%" + q.toLowerCase().replace(/[\\%_]/g, (c) => "\\" + c) + "%";
  const rows = ctx.db
    .prepare(
      `SELECT v.id, v.number, v.title, v.total_c, v.paid_c, v.cancelled, c.full_name AS student_name, v.student_id FROM invoices v JOIN children c ON c.id = v.student_id
       WHERE v.school_id = ? AND lower(v.number) LIKE ? ESCAPE '\\' ORDER BY v.id DESC LIMIT 10`,
    )
    .all(schoolId, like) as Row[];
  return rows.map((v) => ({ id: v.id, number: v.number, title: v.title, student_id: v.student_id, student_name: v.student_name, balance: dec(balanceC(v)), status: statusOf(v) }));
}
