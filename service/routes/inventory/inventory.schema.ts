/*
 * Creates the table where staff requests for supplies wait for the store, with an index for
 * looking them up by school and status.
 */
import type { SchemaStep } from "../../db.ts";

/** The store: for now the staff's requests for supplies. */
export const schema: SchemaStep[] = [
  {
    id: "inventory.1",
    // The insert behind the ask route leaves "status" out, so the default 'new' is what puts a
    // fresh request in the waiting list.
    up: (db) =>
      db.exec(`
        -- A staff member's request to the store, in their own words, until the store answers it.
        CREATE TABLE IF NOT EXISTS store_requests (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          text TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'new',
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS store_requests_school ON store_requests(school_id, status);
      `),
  },
];
