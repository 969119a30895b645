/*
 * Creates the two tables that expenses rest on, suppliers and expenses, in one schema step with an
 * index for reading a school's expenses by day. An expense row carries its whole life: status says
 * whether it counts, from_drawer whether cash is involved, and the reviewed_* columns stay unset
 * until a review writes them.
 */
import type { SchemaStep } from "../../db.ts";

/** Expenses with the bill's photo, and the school's suppliers; amounts in hundredths. */
export const schema: SchemaStep[] = [
  {
    id: "expenses.1",
    // IF NOT EXISTS leaves a table that is already there as it is, so a column added to this text
    // would not reach such a database. file_id has no REFERENCES clause: the database does not
    // check that the file exists.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS suppliers (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          phone TEXT NOT NULL DEFAULT '',
          category TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          is_active INTEGER NOT NULL DEFAULT 1
        );

        -- "status": approved, pending (above the owner's limit), rejected.
        CREATE TABLE IF NOT EXISTS expenses (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          category TEXT NOT NULL,
          amount_c INTEGER NOT NULL,
          spent_on TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          paid_to TEXT NOT NULL DEFAULT '',
          file_id INTEGER,
          supplier_id INTEGER REFERENCES suppliers(id),
          status TEXT NOT NULL,
          -- Paid in cash out of the recorder's drawer (a line of it once in force).
          from_drawer INTEGER NOT NULL DEFAULT 0,
          requested_by INTEGER NOT NULL REFERENCES accounts(id),
          reviewed_by INTEGER REFERENCES accounts(id),
          review_note TEXT NOT NULL DEFAULT '',
          reviewed_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS expenses_school ON expenses(school_id, spent_on);
      `),
  },
];
