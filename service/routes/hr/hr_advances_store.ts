import type { Db, Row } from "../../db.ts";

/**
 * What the payroll takes of the advances: each month's instalment, never
 * more than what is left, and the paying back once the month is paid.
 */

/** The instalments due from a person this month, over every advance still being paid back. */
export function advanceInstallment(db: Db, accountId: number): number {
  const r = db
    .prepare("SELECT COALESCE(SUM(MIN(installment_c, remaining_c)), 0) AS c FROM salary_advances WHERE account_id = ? AND status = 'active' AND remaining_c > 0")
    .get(accountId) as Row;
  return Number(r.c);
}

/**
 * A paid month pays back what its slips took, oldest advance first; an
 * advance paid back whole is settled. Runs inside the pay's transaction.
 */
export function payBackAdvances(db: Db, monthId: number): void {
  const slips = db.prepare("SELECT account_id, advance_deduction_c FROM payslips WHERE month_id = ? AND advance_deduction_c > 0").all(monthId) as Row[];
  const open = db.prepare("SELECT id, installment_c, remaining_c FROM salary_advances WHERE account_id = ? AND status = 'active' AND remaining_c > 0 ORDER BY id");
  const take = db.prepare("UPDATE salary_advances SET remaining_c = ?, status = CASE WHEN ? = 0 THEN 'settled' ELSE status END WHERE id = ?");
  for (const s of slips) {
    let left = Number(s.advance_deduction_c);
    for (const a of open.all(s.account_id) as Row[]) {
      if (left <= 0) break;
      const part = Math.min(left, Number(a.installment_c), Number(a.remaining_c));
      const remaining = Number(a.remaining_c) - part;
      take.run(remaining, remaining, a.id);
      left -= part;
    }
  }
}
