import { addColumns, type SchemaStep } from "../../db.ts";

/**
 * What the console keeps on a school row: whether it lies in the archive
 * (and since when), the main school of a branch, whether it runs, and its
 * suspension ({"reason", "at"} as JSON, or null). Added only when missing,
 * since the schools directory reads and writes the same columns.
 */
export const schema: SchemaStep[] = [
  {
    id: "platform_profile.1",
    up: (db) =>
      addColumns(db, "schools", {
        archived_at: "TEXT",
        branch_of: "INTEGER",
        is_active: "INTEGER NOT NULL DEFAULT 1",
        suspension: "TEXT",
      }),
  },
  {
    id: "platform_profile.2",
    up: (db) =>
      db.exec(`
        -- The school's rows as they were before a restore replaced them, as JSON by table.
        CREATE TABLE IF NOT EXISTS school_backups (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL,
          made_at TEXT NOT NULL,
          made_by INTEGER REFERENCES users(id),
          rows TEXT NOT NULL
        );
      `),
  },
];
