import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/** Meeting slots that staff open and families book. */
export const schema: SchemaStep[] = [
  {
    id: "meetings.1",
    up: (db) =>
      db.exec(`
        -- "starts_at" is the school's wall clock ("yyyy-MM-ddTHH:mm"); "status": free, booked or cancelled.
        CREATE TABLE IF NOT EXISTS meeting_slots (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          teacher_account_id INTEGER NOT NULL REFERENCES accounts(id),
          starts_at TEXT NOT NULL,
          minutes INTEGER NOT NULL,
          place TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'free',
          booked_by INTEGER REFERENCES accounts(id),
          child_id INTEGER REFERENCES children(id),
          note TEXT NOT NULL DEFAULT '',
          booked_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS meeting_slots_teacher ON meeting_slots(teacher_account_id, starts_at);
        CREATE INDEX IF NOT EXISTS meeting_slots_booked ON meeting_slots(booked_by, starts_at);
      `),
  },
];

/** The demo teacher's slots the day after tomorrow, one booked by the demo parent for Youssef. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const teacher = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'teacher'").pluck().get(demo.users.teacher, school) as number;
  const parent = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").pluck().get(demo.users.parent) as number;
  const kid = db.prepare("SELECT child_id FROM account_children WHERE account_id = ? ORDER BY child_id").pluck().get(parent) as number | undefined;
  if (teacher === undefined) return;
  const day = addDays(schoolToday(db, school), 2);
  const add = db.prepare("INSERT INTO meeting_slots (school_id, teacher_account_id, starts_at, minutes, place, status, booked_by, child_id, note, booked_at, created_at) VALUES (?, ?, ?, 15, ?, ?, ?, ?, ?, ?, ?)");
  const at = new Date().toISOString();
  ["14:00", "14:15", "14:30", "14:45"].forEach((time, i) => {
    const booked = i === 1 && kid !== undefined;
    add.run(school, teacher, `${day}T${time}`, "الفصل", booked ? "booked" : "free", booked ? parent : null, booked ? kid : null, booked ? "عايز أتكلم عن الأكل" : "", booked ? at : null, at);
  });
};
