import type { SchemaStep } from "../../db.ts";
import { grantAlongside } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** Lessons the staff publish to a class: a text, files and links. */
export const schema: SchemaStep[] = [
  {
    id: "lessons.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS lessons (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          subject_id INTEGER,
          title TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          file_ids TEXT NOT NULL DEFAULT '[]',
          links TEXT NOT NULL DEFAULT '[]',
          created_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS lessons_class ON lessons(classroom_id, created_at);
      `);
      // Whoever set homework until now publishes lessons too, and whoever read it reads them.
      grantAlongside(db, [
        ["homework.manage", ["lessons.manage"]],
        ["homework.view", ["lessons.view"]],
      ]);
    },
  },
];

/** A lesson of each of the demo teacher's classes, one with a link. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const teacher = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").pluck().get(demo.users.teacher, school) as number | undefined;
  const add = db.prepare("INSERT INTO lessons (school_id, classroom_id, title, body, links, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3600_000).toISOString();
  add.run(school, demo.rooms.Butterflies, "حرف الباء", "اتعلمنا النهارده حرف الباء: بطة، باب، بيت. اتفرجوا على الأغنية مع الطفل.", JSON.stringify(["https://www.youtube.com/results?search_query=حرف+الباء"]), teacher ?? null, at(20));
  add.run(school, demo.rooms.Sparrows, "الألوان", "اتكلمنا عن الأحمر والأزرق والأصفر؛ اسألوا الطفل عن لون حاجاته.", "[]", teacher ?? null, at(44));
};
