import type { SchemaStep } from "../../db.ts";

/** The app's own error reports. */
export const schema: SchemaStep[] = [
  {
    id: "app_errors.1",
    up: (db) =>
      db.exec(`
        -- The app's own error reports (read in the operator's error log).
        CREATE TABLE IF NOT EXISTS app_errors (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          user_id INTEGER REFERENCES users(id),
          message TEXT NOT NULL,
          detail TEXT NOT NULL DEFAULT '',
          page TEXT NOT NULL DEFAULT '',
          device TEXT NOT NULL DEFAULT '',
          app_version TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
      `),
  },
];
