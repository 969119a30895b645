/*
 * Creates the three payroll tables and fills them with demo months in each state a month can have.
 * Months own slips and slips own offers, tied by foreign keys, while an accepted offer can also
 * point at the month that takes the deduction. The demo data goes through the same compute,
 * approve and pay functions as the routes, in that order, so its figures and statuses come from
 * the real rules. Only the late absence and its offer are inserted by hand.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, monthSpan, schoolToday } from "../../school/clock.ts";
import { approveMonth, computeMonth, monthBefore, payMonth } from "./payroll_run.ts";

/**
 * The monthly payroll: a month with its status and total, one slip per
 * person on the sheet, and the deductions offered for absences recorded
 * after a month was approved. Amounts in hundredths.
 */
export const schema: SchemaStep[] = [
  {
    id: "payroll.1",
    // The unique keys carry the rules: one row per school and month, one slip per account in a
    // month, and one offer per slip and day, so the same absence cannot be offered twice. The slip
    // stores its own copy of each figure instead of deriving it on reading.
    up: (db) =>
      db.exec(`
        -- "status": draft, approved (the slips reach the staff and freeze) or paid.
        CREATE TABLE IF NOT EXISTS payroll_months (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          month TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'draft',
          total_c INTEGER NOT NULL DEFAULT 0,
          computed_at TEXT NOT NULL,
          approved_at TEXT,
          approved_by INTEGER REFERENCES users(id),
          paid_at TEXT,
          paid_by INTEGER REFERENCES users(id),
          expense_id INTEGER,
          UNIQUE (school_id, month)
        );
        CREATE TABLE IF NOT EXISTS payslips (
          id INTEGER PRIMARY KEY,
          month_id INTEGER NOT NULL REFERENCES payroll_months(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          base_c INTEGER NOT NULL,
          allowances_c INTEGER NOT NULL,
          -- Days paid for someone hired or gone within the month; 0 for the whole month.
          paid_days INTEGER NOT NULL DEFAULT 0,
          gross_c INTEGER NOT NULL,
          day_wage_c INTEGER NOT NULL,
          bonus_c INTEGER NOT NULL DEFAULT 0,
          overtime_hours REAL NOT NULL DEFAULT 0,
          overtime_pay_c INTEGER NOT NULL DEFAULT 0,
          absence_days INTEGER NOT NULL DEFAULT 0,
          late_count INTEGER NOT NULL DEFAULT 0,
          auto_deduction_c INTEGER NOT NULL DEFAULT 0,
          advance_deduction_c INTEGER NOT NULL DEFAULT 0,
          insurance_c INTEGER NOT NULL DEFAULT 0,
          other_deduction_c INTEGER NOT NULL DEFAULT 0,
          net_c INTEGER NOT NULL,
          notes TEXT NOT NULL DEFAULT '',
          UNIQUE (month_id, account_id)
        );
        CREATE INDEX IF NOT EXISTS payslips_account ON payslips(account_id);
        -- An absence recorded for an approved month: deducted from a later month when accepted.
        CREATE TABLE IF NOT EXISTS payroll_offers (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          slip_id INTEGER NOT NULL REFERENCES payslips(id),
          day TEXT NOT NULL,
          amount_c INTEGER NOT NULL,
          -- "open", "accepted" or "declined".
          status TEXT NOT NULL DEFAULT 'open',
          applied_month_id INTEGER REFERENCES payroll_months(id),
          answered_by INTEGER REFERENCES users(id),
          answered_at TEXT,
          created_at TEXT NOT NULL,
          UNIQUE (slip_id, day)
        );
      `),
  },
];

/**
 * Three months back paid, two back approved with an absence recorded
 * afterwards (the offer), last month still a draft; this month waits to be
 * computed.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const owner = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users.owner, school) as { id: number } | undefined;
  // Without an account for the owner in the first demo school nobody can be named as payer, so no
  // payroll is seeded at all.
  if (!owner) return;
  const by = { userId: demo.users.owner, accountId: owner.id };
  // Cutting the day to seven characters gives the month. With today in 2025-05, last is 2025-04,
  // two is 2025-03 and three is 2025-02.
  const last = monthBefore(today.slice(0, 7));
  const two = monthBefore(last);
  const three = monthBefore(two);
  computeMonth(db, school, three);
  approveMonth(db, school, three, by.userId);
  payMonth(db, school, three, by);
  computeMonth(db, school, two);
  approveMonth(db, school, two, by.userId);
  // The assistant's absence on the 12th, recorded after the month was approved.
  const assistant = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users.assistant, school) as { id: number } | undefined;
  const span = monthSpan(two);
  if (assistant && span) {
    // The span starts on the 1st, so adding 11 days gives the 12th.
    const day = addDays(span.from, 11);
    const slip = db.prepare("SELECT s.id, s.day_wage_c FROM payslips s JOIN payroll_months m ON m.id = s.month_id WHERE m.school_id = ? AND m.month = ? AND s.account_id = ?").get(school, two, assistant.id) as
      | { id: number; day_wage_c: number }
      | undefined;
    // The assistant has a slip only if the run put them on that month's sheet; without one there
    // is nothing for an offer to refer to.
    if (slip) {
      // OR REPLACE overwrites an attendance row that clashes on a unique key, so a day already
      // recorded becomes an absence.
      db.prepare("INSERT OR REPLACE INTO staff_attendance (account_id, school_id, day, status, late_minutes) VALUES (?, ?, ?, 'absent', 0)").run(assistant.id, school, day);
      // The offer is worth one day at the wage stored on the approved slip. Its status is left to
      // the column default, open, so it waits for an answer.
      db.prepare("INSERT INTO payroll_offers (school_id, slip_id, day, amount_c, created_at) VALUES (?, ?, ?, ?, ?)").run(school, slip.id, day, slip.day_wage_c, new Date().toISOString());
    }
  }
  // No approval follows, which leaves this month a draft that can still be edited and recomputed.
  computeMonth(db, school, last);
};
