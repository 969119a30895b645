import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * The console's daily round and each school's storage limit. The round keeps
 * which quiet schools were already told (one notice a quiet spell), the
 * small notices held for the morning summary, and which of its steps ran for
 * which day or month, so a restart never sends one twice.
 */
export const schema: SchemaStep[] = [
  {
    id: "platform_round.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS platform_quiet_told (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          last_day TEXT,
          told_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS platform_held_notices (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          school_id INTEGER REFERENCES schools(id),
          title TEXT NOT NULL,
          ref_type TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS platform_held_account ON platform_held_notices(account_id, id);
        CREATE TABLE IF NOT EXISTS platform_round_done (
          step TEXT NOT NULL,
          period TEXT NOT NULL,
          PRIMARY KEY (step, period)
        );
      `);
      // Megabytes a school may keep; none means no limit.
      addColumns(db, "schools", { storage_quota_mb: "INTEGER" });
    },
  },
];

/** The demo's first school has a limit the storage tab measures it against; the others have none. */
export const seed: DemoSeed = (db, demo) => {
  db.prepare("UPDATE schools SET storage_quota_mb = 5120 WHERE id = ?").run(demo.schools[0]);
};
