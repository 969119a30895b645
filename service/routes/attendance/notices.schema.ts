/*
 * Creates the table behind absence notices and fills it with one demo notice. A row holds the
 * whole life of a notice: the days and reason the family sent, when the teacher and the office
 * first saw it, and the single reply. The seen and reply columns stay null until that happens, and
 * the rest of the code tests them for null.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/** The families' absence notices. */
export const schema: SchemaStep[] = [
  {
    id: "notices.1",
    // IF NOT EXISTS on both the table and the index lets the step run again on a database that
    // already has them.
    up: (db) =>
      db.exec(`
        -- One notice covers from_day to to_day; "created_by" is the sending account.
        CREATE TABLE IF NOT EXISTS absence_notices (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          from_day TEXT NOT NULL,
          to_day TEXT NOT NULL,
          category TEXT NOT NULL DEFAULT '',
          reason TEXT NOT NULL DEFAULT '',
          file_id INTEGER,
          created_by INTEGER NOT NULL REFERENCES accounts(id),
          created_at TEXT NOT NULL,
          edited INTEGER NOT NULL DEFAULT 0,
          teacher_seen_name TEXT,
          teacher_seen_at TEXT,
          office_seen_at TEXT,
          reply_name TEXT,
          reply_words TEXT,
          reply_at TEXT
        );
        CREATE INDEX IF NOT EXISTS absence_notices_child ON absence_notices(child_id, from_day);
      `),
  },
];

/** The demo parent reported Laila ill for today and tomorrow. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  // The first child of the room by id. The demo children and the parent's account must already
  // exist, because the ids are read without a check for a missing row.
  const laila = db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id LIMIT 1").get(demo.rooms.Sparrows) as { id: number };
  const parentAcc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").get(demo.users.parent) as { id: number };
  // Columns not listed keep their defaults, so the demo notice starts unedited, unseen and
  // unanswered.
  db.prepare(
    `INSERT INTO absence_notices (school_id, child_id, from_day, to_day, category, reason, created_by, created_at)
     VALUES (?, ?, ?, ?, 'sick', ?, ?, ?)`,
  ).run(school, laila.id, today, addDays(today, 1), "عندها سخونية", parentAcc.id, new Date(Date.now() - 3 * 3600_000).toISOString());
};
