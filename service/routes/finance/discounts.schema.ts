/*
 * Creates the table that holds a child's discounts from request to approval, rejection or stop,
 * with an index for finding a school's discounts by status.
 */
import type { SchemaStep } from "../../db.ts";

/** Standing discounts and grants of single children; a percent or an amount, both in hundredths. */
export const schema: SchemaStep[] = [
  {
    id: "discounts.1",
    // `value_c` is read by `kind`: 15 percent is 1500, a fixed 150.5 is 15050. `fee_kinds` holds a
    // JSON array as text.
    up: (db) =>
      db.exec(`
        -- "status": approved, pending, rejected, stopped.
        CREATE TABLE IF NOT EXISTS discounts (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          category TEXT NOT NULL DEFAULT 'other',
          kind TEXT NOT NULL,
          value_c INTEGER NOT NULL,
          fee_kinds TEXT NOT NULL DEFAULT '[]',
          valid_until TEXT,
          note TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL,
          created_by INTEGER REFERENCES accounts(id),
          approved_by INTEGER REFERENCES accounts(id),
          reviewed_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS discounts_school ON discounts(school_id, status);
      `),
  },
];
