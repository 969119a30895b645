/*
 * Creates the tables for job titles, fills in the basic list and adds a demo school's examples.
 * There are two ways to hide a title: the flag on its own row, and a row in job_title_hidden that
 * pairs a school with a key. The schema step has to run before the demo data, which inserts into
 * both tables.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The basic job titles every school chooses from, each school's own titles, and the titles a school hides. */
export const schema: SchemaStep[] = [
  {
    id: "job_titles.1",
    up: (db) => {
      // Keys are unique over the whole table, not per school, so a school's own title needs a key
      // that no other school can produce.
      db.exec(`
        -- "school_id" NULL: a title of the basic list; "hidden" there hides it from every school.
        CREATE TABLE IF NOT EXISTS job_titles (
          id INTEGER PRIMARY KEY,
          key TEXT NOT NULL UNIQUE,
          school_id INTEGER REFERENCES schools(id),
          ar TEXT NOT NULL DEFAULT '',
          en TEXT NOT NULL DEFAULT '',
          hidden INTEGER NOT NULL DEFAULT 0,
          sort INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS job_titles_school ON job_titles(school_id);
        CREATE TABLE IF NOT EXISTS job_title_hidden (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          key TEXT NOT NULL,
          PRIMARY KEY (school_id, key)
        );
      `);
      // The basic list is part of the service: every database has it, not only the demo.
      const basic: [string, string, string][] = [
        ["teacher", "مدرّسة", "Teacher"],
        ["assistant", "مساعدة مدرّسة", "Assistant teacher"],
        ["director", "مديرة الحضانة", "Nursery manager"],
        ["secretary", "سكرتيرة", "Secretary"],
        ["accountant", "محاسب", "Accountant"],
        ["supervisor", "مشرف تربوى", "Educational supervisor"],
        ["nurse", "ممرضة", "Nurse"],
        ["bus", "مشرفة باص", "Bus supervisor"],
        ["gate", "أمن البوابة", "Gate keeper"],
        ["storekeeper", "أمين مخزن", "Storekeeper"],
        ["cleaner", "عاملة نظافة", "Cleaner"],
        ["driver", "سائق", "Driver"],
        ["cook", "طباخة", "Cook"],
        ["nanny", "دادة", "Nanny"],
      ];
      const now = new Date().toISOString();
      // A key that already exists is left as it is, so running this again neither duplicates a
      // title nor overwrites its names or its hidden flag.
      const add = db.prepare("INSERT OR IGNORE INTO job_titles (key, school_id, ar, en, sort, created_at) VALUES (?, NULL, ?, ?, ?, ?)");
      // The position in the list becomes the sort value, from 0 for the teacher to 13 for the
      // nanny. Moving an entry changes the order only in databases filled afterwards.
      basic.forEach(([key, ar, en], i) => add.run(key, ar, en, i, now));
    },
  },
];

/** The demo school's own titles, one of them hidden, and a basic title it does not use. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const now = new Date().toISOString();
  // A plain insert, unlike the basic list: a second run on the same database fails on the unique
  // key.
  const add = db.prepare("INSERT INTO job_titles (key, school_id, ar, en, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)");
  // The school's id is part of the key, which keeps it unique across schools. Sort values from 100
  // place these titles after the basic ones.
  add.run(`n${school}-speech`, school, "أخصائية تخاطب", "Speech therapist", 100, now);
  add.run(`n${school}-music`, school, "مدرّسة موسيقى", "Music teacher", 101, now);
  add.run(`n${school}-old`, school, "مشرفة دور", "Floor supervisor", 102, now);
  db.prepare("INSERT INTO job_title_hidden (school_id, key) VALUES (?, ?)").run(school, `n${school}-old`);
  // Hides the basic title for this school alone; the title's own row is not touched.
  db.prepare("INSERT INTO job_title_hidden (school_id, key) VALUES (?, 'storekeeper')").run(school);
};
