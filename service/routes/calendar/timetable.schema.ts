import type { SchemaStep } from "../../db.ts";
import { addColumns } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * The classes' weekly timetable is the teacher's home's `timetable_slots`
 * (weekday 0 Sunday … 6 Saturday); the editor adds who teaches a slot and
 * its subject.
 */
export const schema: SchemaStep[] = [
  {
    id: "timetable.1",
    up: (db) => addColumns(db, "timetable_slots", { teacher_id: "INTEGER REFERENCES accounts(id)", subject_id: "INTEGER" }),
  },
];

/** The classes that have no timetable yet get the school's usual day, Sunday to Thursday. */
export const seed: DemoSeed = (db, demo) => {
  const add = db.prepare("INSERT INTO timetable_slots (school_id, classroom_id, weekday, start, end, title) VALUES (?, ?, ?, ?, ?, ?)");
  const plan: [string, string, string][] = [
    ["08:30", "09:15", "حلقة الصبح"],
    ["09:30", "10:30", "حروف وأرقام"],
    ["11:00", "12:00", "لعب فى الجنينة"],
    ["12:30", "13:15", "الغدا"],
  ];
  const rooms = db.prepare("SELECT id, school_id FROM classrooms WHERE id NOT IN (SELECT classroom_id FROM timetable_slots)").all() as { id: number; school_id: number }[];
  for (const r of rooms) for (let wd = 0; wd <= 4; wd++) for (const [s, e, t] of plan) add.run(r.school_id, r.id, wd, s, e, t);
  void demo;
};
