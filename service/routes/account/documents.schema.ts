import type { SchemaStep } from "../../db.ts";

/**
 * A person's own documents in one school (an identity card's photo, a
 * contract, certificates): each a picture with a kind and a title. Removed
 * ones keep their row with "removed_at", so the school's log still names them.
 */
export const schema: SchemaStep[] = [
  {
    id: "documents.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS user_documents (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          kind TEXT NOT NULL,
          title TEXT NOT NULL DEFAULT '',
          file_id INTEGER NOT NULL,
          created_at TEXT NOT NULL,
          removed_at TEXT
        );
        CREATE INDEX IF NOT EXISTS user_documents_user ON user_documents(user_id, school_id);
      `),
  },
];
