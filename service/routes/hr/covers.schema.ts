/*
 * Creates the table that says who covers which class on which day, with an index for reading one
 * school's day.
 */
import type { SchemaStep } from "../../db.ts";

/** A substitute who covers a class on a day for a colleague who is away. */
export const schema: SchemaStep[] = [
  {
    id: "covers.1",
    // A class may have several covers on a day, but the same person once. away_account_id may be
    // null, so a cover can stand without a named absent colleague.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS class_covers (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          day TEXT NOT NULL,
          away_account_id INTEGER REFERENCES accounts(id),
          cover_account_id INTEGER NOT NULL REFERENCES accounts(id),
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          UNIQUE (classroom_id, day, cover_account_id)
        );
        CREATE INDEX IF NOT EXISTS class_covers_school_day ON class_covers(school_id, day);
      `),
  },
];
