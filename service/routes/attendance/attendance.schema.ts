import { grantAlongside, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/** The class day register. */
export const schema: SchemaStep[] = [
  {
    id: "attendance.1",
    up: (db) =>
      db.exec(`
        -- A child's attendance of a day; the newest save wins.
        CREATE TABLE IF NOT EXISTS attendance_records (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          status TEXT NOT NULL,
          check_in TEXT,
          check_out TEXT,
          marked_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL,
          PRIMARY KEY (child_id, day)
        );
        CREATE INDEX IF NOT EXISTS attendance_records_class_day ON attendance_records(classroom_id, day);
      `),
  },
  {
    id: "attendance.2",
    up: (db) =>
      db.exec(`
        -- Days the school is closed (a feast, a holiday), with the name the register shows.
        CREATE TABLE IF NOT EXISTS attendance_days_off (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          day TEXT NOT NULL,
          name TEXT NOT NULL,
          PRIMARY KEY (school_id, day)
        );
        -- A family that refuses its child in photos shared with the class (no row: agrees).
        CREATE TABLE IF NOT EXISTS photo_consents (
          child_id INTEGER PRIMARY KEY REFERENCES children(id),
          share_photos INTEGER NOT NULL DEFAULT 1
        );
        -- The bus supervisor's record of a child who did not ride the bus that day.
        CREATE TABLE IF NOT EXISTS bus_absences (
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          PRIMARY KEY (child_id, day)
        );
      `),
  },
  {
    id: "attendance.3",
    // Marking became a right of its own: staff who managed attendance keep marking,
    // and those who managed grades keep planning the week.
    up: (db) => grantAlongside(db, [["attendance.manage", ["attendance.record"]], ["grades.manage", ["homework.manage"]]]),
  },
];

/**
 * The demo register: a day off next week, a child whose attendance days
 * leave out today, a child who missed the bus today, and a family that
 * refuses class photos (the register of children makes a half-day child).
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  db.prepare("INSERT INTO attendance_days_off (school_id, day, name) VALUES (?, ?, ?)").run(school, addDays(today, 7), "أجازة شم النسيم");
  const kids = db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").all(demo.rooms.Butterflies) as { id: number }[];
  // The register's attendance days count from Monday (0) to Sunday (6): every day but today's.
  const todayColumn = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  db.prepare("UPDATE children SET attend_days = ? WHERE id = ?").run([0, 1, 2, 3, 4, 5, 6].filter((d) => d !== todayColumn).join(","), kids[4].id);
  db.prepare("INSERT INTO photo_consents (child_id, share_photos) VALUES (?, 0)").run(kids[5].id);
  db.prepare("INSERT INTO bus_absences (child_id, day) VALUES (?, ?)").run(kids[6].id, today);
};
