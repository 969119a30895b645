/*
 * Creates the table of registered devices, with an index for looking them up by user, as one
 * schema step run against the database it is handed.
 */
import type { SchemaStep } from "../../db.ts";

/** Push registrations of the devices. */
export const schema: SchemaStep[] = [
  {
    id: "push.1",
    // IF NOT EXISTS on both statements lets the step meet an existing table without touching its
    // rows. UNIQUE on token is what the register route's ON CONFLICT (token) needs to turn a
    // repeat into an update.
    up: (db) =>
      db.exec(`
        -- Push registrations: one row per device address, owned by its last registrant.
        CREATE TABLE IF NOT EXISTS push_devices (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          account_id INTEGER REFERENCES accounts(id),
          school_id INTEGER REFERENCES schools(id),
          kind TEXT NOT NULL DEFAULT 'fcm',
          token TEXT NOT NULL UNIQUE,
          keys TEXT NOT NULL DEFAULT '{}',
          label TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          seen_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS push_devices_user ON push_devices(user_id);
      `),
  },
];
