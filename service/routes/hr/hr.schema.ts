/*
 * Sets up the tables for staff arrival and leave requests, adds the school's arrival switch and
 * seeds one demo request. The class covers read hr_leaves by account, status and the two dates, so
 * a pending or rejected request leaves a teacher counted as present.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { addColumns } from "../../db.ts";

/** Staff arrival at the door and leave requests. */
export const schema: SchemaStep[] = [
  {
    id: "hr.1",
    up: (db) => {
      // Whether the school records staff arrival by the door screen's code.
      addColumns(db, "schools", { staff_check_in: "INTEGER NOT NULL DEFAULT 1" });
      // The key on account and day allows one arrival row a day, so a second arrival must update
      // the first or fail. In hr_leaves the request belongs to an account, while decided_by points
      // to a user.
      db.exec(`
        -- One row per staff account and school day; times are the school's wall clock "HH:mm".
        CREATE TABLE IF NOT EXISTS staff_attendance (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          day TEXT NOT NULL,
          check_in TEXT NOT NULL,
          check_out TEXT,
          in_at TEXT NOT NULL,
          out_at TEXT,
          PRIMARY KEY (account_id, day)
        );
        CREATE INDEX IF NOT EXISTS staff_attendance_school_day ON staff_attendance(school_id, day);
        -- A leave request; "status": pending, approved or rejected.
        CREATE TABLE IF NOT EXISTS hr_leaves (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          kind TEXT NOT NULL DEFAULT 'annual',
          start_date TEXT NOT NULL,
          end_date TEXT NOT NULL,
          days INTEGER NOT NULL,
          reason TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'pending',
          note TEXT NOT NULL DEFAULT '',
          decided_by INTEGER REFERENCES users(id),
          decided_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS hr_leaves_school_status ON hr_leaves(school_id, status);
      `);
    },
  },
];

/** The assistant asks for two days off next week. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const acc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users.assistant, school) as { id: number } | undefined;
  // Without an account for the assistant in the first demo school there is nobody to ask, so
  // nothing is seeded.
  if (!acc) return;
  // The end day is inclusive: day 7 from today to day 8 makes the 2 days stored. Status isn't
  // named, so the request starts as pending.
  const from = addDays(schoolToday(db, school), 7);
  db.prepare(
    "INSERT INTO hr_leaves (school_id, account_id, kind, start_date, end_date, days, reason, created_at) VALUES (?, ?, 'annual', ?, ?, 2, ?, ?)",
  ).run(school, acc.id, from, addDays(from, 1), "فرح أختى", new Date().toISOString());
};
