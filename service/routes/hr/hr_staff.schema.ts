import { addColumns, grantAlongside, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * Each staff member's pay and work facts (money in hundredths), the school's
 * HR settings, and the new rights: pay runs ("hr.payroll"), the staff's day
 * ("hr.attendance") and the store ("inventory.*"). Those who managed HR keep
 * what they could do; owners get every new key.
 */
export const schema: SchemaStep[] = [
  {
    id: "hr_staff.1",
    up: (db) => {
      addColumns(db, "schools", { hr_settings: "TEXT NOT NULL DEFAULT '{}'" });
      db.exec(`
        CREATE TABLE IF NOT EXISTS pay_profiles (
          account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          base_c INTEGER NOT NULL DEFAULT 0,
          allowances_c INTEGER NOT NULL DEFAULT 0,
          -- The insured wage; 0: not insured.
          insurance_c INTEGER NOT NULL DEFAULT 0,
          bank_account TEXT NOT NULL DEFAULT '',
          annual_leave_days INTEGER NOT NULL DEFAULT 21,
          work_start TEXT NOT NULL DEFAULT '08:00',
          work_end TEXT NOT NULL DEFAULT '15:00',
          is_on_payroll INTEGER NOT NULL DEFAULT 1,
          hire_date TEXT,
          end_date TEXT,
          -- Shown to the owner only.
          hide_salary INTEGER NOT NULL DEFAULT 0,
          updated_at TEXT NOT NULL
        );
      `);
      grantAlongside(db, [["hr.manage", ["hr.payroll", "hr.attendance"]]]);
      grantAlongside(db, [["dashboard.view", ["hr.payroll", "hr.attendance", "inventory.view", "inventory.manage"]]], { role: "owner" });
    },
  },
];

type Pay = [login: string, base: number, allowances: number, insured: number, hiredYearsAgo: number, bank: string];

/** The demo's pay: a salary hidden from all but the owner, one person off the sheet, one hired this month. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const pay: Pay[] = [
    ["manager", 9000, 1500, 6000, 6, "EG12 0003 0001 2345"],
    ["secretary", 4500, 500, 4000, 3, "01033334444"],
    ["accountant", 6500, 800, 5000, 4, "EG12 0003 0001 9876"],
    ["teacher", 5000, 600, 4500, 5, "01055556666"],
    ["assistant", 3500, 300, 3000, 2, "01066667777"],
    ["nurse", 4800, 400, 4000, 1, ""],
    ["gate", 3200, 200, 3000, 7, "01088889999"],
    ["bus", 3300, 300, 0, 2, ""],
    ["secure", 8000, 1000, 6000, 8, "EG12 0003 0004 4444"],
    ["kitchen", 3000, 200, 0, 3, ""],
  ];
  const put = db.prepare(
    `INSERT OR REPLACE INTO pay_profiles (account_id, school_id, base_c, allowances_c, insurance_c, bank_account, annual_leave_days, work_start, work_end, is_on_payroll, hire_date, end_date, hide_salary, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 21, '08:00', '15:00', ?, ?, NULL, ?, ?)`,
  );
  for (const [login, base, allow, insured, years, bank] of pay) {
    const acc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users[login], school) as { id: number } | undefined;
    if (!acc) continue;
    const hired = `${Number(today.slice(0, 4)) - years}-09-01`;
    put.run(acc.id, school, base * 100, allow * 100, insured * 100, bank, login === "bus" ? 0 : 1, hired, login === "secure" ? 1 : 0, new Date().toISOString());
  }
  // Started on the 10th of this month: paid for the days worked.
  const fresh = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users.newstaff, school) as { id: number } | undefined;
  if (fresh) {
    const start = `${today.slice(0, 7)}-10` <= today ? `${today.slice(0, 7)}-10` : addDays(today, 0);
    put.run(fresh.id, school, 4500 * 100, 0, 4000 * 100, "", 1, start, 0, new Date().toISOString());
  }
};
