/*
 * Sets up the tables for the teacher's tools and fills a few of them for the demo school. The seed
 * needs the step's tables, and also the demo's schools, classrooms and children, to be there
 * first. A child can gather many follow-up reasons but has at most one row saying it was followed
 * up.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The teacher's tools: private notes, shared photos, albums and the follow-up list. */
export const schema: SchemaStep[] = [
  {
    id: "teacher.1",
    // Running it again leaves existing tables as they are, so a column changed here wouldn't reach
    // a database that already has the table.
    up: (db) =>
      db.exec(`
        -- A note on a child for the nursery only; the family never sees it.
        CREATE TABLE IF NOT EXISTS teacher_notes (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          body TEXT NOT NULL,
          written_by INTEGER NOT NULL REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS photo_albums (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          title TEXT NOT NULL,
          classroom_id INTEGER REFERENCES classrooms(id),
          created_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        -- Photos shared to an album or a class wall; "student_ids" the tagged children
        -- (as JSON), "private" 1 when only the tagged children's families may see them.
        CREATE TABLE IF NOT EXISTS photo_shares (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          target TEXT NOT NULL,
          classroom_ids TEXT NOT NULL DEFAULT '[]',
          album_id INTEGER REFERENCES photo_albums(id),
          file_ids TEXT NOT NULL DEFAULT '[]',
          student_ids TEXT NOT NULL DEFAULT '[]',
          caption TEXT NOT NULL DEFAULT '',
          private INTEGER NOT NULL DEFAULT 0,
          created_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        -- Why a child needs the teacher's attention (a source text the app translates).
        CREATE TABLE IF NOT EXISTS follow_up_reasons (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          reason TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        -- A child followed up: off the list until a reason newer than "done_at" comes up.
        CREATE TABLE IF NOT EXISTS follow_up_done (
          child_id INTEGER PRIMARY KEY REFERENCES children(id),
          done_by INTEGER REFERENCES accounts(id),
          done_at TEXT NOT NULL
        );
      `),
  },
];

/** An album of the demo school, and two children of the demo teacher's classes to follow up. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  // One day back, so marking a child as followed up now is later than its seeded reasons.
  const at = new Date(Date.now() - 86_400_000).toISOString();
  db.prepare("INSERT INTO photo_albums (school_id, title, classroom_id, created_at) VALUES (?, ?, ?, ?)").run(school, "رحلة الحديقة", demo.rooms.Butterflies, at);
  // Sorted by id, so the fixed positions below pick the same children for the same data. The two
  // classrooms need at least nine children together, as position 8 is used.
  const kids = db.prepare("SELECT id FROM children WHERE classroom_id IN (?, ?) ORDER BY id").all(demo.rooms.Butterflies, demo.rooms.Sparrows) as { id: number }[];
  const add = db.prepare("INSERT INTO follow_up_reasons (school_id, child_id, reason, created_at) VALUES (?, ?, ?, ?)");
  // Two reasons for the same child: two rows, but one child to follow up.
  add.run(school, kids[1].id, "غاب أكتر من ٣ أيام الأسبوعين اللى فاتوا", at);
  add.run(school, kids[1].id, "الأهل ما ردّوش على آخر رسالة", at);
  // The ninth child is the second one to follow up, with a single reason.
  add.run(school, kids[8].id, "ماسلّمش الواجب مرتين ورا بعض", at);
};
