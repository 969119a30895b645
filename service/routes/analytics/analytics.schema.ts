import type { SchemaStep } from "../../db.ts";

/** The analytics read a year of the register by school and day; this index keeps that one pass. */
export const schema: SchemaStep[] = [
  {
    id: "analytics.1",
    up: (db) => db.exec("CREATE INDEX IF NOT EXISTS attendance_records_school_day ON attendance_records(school_id, day, status, child_id, classroom_id)"),
  },
];
