/*
 * Declares the files table, one row per upload; thumb_id and source_id hold ids of other rows
 * here, but without a foreign key, so the database does not check them.
 */
import type { SchemaStep } from "../../db.ts";

/** Uploaded files; their bytes are kept in the data folder's files/. */
export const schema: SchemaStep[] = [
  {
    id: "files.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS files (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          owner_user_id INTEGER NOT NULL REFERENCES users(id),
          name TEXT NOT NULL DEFAULT '',
          content_type TEXT NOT NULL DEFAULT 'application/octet-stream',
          size INTEGER NOT NULL DEFAULT 0,
          thumb_id INTEGER,
          source_id INTEGER,
          duration REAL,
          created_at TEXT NOT NULL
        );
      `),
  },
];
