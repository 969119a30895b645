import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * Group checkups: one examination of many children on a day, one result for
 * all and a note of its own for each child that had something, held for
 * review or sent to the families; the follow-ups they ask for; each school's
 * periodic reminder and its own kinds of checkup.
 */
export const schema: SchemaStep[] = [
  {
    id: "checkups.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS checkups (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          kind TEXT NOT NULL,
          kind_label TEXT NOT NULL DEFAULT '',
          day TEXT NOT NULL,
          result TEXT NOT NULL,
          done_by TEXT NOT NULL DEFAULT 'nurse',
          doctor_name TEXT NOT NULL DEFAULT '',
          notes TEXT NOT NULL DEFAULT '',
          -- "saved": held for review; "sent": every family has its child's result.
          status TEXT NOT NULL DEFAULT 'saved',
          recorded_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL,
          edited_by INTEGER REFERENCES users(id),
          edited_at TEXT,
          sent_at TEXT
        );
        CREATE INDEX IF NOT EXISTS checkups_school ON checkups(school_id, day);
        -- Every examined child; a note makes the child an exception to the common result.
        -- The weight and height also went to the child's growth curve as "measure_id".
        CREATE TABLE IF NOT EXISTS checkup_children (
          checkup_id INTEGER NOT NULL REFERENCES checkups(id) ON DELETE CASCADE,
          student_id INTEGER NOT NULL REFERENCES children(id),
          note TEXT NOT NULL DEFAULT '',
          weight_kg REAL,
          height_cm REAL,
          temperature REAL,
          measure_id INTEGER,
          PRIMARY KEY (checkup_id, student_id)
        );
        CREATE INDEX IF NOT EXISTS checkup_children_student ON checkup_children(student_id);
        CREATE TABLE IF NOT EXISTS checkup_follow_ups (
          id INTEGER PRIMARY KEY,
          checkup_id INTEGER NOT NULL REFERENCES checkups(id) ON DELETE CASCADE,
          student_id INTEGER NOT NULL REFERENCES children(id),
          follow_up_on TEXT,
          done_at TEXT,
          done_by INTEGER REFERENCES users(id),
          UNIQUE (checkup_id, student_id)
        );
        -- The periodic checkup's reminder (0, 1 or 3 months) and the school's own kinds.
        CREATE TABLE IF NOT EXISTS checkup_setup (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          remind_months INTEGER NOT NULL DEFAULT 0,
          custom TEXT NOT NULL DEFAULT '[]'
        );
      `),
  },
];

/**
 * A dental checkup of the Butterflies sent to the families last week, one
 * child with a cavity to see again; and this week's general checkup held for
 * review, with one child running a temperature.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const nurse = demo.users.nurse ?? null;
  const kids = (db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id LIMIT 6").all(demo.rooms.Butterflies) as { id: number }[]).map(
    (r) => r.id,
  );
  if (kids.length < 2) return;
  const now = new Date().toISOString();
  const add = db.prepare(
    `INSERT INTO checkups (school_id, kind, kind_label, day, result, done_by, doctor_name, notes, status, recorded_by, created_at, sent_at)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const row = db.prepare("INSERT INTO checkup_children (checkup_id, student_id, note, weight_kg, height_cm, temperature) VALUES (?, ?, ?, ?, ?, ?)");
  const dental = Number(add.run(school, "dental", addDays(today, -6), "بصحة جيدة", "doctor", "د. هانى سعيد", "", "sent", nurse, now, now).lastInsertRowid);
  kids.forEach((k, i) => row.run(dental, k, i === 1 ? "تسوس فى ضرس — محتاج دكتور أسنان" : "", null, null, null));
  db.prepare("INSERT INTO checkup_follow_ups (checkup_id, student_id, follow_up_on) VALUES (?, ?, ?)").run(dental, kids[1], addDays(today, 8));
  const general = Number(add.run(school, "general", addDays(today, -1), "بصحة جيدة", "nurse", "", "", "saved", nurse, now, null).lastInsertRowid);
  kids.forEach((k, i) => row.run(general, k, i === 0 ? "حرارة خفيفة — اتبلغ الأهل" : "", 15 + i * 0.5, 98 + i, i === 0 ? 37.9 : null));
  db.prepare("INSERT INTO checkup_setup (school_id, remind_months) VALUES (?, 3)").run(school);
};
