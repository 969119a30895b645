/*
 * Creates the homework tables in two ordered steps and fills them for the demo school. A homework
 * belongs to a class, and each hand-in links one homework to one child and carries its own status,
 * mark and feedback. The second step builds on the tables of the first, and the seed needs both,
 * since it writes the `body` column that only the second adds.
 */
import type { SchemaStep } from "../../db.ts";
import { addColumns } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** Homework of a class and the families' hand-ins. */
export const schema: SchemaStep[] = [
  {
    id: "homework.1",
    // The index on status and time suits the grading inbox, which wants the waiting hand-ins,
    // oldest first.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS homework (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          title TEXT NOT NULL,
          due_day TEXT,
          created_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        -- A child's hand-in: "waiting" until marked, then "graded" or "returned" (to be done again).
        CREATE TABLE IF NOT EXISTS homework_submissions (
          id INTEGER PRIMARY KEY,
          homework_id INTEGER NOT NULL REFERENCES homework(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          file_ids TEXT NOT NULL DEFAULT '[]',
          note TEXT NOT NULL DEFAULT '',
          submitted_at TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'waiting',
          grade TEXT NOT NULL DEFAULT '',
          feedback TEXT NOT NULL DEFAULT '',
          feedback_file_id INTEGER,
          graded_by INTEGER REFERENCES accounts(id),
          graded_at TEXT
        );
        CREATE INDEX IF NOT EXISTS homework_submissions_waiting ON homework_submissions(status, submitted_at);
      `),
  },
  {
    // What to do and the teacher's files; a child's hand-in is found by its homework and child.
    id: "homework.2",
    // SQLite accepts a new NOT NULL column only with a default that isn't null; existing homework
    // gets an empty body and an empty file list.
    up: (db) => {
      addColumns(db, "homework", { body: "TEXT NOT NULL DEFAULT ''", file_ids: "TEXT NOT NULL DEFAULT '[]'" });
      db.exec(`
        CREATE INDEX IF NOT EXISTS homework_submissions_child ON homework_submissions(homework_id, child_id);
        CREATE INDEX IF NOT EXISTS homework_class ON homework(classroom_id, created_at);
      `);
    },
  },
];

/** A homework of each of the demo teacher's classes, due in two days, with three hand-ins waiting. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const due = addDays(schoolToday(db, school), 2);
  const hours = (n: number) => new Date(Date.now() - n * 3600_000).toISOString();
  // An account id, not a user id, because created_by refers to accounts. Without such an account
  // it is undefined and null is stored.
  const teacher = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").pluck().get(demo.users.teacher, school) as number | undefined;
  const add = db.prepare("INSERT INTO homework (school_id, classroom_id, title, body, due_day, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const hand = db.prepare("INSERT INTO homework_submissions (homework_id, child_id, note, submitted_at) VALUES (?, ?, ?, ?)");
  // Each hand-in is a position among the class's children in id order, with a note. Butterflies
  // therefore needs at least three children and Sparrows two, or `kids[i].id` throws.
  const rooms: [string, string, string, [number, string][]][] = [
    ["Butterflies", "لوّن حرف الباء", "لوّنوا الباء فى الورقة وصوّروها", [[0, "عملها لوحده"], [2, ""]]],
    ["Sparrows", "عدّ من ١ لـ ١٠", "عدّوا مع الطفل بصوت عالى", [[1, "اتسجّلت بصوته"]]],
  ];
  // Counts down across both classes: the hand-ins are 6, 5 and 4 hours old, all later than the
  // homework, set 30 hours ago.
  let age = 6;
  for (const [room, title, body, hands] of rooms) {
    const hw = Number(add.run(school, demo.rooms[room], title, body, due, teacher ?? null, hours(30)).lastInsertRowid);
    const kids = db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").all(demo.rooms[room]) as { id: number }[];
    for (const [i, note] of hands) hand.run(hw, kids[i].id, note, hours(age--));
  }
};
