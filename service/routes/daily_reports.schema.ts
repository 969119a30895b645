import type { SchemaStep } from "../db.ts";

/** Children's daily reports. */
export const schema: SchemaStep[] = [
  {
    id: "daily_reports.1",
    up: (db) =>
      db.exec(`
        -- A child's daily report of a day (its written fields as JSON); the newest save wins.
        CREATE TABLE IF NOT EXISTS daily_reports (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          fields TEXT NOT NULL DEFAULT '{}',
          written_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL,
          UNIQUE (child_id, day)
        );
      `),
  },
];
