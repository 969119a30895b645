import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * Each account's own choice of push notifications: the kinds muted or
 * silent, the family's children muted, the quiet hours, the evening
 * summary and a teacher's class time. An account without a row has the
 * defaults (everything on, no quiet hours).
 */
export const schema: SchemaStep[] = [
  {
    id: "notify_settings.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS notify_settings (
          account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
          mute TEXT NOT NULL DEFAULT '[]',
          silent TEXT NOT NULL DEFAULT '[]',
          mute_children TEXT NOT NULL DEFAULT '[]',
          quiet_on INTEGER NOT NULL DEFAULT 0,
          quiet_from TEXT NOT NULL DEFAULT '21:00',
          quiet_to TEXT NOT NULL DEFAULT '07:00',
          quiet_days_off INTEGER NOT NULL DEFAULT 0,
          digest_on INTEGER NOT NULL DEFAULT 0,
          digest_at TEXT NOT NULL DEFAULT '18:00',
          class_on INTEGER NOT NULL DEFAULT 0,
          class_from TEXT NOT NULL DEFAULT '08:00',
          class_to TEXT NOT NULL DEFAULT '13:00',
          updated_at TEXT NOT NULL
        );
      `),
  },
];

/** The teacher hears only the important while she teaches; the father sleeps without notices. */
export const seed: DemoSeed = (db, demo) => {
  const add = db.prepare(
    "INSERT OR IGNORE INTO notify_settings (account_id, quiet_on, class_on, silent, updated_at) SELECT a.id, ?, ?, ?, ? FROM accounts a WHERE a.user_id = ? AND a.school_id = ?",
  );
  const now = new Date().toISOString();
  if (demo.users.teacher) add.run(0, 1, '["posts"]', now, demo.users.teacher, demo.schools[0]);
  if (demo.users.parent) add.run(1, 0, "[]", now, demo.users.parent, demo.schools[0]);
};
