import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The classes' timetable by weekday (0 Sunday … 6 Saturday), times on the school's wall clock. */
export const schema: SchemaStep[] = [
  {
    id: "teacher_today.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS timetable_slots (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          weekday INTEGER NOT NULL,
          start TEXT NOT NULL,
          end TEXT NOT NULL,
          title TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS timetable_slots_class_day ON timetable_slots(classroom_id, weekday);
      `),
  },
];

/** Every weekday of the demo teacher's classes: circle time, play, lunch and a story. */
export const seed: DemoSeed = (db, demo) => {
  const add = db.prepare("INSERT INTO timetable_slots (school_id, classroom_id, weekday, start, end, title) VALUES (?, ?, ?, ?, ?, ?)");
  const plan: [string, string, string][] = [
    ["08:30", "09:15", "حلقة الصبح"],
    ["09:30", "10:30", "ألوان ورسم"],
    ["11:00", "12:00", "لعب فى الجنينة"],
    ["12:30", "13:15", "الغدا"],
    ["13:30", "14:15", "حكاية"],
  ];
  for (const room of [demo.rooms.Butterflies, demo.rooms.Sparrows]) {
    for (let wd = 0; wd < 7; wd++) for (const [s, e, t] of plan) add.run(demo.schools[0], room, wd, s, e, t);
  }
};
