/*
 * Creates the table of approval requests and gives the demo two that are already closed. A row
 * starts as pending through the column's default, a decision fills `decided_at`, and `used_at`
 * stays null until `useApproval` in platform_approvals.ts spends an approved one.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** Operator requests that wait for the platform owner's approval. */
export const schema: SchemaStep[] = [
  {
    id: "platform_approvals.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS platform_approvals (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL,
          -- "school:" and the school's id, possibly followed by ":" and more.
          target TEXT NOT NULL,
          summary TEXT NOT NULL DEFAULT '',
          by_user_id INTEGER NOT NULL REFERENCES users(id),
          status TEXT NOT NULL DEFAULT 'pending',
          created_at TEXT NOT NULL,
          decided_at TEXT,
          decided_by INTEGER REFERENCES users(id),
          used_at TEXT
        );
        CREATE INDEX IF NOT EXISTS platform_approvals_by ON platform_approvals(by_user_id, status);
      `),
  },
];

/** Two requests the owner decided long ago: the strip of a school shows none of them. */
export const seed: DemoSeed = (db, demo) => {
  const desk = demo.users.desk;
  // `by_user_id` can't be null, so a demo without the desk user gets no requests.
  if (!desk) return;
  const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  const ins = db.prepare(
    "INSERT INTO platform_approvals (kind, target, summary, by_user_id, status, created_at, decided_at, decided_by, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Decided twelve days ago and already used, so `takeApproval`, which wants an unused approval
  // under a day old, can't pass an action on it.
  ins.run("restore", `school:${demo.schools[0]}`, "استرجاع نسخة", desk, "approved", day(12), day(12), demo.users.operator, day(12));
  ins.run("purge", `school:${demo.schools[0]}`, "حذف الحضانة نهائى", desk, "rejected", day(9), day(8), demo.users.operator, null);
};
