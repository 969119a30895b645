import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";

/**
 * One row per badge given to one child. "at" is the school's wall clock when
 * it was given (no zone), the time the take-back rule counts from.
 */
export const schema: SchemaStep[] = [
  {
    id: "behavior.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS behavior_records (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          badge TEXT NOT NULL,
          reason TEXT NOT NULL DEFAULT '',
          by_user_id INTEGER,
          by_name TEXT NOT NULL DEFAULT '',
          at TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
        CREATE INDEX IF NOT EXISTS behavior_student_at ON behavior_records(student_id, at);
      `);
    },
  },
];

/** A few weeks of badges for the children of the demo teacher's classes, all given by her. */
export const seed: DemoSeed = (db, demo) => {
  const [school] = demo.schools;
  const teacher = demo.users.teacher;
  const name = (db.prepare("SELECT full_name FROM users WHERE id = ?").get(teacher) as { full_name: string } | undefined)?.full_name ?? "";
  const kids = db
    .prepare("SELECT id FROM children WHERE school_id = ? AND classroom_id IN (?, ?) ORDER BY id")
    .all(school, demo.rooms.Butterflies, demo.rooms.Sparrows) as { id: number }[];
  const now = schoolWallNow(db, school);
  const plan: [string, string, number][] = [
    ["star", "ساعد صاحبه يلبس الجزمة", 2],
    ["smart", "عرف كل الألوان", 5],
    ["artist", "رسم بيتهم بالألوان", 9],
    ["kind", "شارك لعبته", 20],
  ];
  const add = db.prepare("INSERT INTO behavior_records (school_id, student_id, badge, reason, by_user_id, by_name, at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  kids.forEach((k, i) => {
    plan.slice(0, 1 + (i % plan.length)).forEach(([badge, reason, days]) => {
      add.run(school, k.id, badge, reason, teacher, name, wallIso(new Date(now.getTime() - days * 86_400_000)));
    });
  });
};
