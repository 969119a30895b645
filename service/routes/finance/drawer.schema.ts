/*
 * Creates the table of drawer closes, with what was expected, what was counted and who received
 * the money, and an index for listing a school's closes newest first.
 */
import type { SchemaStep } from "../../db.ts";

/** Closes of the cash drawers; amounts in hundredths. */
export const schema: SchemaStep[] = [
  {
    id: "drawer.1",
    // `account_id` is the drawer's holder and `closed_by` the account that closed it; they differ
    // when the owner closes for another. Null `verified_at` marks a close not yet received.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS drawer_closes (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          closed_by INTEGER NOT NULL REFERENCES accounts(id),
          expected_c INTEGER NOT NULL,
          counted_c INTEGER NOT NULL,
          breakdown TEXT NOT NULL DEFAULT '{}',
          note TEXT NOT NULL DEFAULT '',
          closed_at TEXT NOT NULL,
          verified_by INTEGER REFERENCES accounts(id),
          verified_at TEXT,
          verify_note TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX IF NOT EXISTS drawer_closes_school ON drawer_closes(school_id, closed_at DESC);
      `),
  },
];
