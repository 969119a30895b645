/*
 * Works out a school's finance figures with SQL sums over invoices, instalments, payments and
 * expenses. Sums and differences stay in hundredths until dec turns them into decimals for the
 * answer. The collection rate follows the from/to period, the open and overdue sums take invoices
 * of any date, and the monthly figures follow the list of months.
 */
import type { Db, Row } from "../../db.ts";
import { dec } from "./finance_money.ts";
import { OVERDUE_WHERE } from "./invoices_store.ts";

/**
 * The school's money over a period and its last months, for the analytics
 * page: what was billed, collected and spent, what is still open and what
 * is overdue. Invoices still held for the manager's review count nowhere
 * but in their own number.
 */
export function financeFigures(db: Db, schoolId: number, o: { from: string; to: string; months: string[]; today: string }): Record<string, unknown> {
  const live = "v.school_id = @school AND v.cancelled = 0 AND v.held = 0";
  // Paid is what these invoices have received so far, whenever it came in, so the rate of a past
  // period can still rise. Both end days are included.
  const period = db
    .prepare(`SELECT COALESCE(SUM(v.total_c), 0) AS billed, COALESCE(SUM(v.paid_c), 0) AS paid FROM invoices v WHERE ${live} AND v.issued_on BETWEEN @from AND @to`)
    .get({ school: schoolId, from: o.from, to: o.to }) as Row;
  // With two arguments MAX works per row: an overpaid invoice counts as 0 instead of lowering what
  // others owe.
  const open = db.prepare(`SELECT COALESCE(SUM(MAX(v.total_c - v.paid_c, 0)), 0) AS c FROM invoices v WHERE ${live}`).get({ school: schoolId }) as Row;
  // Per invoice: instalments due before today, less what was paid, never below 0 nor above the
  // open balance. With a total of 90000, 60000 due and 20000 paid, 40000 is overdue. An instalment
  // due today is not yet counted.
  const overdue = db
    .prepare(
      `SELECT COALESCE(SUM(MIN(MAX(v.total_c - v.paid_c, 0), MAX((SELECT COALESCE(SUM(i.amount_c), 0) FROM invoice_instalments i WHERE i.invoice_id = v.id AND i.due_date < @today) - v.paid_c, 0))), 0) AS c
       FROM invoices v WHERE ${live} AND ${OVERDUE_WHERE}`,
    )
    .get({ school: schoolId, today: o.today }) as Row;
  const held = db.prepare("SELECT COUNT(*) AS n FROM invoices WHERE school_id = ? AND cancelled = 0 AND held = 1").get(schoolId) as Row;
  const billed = Number(period.billed);
  // Each query must take the school, first month and last month in that order, and o.months must
  // run from oldest to newest, since its ends are the bounds.
  const byMonth = (sql: string) => new Map((db.prepare(sql).all(schoolId, o.months[0] ?? "", o.months.at(-1) ?? "") as Row[]).map((r) => [String(r.m), Number(r.c)]));
  const billedBy = byMonth("SELECT substr(issued_on, 1, 7) AS m, SUM(total_c) AS c FROM invoices WHERE school_id = ? AND cancelled = 0 AND held = 0 AND substr(issued_on, 1, 7) BETWEEN ? AND ? GROUP BY m");
  // Goes by the day of payment: money received in March for a February invoice is collected in
  // March but billed in February.
  const collectedBy = byMonth("SELECT substr(paid_on, 1, 7) AS m, SUM(amount_c) AS c FROM payments WHERE school_id = ? AND substr(paid_on, 1, 7) BETWEEN ? AND ? GROUP BY m");
  const spentBy = byMonth("SELECT substr(spent_on, 1, 7) AS m, SUM(amount_c) AS c FROM expenses WHERE school_id = ? AND status = 'approved' AND substr(spent_on, 1, 7) BETWEEN ? AND ? GROUP BY m");
  // The rate keeps one decimal: 2000 paid of 3000 billed gives 667 / 10 = 66.7.
  return {
    // Nothing billed in the period leaves nothing uncollected.
    collection_rate: billed > 0 ? Math.round((Number(period.paid) / billed) * 1000) / 10 : 100,
    outstanding: dec(open.c),
    overdue: dec(overdue.c),
    held_count: Number(held.n),
    months: o.months.map((m) => {
      // GROUP BY returns no row for a month without entries, hence the 0.
      const collected = collectedBy.get(m) ?? 0;
      const spent = spentBy.get(m) ?? 0;
      return { month: m, billed: dec(billedBy.get(m) ?? 0), collected: dec(collected), expenses: dec(spent), net: dec(collected - spent) };
    }),
  };
}
