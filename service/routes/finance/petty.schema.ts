import type { SchemaStep } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * Petty-cash custodies: cash handed to a member of staff for the school's
 * small spending, held by her until it is settled. Amounts in hundredths.
 */
export const schema: SchemaStep[] = [
  {
    id: "petty.1",
    up: (db) =>
      db.exec(`
        -- "status": open (held by the member), settled (accounted for and closed).
        CREATE TABLE IF NOT EXISTS petty_custodies (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          purpose TEXT NOT NULL DEFAULT '',
          amount_c INTEGER NOT NULL CHECK (amount_c > 0),
          spent_c INTEGER NOT NULL DEFAULT 0 CHECK (spent_c >= 0),
          given_on TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'open',
          given_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS petty_custodies_holder ON petty_custodies(account_id, status);
        CREATE INDEX IF NOT EXISTS petty_custodies_school ON petty_custodies(school_id, status);
      `),
  },
];

/** The demo teacher holds one custody, partly spent, and has settled an older one. */
export const seed: DemoSeed = (db, demo) => {
  const teacher = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? ORDER BY id LIMIT 1").pluck().get(demo.users.teacher, demo.schools[0]) as number | undefined;
  if (teacher === undefined) return;
  const put = db.prepare(
    "INSERT INTO petty_custodies (school_id, account_id, purpose, amount_c, spent_c, given_on, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const now = new Date().toISOString();
  const today = schoolToday(db, demo.schools[0]);
  put.run(demo.schools[0], teacher, "أدوات رسم للفصل", 50_000, 17_550, today, "open", now);
  put.run(demo.schools[0], teacher, "حفلة آخر الشهر", 80_000, 80_000, today, "settled", now);
};
