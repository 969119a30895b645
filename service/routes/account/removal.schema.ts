import type { SchemaStep } from "../../db.ts";

/** A person's request to close their own account, waiting for the school's management. */
export const schema: SchemaStep[] = [
  {
    id: "removal.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS account_removals (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          note TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'new',
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS account_removals_account ON account_removals(account_id, status);
      `),
  },
];
