import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * Salary advances: asked for by a member of staff (or given by the payroll
 * at once), paid back by a fixed instalment from each paid month until
 * nothing is left. Amounts in hundredths.
 */
export const schema: SchemaStep[] = [
  {
    id: "hr_advances.1",
    up: (db) =>
      db.exec(`
        -- "status": pending (asked), active (being paid back), settled, or rejected.
        CREATE TABLE IF NOT EXISTS salary_advances (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          amount_c INTEGER NOT NULL,
          installment_c INTEGER NOT NULL,
          remaining_c INTEGER NOT NULL,
          reason TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'pending',
          created_at TEXT NOT NULL,
          decided_by INTEGER REFERENCES users(id),
          decided_at TEXT
        );
        CREATE INDEX IF NOT EXISTS salary_advances_account ON salary_advances(account_id, status);
        CREATE INDEX IF NOT EXISTS salary_advances_school ON salary_advances(school_id, status);
      `),
  },
];

/** One advance being paid back and one waiting for an answer, both the demo teacher's. */
export const seed: DemoSeed = (db, demo) => {
  const teacher = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? ORDER BY id LIMIT 1").pluck().get(demo.users.teacher, demo.schools[0]) as number | undefined;
  if (teacher === undefined) return;
  const put = db.prepare(
    "INSERT INTO salary_advances (school_id, account_id, amount_c, installment_c, remaining_c, reason, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const now = new Date().toISOString();
  put.run(demo.schools[0], teacher, 300_000, 50_000, 200_000, "مصاريف مدارس الولاد", "active", now);
  put.run(demo.schools[0], teacher, 100_000, 25_000, 100_000, "تصليح العربية", "pending", now);
};
