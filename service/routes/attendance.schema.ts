import type { SchemaStep } from "../db.ts";

/** The class day register. */
export const schema: SchemaStep[] = [
  {
    id: "attendance.1",
    up: (db) =>
      db.exec(`
        -- A child's attendance of a day; the newest save wins.
        CREATE TABLE IF NOT EXISTS attendance_records (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          status TEXT NOT NULL,
          check_in TEXT,
          check_out TEXT,
          marked_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL,
          PRIMARY KEY (child_id, day)
        );
        CREATE INDEX IF NOT EXISTS attendance_records_class_day ON attendance_records(classroom_id, day);
      `),
  },
];
