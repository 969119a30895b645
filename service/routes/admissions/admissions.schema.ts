/*
 * Creates the two admissions tables and fills them for the demo school. An application row holds
 * what the family sent, the staff's notes and, once enrolled, the child it became; a settings row,
 * one per school, says whether the form is open, for which levels and with what texts. The seed
 * needs the tables in place, writes the settings first, then adds seven applications through one
 * prepared insert, each with its own code and dates counted back from now.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { newAppCode } from "./admissions_store.ts";

/** The families' applications for a place, and each school's intake settings for the public form. */
export const schema: SchemaStep[] = [
  {
    id: "admissions.1",
    // Each statement has IF NOT EXISTS, so tables and indexes already there are left as they are.
    // The index on "send_key" covers only rows that have one: a key is unique within its school,
    // two schools may use the same key, and applications sent without a key never collide.
    // "grade_ids" is a JSON array kept as text.
    up: (db) =>
      db.exec(`
        -- "status": new, contacted, interview, accepted, waitlisted, rejected or enrolled; only the enrolment sets "enrolled".
        -- "interview_at" is the school's wall-clock time "yyyy-MM-ddTHH:mm:ss", without a zone.
        -- "phone_digits" is the mobile as digits only, what tracking compares; "send_key" the public form's Idempotency-Key.
        CREATE TABLE IF NOT EXISTS applications (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          code TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL DEFAULT 'new',
          child_name TEXT NOT NULL,
          gender TEXT NOT NULL DEFAULT '',
          birth_date TEXT,
          grade_id INTEGER,
          previous_school TEXT NOT NULL DEFAULT '',
          parent_name TEXT NOT NULL,
          relation TEXT NOT NULL DEFAULT 'father',
          phone TEXT NOT NULL,
          phone_digits TEXT NOT NULL,
          email TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL DEFAULT '',
          notes TEXT NOT NULL DEFAULT '',
          staff_notes TEXT NOT NULL DEFAULT '',
          interview_at TEXT,
          student_id INTEGER REFERENCES children(id),
          send_key TEXT,
          send_hash TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS applications_school ON applications(school_id, status, id);
        CREATE UNIQUE INDEX IF NOT EXISTS applications_send ON applications(school_id, send_key) WHERE send_key IS NOT NULL;
        CREATE TABLE IF NOT EXISTS admission_settings (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          open INTEGER NOT NULL DEFAULT 1,
          grade_ids TEXT NOT NULL DEFAULT '[]',
          intro TEXT NOT NULL DEFAULT '',
          fee_note TEXT NOT NULL DEFAULT ''
        );
      `),
  },
];

/** Applications of the demo school in every status, and its intake open with a welcome text. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  // A settings row already there wins over the demo texts, since the school is the primary key and
  // the insert is ignored on a clash.
  db.prepare("INSERT OR IGNORE INTO admission_settings (school_id, open, grade_ids, intro, fee_note) VALUES (?, 1, '[]', ?, ?)").run(
    school,
    "أهلاً بيكم فى حضانتنا! املوا الاستمارة وهنكلمكم فى خلال يومين.",
    "مصاريف التسجيل ٥٠٠ جنيه، والشهرية حسب المستوى.",
  );
  // "send_key", "send_hash" and "student_id" are not listed, so they stay NULL and the seeded rows
  // fall outside the unique index on sent keys.
  const add = db.prepare(
    `INSERT INTO applications (school_id, code, status, child_name, gender, birth_date, grade_id, previous_school, parent_name, relation, phone, phone_digits,
       email, address, notes, staff_notes, interview_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A UTC timestamp n days back: 3 gives the moment 72 hours ago.
  const days = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  // The first ten characters of the ISO text are the date, so a run on 2030-01-01 UTC gives
  // "2030-01-03T10:00:00", the zoneless form "interview_at" expects.
  const soon = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10) + "T10:00:00";
  // Order in a row: status, child, gender, birth date, parent, relation, phone, previous school,
  // family's notes, interview time, age in days.
  const rows: [string, string, string, string, string, string, string, string, string, string | null, number][] = [
    ["new", "يوسف أحمد محمود سالم", "male", "2021-05-14", "أحمد محمود", "father", "01011112222", "", "عنده حساسية من الفول السودانى", null, 1],
    ["contacted", "ملك حسن على", "female", "2022-01-03", "منى سعيد", "mother", "01022223333", "حضانة النور", "", null, 3],
    ["interview", "آدم خالد يوسف", "male", "2021-09-20", "خالد يوسف", "father", "01033335555", "", "", soon, 5],
    ["accepted", "ليلى محمد عبد الله", "female", "2021-11-11", "محمد عبد الله", "father", "01044446666", "", "بتحب الرسم", null, 6],
    ["waitlisted", "عمر سامى فؤاد", "male", "2022-03-02", "سامى فؤاد", "father", "01055557777", "", "", null, 9],
    ["rejected", "نور طارق حسين", "female", "2020-02-28", "طارق حسين", "father", "01066668888", "", "", null, 12],
    ["enrolled", "زياد وائل كمال", "male", "2021-07-07", "وائل كمال", "father", "01077779999", "", "", null, 20],
  ];
  for (const [status, child, gender, birth, parent, relation, phone, prev, notes, interview, ago] of rows) {
    // The phone is bound twice because the demo numbers are digits only, so "phone" and
    // "phone_digits" match. Both timestamps are the same, as for an application nobody has touched
    // since it came in.
    add.run(school, newAppCode(db), status, child, gender, birth, school, prev, parent, relation, phone, phone, "", "", notes, "", interview, days(ago), days(ago));
  }
};
