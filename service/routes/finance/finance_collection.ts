import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import type { Ctx } from "../../http.ts";
import { schoolToday } from "../../school/clock.ts";
import { dec, FIN_VIEW, needRights } from "./finance_money.ts";
import { paymentMethods } from "./finance_settings.ts";
import { OVERDUE_WHERE } from "./invoices_store.ts";

/**
 * The collection board of the finance page: this month's takings by method
 * and its expenses by category, what is still open and what is overdue, and
 * the children who owe the most that is overdue. Every figure is one SQL sum
 * over hundredths, so a board of a large school costs a handful of queries.
 */

const TOP_DEBTORS = 5;

/** Instalments fallen due before today, minus what was paid, capped at the balance; the invoice's overdue amount. */
const OVERDUE_SQL = `MIN(v.total_c - v.paid_c,
  MAX(0, (SELECT COALESCE(SUM(i.amount_c), 0) FROM invoice_instalments i WHERE i.invoice_id = v.id AND i.due_date < @today) - v.paid_c))`;

/**
 * What is overdue at a school, as the finance page counts it: the open
 * invoices (neither cancelled nor held back from the family) with an
 * instalment fallen due and not paid, and the sum of what of them is overdue.
 * Every page that says "متأخرات" says this.
 */
export function overdueInvoices(db: Db, schoolId: number, today: string): { count: number; amountC: number } {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(${OVERDUE_SQL}), 0) AS c FROM invoices v WHERE v.school_id = @school AND ${OVERDUE_WHERE}`,
    )
    .get({ school: schoolId, today }) as Row;
  return { count: Number(row.n), amountC: Number(row.c) };
}

export function registerFinanceCollectionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/finance/collection", needRights(FIN_VIEW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const today = schoolToday(db, schoolId);
    const from = `${today.slice(0, 7)}-01`;
    const args = { school: schoolId, today, from };
    const methods = paymentMethods(db, schoolId);
    const byMethod = db
      .prepare(
        `SELECT method, COALESCE(SUM(amount_c), 0) AS c, COUNT(*) AS n FROM receipts
         WHERE school_id = @school AND voided = 0 AND day BETWEEN @from AND @today GROUP BY method ORDER BY c DESC, method`,
      )
      .all(args) as Row[];
    // One pass over the open invoices gives what is open and what of it is overdue.
    const openRows = db
      .prepare(
        `SELECT v.student_id, c.full_name, v.total_c - v.paid_c AS open_c, ${OVERDUE_SQL} AS late_c FROM invoices v JOIN children c ON c.id = v.student_id
         WHERE v.school_id = @school AND v.cancelled = 0 AND v.held = 0 AND v.total_c > v.paid_c`,
      )
      .all(args) as Row[];
    const perChild = new Map<number, { name: string; c: number }>();
    let openC = 0;
    let lateCount = 0;
    let lateC = 0;
    for (const r of openRows) {
      openC += Number(r.open_c);
      const c = Number(r.late_c);
      if (c <= 0) continue;
      lateCount++;
      lateC += c;
      const id = Number(r.student_id);
      const seen = perChild.get(id) ?? { name: String(r.full_name), c: 0 };
      seen.c += c;
      perChild.set(id, seen);
    }
    const byCategory = db
      .prepare(
        `SELECT category, COALESCE(SUM(amount_c), 0) AS c, COUNT(*) AS n FROM expenses
         WHERE school_id = @school AND status = 'approved' AND spent_on BETWEEN @from AND @today GROUP BY category ORDER BY c DESC, category`,
      )
      .all(args) as Row[];
    const collectedC = byMethod.reduce((s, r) => s + Number(r.c), 0);
    const spentC = byCategory.reduce((s, r) => s + Number(r.c), 0);
    return {
      from,
      to: today,
      collected: dec(collectedC),
      methods: byMethod.map((r) => ({ method: r.method, label: methods[String(r.method)] ?? r.method, amount: dec(r.c), count: Number(r.n) })),
      open: { count: openRows.length, amount: dec(openC) },
      overdue: { count: lateCount, amount: dec(lateC) },
      expenses: dec(spentC),
      categories: byCategory.map((r) => ({ category: r.category, amount: dec(r.c), count: Number(r.n) })),
      net: dec(collectedC - spentC),
      top_debtors: [...perChild]
        .sort((a, b) => b[1].c - a[1].c || a[0] - b[0])
        .slice(0, TOP_DEBTORS)
        .map(([id, v]) => ({ student_id: id, student_name: v.name, overdue: dec(v.c) })),
    };
  });
}
