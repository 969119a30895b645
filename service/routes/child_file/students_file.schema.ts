/*
 * Creates the four tables behind a child's file in two steps and fills them for a demo school. The
 * first step makes the tables and their indexes; the second calls keepIdsUnused on three of them,
 * so it needs the first to have run. The seed then looks up one child linked to the demo parent
 * and writes its rows under that child's id and school, because each table stores both. The
 * overview route reads these rows back, and the tests expect to find them.
 */
import type { Db, SchemaStep } from "../../db.ts";
import { keepIdsUnused } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * A child's file: the school's private notes, the family's and staff's
 * documents (pictures of papers), vaccinations and clinic visits.
 */
export const schema: SchemaStep[] = [
  {
    id: "students_file.1",
    // IF NOT EXISTS lets the step run again without an error, but it also leaves an existing table
    // as it is: a column edited in this text does not reach a database that already has the table.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS student_notes (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          body TEXT NOT NULL,
          author_user_id INTEGER REFERENCES users(id),
          author_name TEXT NOT NULL DEFAULT '',
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS student_notes_student ON student_notes(student_id, at);
        CREATE TABLE IF NOT EXISTS student_documents (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          file_id INTEGER NOT NULL REFERENCES files(id),
          uploaded_by INTEGER REFERENCES users(id),
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS student_documents_student ON student_documents(student_id);
        CREATE INDEX IF NOT EXISTS student_documents_file ON student_documents(file_id);
        -- Either given on a day (never after the day it was written down) or due on one.
        CREATE TABLE IF NOT EXISTS clinic_vaccinations (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          given_on TEXT,
          due_on TEXT,
          created_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
          CHECK (given_on IS NOT NULL OR due_on IS NOT NULL)
        );
        CREATE INDEX IF NOT EXISTS clinic_vaccinations_student ON clinic_vaccinations(student_id);
        CREATE TABLE IF NOT EXISTS clinic_visits (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          complaint TEXT NOT NULL,
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS clinic_visits_student ON clinic_visits(student_id, at);
      `),
  },
  {
    id: "students_file.2",
    // Its rows go to the trash: a deleted row's id is never given to a new one, so bringing it back finds its place free.
    up: (db) => {
      keepIdsUnused(db, "student_notes");
      keepIdsUnused(db, "student_documents");
      keepIdsUnused(db, "clinic_vaccinations");
    },
  },
];

/** The demo parent's first child: two vaccinations (one still due), a clinic visit and a note of the school. */
export const seed: DemoSeed = (db: Db, demo) => {
  // The lowest child_id wins when the parent has several children, so repeated runs choose the
  // same one; the tests pick theirs by the same order.
  const kid = db
    .prepare(
      "SELECT ac.child_id, c.school_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN children c ON c.id = ac.child_id WHERE a.user_id = ? ORDER BY ac.child_id LIMIT 1",
    )
    .get(demo.users.parent) as { child_id: number; school_id: number } | undefined;
  // Without a linked child there is no student_id to write the rows under, so the seed adds
  // nothing.
  if (!kid) return;
  const today = schoolToday(db, kid.school_id);
  const vac = db.prepare("INSERT INTO clinic_vaccinations (school_id, student_id, name, given_on, due_on) VALUES (?, ?, ?, ?, ?)");
  // One of the two days is enough for the table's CHECK. Days are counted from the school's today:
  // on 2030-03-10, 400 days back is 2029-02-03.
  vac.run(kid.school_id, kid.child_id, "الحصبة", addDays(today, -400), null);
  // With given_on null this one counts as still due; healthOf sorts by COALESCE(given_on, due_on),
  // so it comes after the one above.
  vac.run(kid.school_id, kid.child_id, "الجرعة التنشيطية", null, addDays(today, 60));
  db.prepare("INSERT INTO clinic_visits (school_id, student_id, complaint, at) VALUES (?, ?, ?, ?)").run(
    kid.school_id,
    kid.child_id,
    "سخونية خفيفة",
    `${addDays(today, -12)}T10:30:00`,
  );
  // The name is copied into the note, so notesOf needs no join to users; author_name is NOT NULL,
  // hence the empty string when no row is found.
  const teacher = db.prepare("SELECT full_name FROM users WHERE id = ?").get(demo.users.teacher) as { full_name: string } | undefined;
  db.prepare("INSERT INTO student_notes (school_id, student_id, body, author_user_id, author_name, at) VALUES (?, ?, ?, ?, ?, ?)").run(
    kid.school_id,
    kid.child_id,
    "بيحتاج وقت أطول فى الصبح عشان يتأقلم",
    demo.users.teacher,
    teacher?.full_name ?? "",
    new Date(Date.now() - 3 * 86_400_000).toISOString(),
  );
};
