import { jsonCol, type Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requirePermission, type Auth, type Need } from "../../auth/guard.ts";
import { FIN_VIEW, dec } from "./finance_money.ts";
import { statusOf, balanceC } from "./invoices_store.ts";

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
 * Refunds due and held monthly invoices for finance staff; for the owner
 * also the discounts and expenses waiting for approval; closes of others
 * waiting to be received for those who receive them.
 */
export function financeWaiting(ctx: Ctx, auth: Auth, schoolId: number): number {
  if (!holds(ctx, auth, FIN_VIEW)) return 0;
  const { db } = ctx;
  const one = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).pluck().get(...args) ?? 0);
  const owner = auth.account.role === "owner";
  const manages = owner || jsonCol<string[]>(auth.account.permissions, []).includes("finance.manage");
  let n = one("SELECT COUNT(*) FROM refunds WHERE school_id = ? AND refunded_at IS NULL", schoolId);
  if (manages) {
    n += one("SELECT COUNT(*) FROM invoices WHERE school_id = ? AND held = 1 AND cancelled = 0", schoolId);
    n += one(`SELECT COUNT(*) FROM drawer_closes WHERE school_id = ? AND verified_at IS NULL ${owner ? "" : "AND account_id <> ?"}`, schoolId, ...(owner ? [] : [auth.account.id]));
  }
  if (owner) {
    n += one("SELECT COUNT(*) FROM discounts WHERE school_id = ? AND status = 'pending'", schoolId);
    n += one("SELECT COUNT(*) FROM expenses WHERE school_id = ? AND status = 'pending'", schoolId);
  }
  return n;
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
