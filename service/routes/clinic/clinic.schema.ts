import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/** Medicines the families ask the school to give, and incident reports. */
export const schema: SchemaStep[] = [
  {
    id: "clinic.1",
    up: (db) =>
      db.exec(`
        -- A medicine to give a child from start_date to end_date; "times" are the school's wall-clock "HH:mm" (JSON list).
        -- "status": pending (waits for the nurse or a manager), approved or rejected.
        CREATE TABLE IF NOT EXISTS clinic_medications (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id),
          medicine TEXT NOT NULL,
          dose TEXT NOT NULL DEFAULT '',
          times TEXT NOT NULL DEFAULT '[]',
          start_date TEXT NOT NULL,
          end_date TEXT NOT NULL,
          notes TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'pending',
          review_note TEXT NOT NULL DEFAULT '',
          decided_by INTEGER REFERENCES users(id),
          decided_at TEXT,
          created_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS clinic_medications_school ON clinic_medications(school_id, status);
        CREATE INDEX IF NOT EXISTS clinic_medications_student ON clinic_medications(student_id);
        -- A dose given on a day at one of the times.
        CREATE TABLE IF NOT EXISTS clinic_doses (
          medication_id INTEGER NOT NULL REFERENCES clinic_medications(id),
          day TEXT NOT NULL,
          time TEXT NOT NULL,
          given_at TEXT NOT NULL,
          given_by INTEGER REFERENCES users(id),
          PRIMARY KEY (medication_id, day, time)
        );
        -- An incident report about a child; the family acknowledges it once.
        CREATE TABLE IF NOT EXISTS incidents (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id),
          title TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          happened_at TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'sent',
          acknowledged_at TEXT,
          created_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS incidents_student ON incidents(student_id);
      `),
  },
];

/** Youssef's cough syrup waits for approval; Laila's drops were approved last week; Youssef's fall yesterday waits for the family to read it. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const [youssef] = demo.children;
  const laila = (db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id LIMIT 1").get(demo.rooms.Sparrows) as { id: number }).id;
  const parentAcc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").get(demo.users.parent) as { id: number } | undefined;
  const add = db.prepare(
    `INSERT INTO clinic_medications (school_id, student_id, medicine, dose, times, start_date, end_date, notes, status, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  add.run(school, youssef, "شراب كحة", "٥ مل", JSON.stringify(["12:00"]), today, addDays(today, 4), "بعد الأكل", "pending", parentAcc?.id ?? null, now);
  db.prepare("INSERT INTO incidents (school_id, student_id, title, body, happened_at, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
    school,
    youssef,
    "وقع فى الجنينة",
    "اتخبط فى ركبته خبطة خفيفة وحطينا له تلج — بقى كويس",
    `${addDays(today, -1)}T11:20`,
    demo.users.nurse ?? null,
    now,
  );
  add.run(school, laila, "نقط أنف", "نقطتين", JSON.stringify(["10:00", "13:00"]), addDays(today, -5), addDays(today, 5), "", "approved", parentAcc?.id ?? null, now);
};
