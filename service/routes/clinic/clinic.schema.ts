import { addColumns, grantAlongside, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";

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
  {
    id: "clinic.2",
    up: (db) => {
      // A visit is held for review ("saved") or sent to the family; the rows
      // written before the review existed had all reached the family.
      addColumns(db, "clinic_visits", {
        temperature: "REAL",
        actions: "TEXT NOT NULL DEFAULT '[]'",
        medicine_given: "TEXT NOT NULL DEFAULT ''",
        notes: "TEXT NOT NULL DEFAULT ''",
        status: "TEXT NOT NULL DEFAULT 'sent'",
        recorded_by: "INTEGER REFERENCES users(id)",
        edited_by: "INTEGER REFERENCES users(id)",
        edited_at: "TEXT",
      });
      // The family writes when to give a medicine in its own words ("times_text");
      // "times" keeps the clock times read out of them, which the homes and the
      // dashboard plan the day by.
      addColumns(db, "clinic_medications", {
        times_text: "TEXT NOT NULL DEFAULT ''",
        photo_file_id: "INTEGER",
        stopped_at: "TEXT",
      });
      // A second dose of a day is given on purpose (the nurse confirms it), so
      // a dose is no longer one per medicine, day and clock time.
      db.exec(`
        CREATE TABLE clinic_doses_new (
          id INTEGER PRIMARY KEY,
          medication_id INTEGER NOT NULL REFERENCES clinic_medications(id),
          day TEXT NOT NULL,
          time TEXT NOT NULL,
          given_at TEXT NOT NULL,
          given_by INTEGER REFERENCES users(id)
        );
        INSERT INTO clinic_doses_new (medication_id, day, time, given_at, given_by)
          SELECT medication_id, day, time, given_at, given_by FROM clinic_doses ORDER BY given_at;
        DROP TABLE clinic_doses;
        ALTER TABLE clinic_doses_new RENAME TO clinic_doses;
        CREATE INDEX IF NOT EXISTS clinic_doses_day ON clinic_doses(medication_id, day);
        CREATE INDEX IF NOT EXISTS clinic_visits_school ON clinic_visits(school_id, at);
        -- The school's vaccine schedule: the vaccinations by age in months, and its reminders.
        CREATE TABLE IF NOT EXISTS vaccine_schedule (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          items TEXT NOT NULL DEFAULT '[]',
          remind_days INTEGER NOT NULL DEFAULT 14,
          enabled INTEGER NOT NULL DEFAULT 1,
          updated_by INTEGER REFERENCES users(id),
          updated_at TEXT
        );
      `);
      // Whoever could run the whole clinic keeps visits and medicines, now rights of their own.
      grantAlongside(db, [["clinic.manage", ["clinic.visits", "clinic.medication"]]]);
    },
  },
];

/**
 * The demo clinic: Youssef's cough syrup waits for approval and he is allergic
 * to eggs; Laila's nose drops were approved and had today's first dose; the
 * nurse's visits of this month, some held for review, one child three times;
 * Youssef's fall yesterday reached the family, which has not read it yet.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const wallNow = schoolWallNow(db, school);
  const [youssef] = demo.children;
  const laila = (db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id LIMIT 1").get(demo.rooms.Sparrows) as { id: number }).id;
  const parentAcc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").get(demo.users.parent) as { id: number } | undefined;
  const nurse = demo.users.nurse ?? null;
  db.prepare("UPDATE children SET allergies = 'بيض' WHERE id = ? AND trim(allergies) = ''").run(youssef);
  const add = db.prepare(
    `INSERT INTO clinic_medications (school_id, student_id, medicine, dose, times, times_text, start_date, end_date, notes, status, created_by, created_at, decided_by, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  add.run(school, youssef, "شراب كحة", "٥ مل", JSON.stringify(["12:00"]), "الساعة ١٢ بعد الأكل", today, addDays(today, 4), "بعد الأكل", "pending", parentAcc?.id ?? null, now, null, null);
  db.prepare("INSERT INTO incidents (school_id, student_id, title, body, happened_at, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
    school,
    youssef,
    "وقع فى الجنينة",
    "اتخبط فى ركبته خبطة خفيفة وحطينا له تلج — بقى كويس",
    `${addDays(today, -1)}T11:20`,
    nurse,
    now,
  );
  const drops = add.run(
    school, laila, "نقط أنف", "نقطتين", JSON.stringify(["10:00", "13:00"]), "الساعة ١٠ والساعة ١", addDays(today, -5), addDays(today, 5), "", "approved", parentAcc?.id ?? null, now, nurse, now,
  ).lastInsertRowid;
  db.prepare("INSERT INTO clinic_doses (medication_id, day, time, given_at, given_by) VALUES (?, ?, '10:00', ?, ?)").run(drops, today, now, nurse);

  // The month's visits, on the wall clock, never later than now.
  const kids = (db.prepare("SELECT id FROM children WHERE school_id = ? AND classroom_id IS NOT NULL AND status = 'active' ORDER BY id LIMIT 8").all(school) as { id: number }[]).map((r) => r.id);
  const at = (minutesAgo: number) => wallIso(new Date(wallNow.getTime() - minutesAgo * 60_000));
  const visit = db.prepare(
    `INSERT INTO clinic_visits (school_id, student_id, complaint, at, temperature, actions, medicine_given, notes, status, recorded_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const repeated = kids[2] ?? youssef;
  // Three visits of one child this month, an hour apart: the repeated visitor.
  for (const [i, complaint] of ["مغص", "مغص وترجيع", "مغص تانى"].entries()) {
    visit.run(school, repeated, complaint, at(190 - i * 60), i === 1 ? 37.6 : null, JSON.stringify(i === 2 ? ["rest", "parent_called"] : ["rest"]), "", "", i === 2 ? "saved" : "sent", nurse);
  }
  visit.run(school, kids[3] ?? youssef, "سخونية", at(45), 38.4, JSON.stringify(["medicine", "parent_called"]), "باراسيتامول شراب", "الأم جاية تاخده", "sent", nurse);
  visit.run(school, kids[4] ?? youssef, "وقعة خفيفة فى الجنينة", at(20), null, JSON.stringify(["first_aid"]), "", "", "saved", nurse);
  visit.run(school, laila, "كحة", at(2 * 24 * 60), 37.2, JSON.stringify(["rest"]), "", "", "sent", nurse);
};
