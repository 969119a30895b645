import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";

/** Parents' notices that they are on their way to collect a child, with the staff's "ready" mark. */
export const schema: SchemaStep[] = [
  {
    id: "coming.1",
    up: (db) =>
      db.exec(`
        -- "eta_at": the instant the parent said they would arrive.
        CREATE TABLE IF NOT EXISTS coming_notices (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          day TEXT NOT NULL,
          eta_at TEXT NOT NULL,
          ready INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS coming_notices_school_day ON coming_notices(school_id, day);
      `),
  },
];

/** The demo grandmother is on her way to collect Youssef, twenty minutes after the demo started. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const viewer = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").pluck().get(demo.users.viewer) as number | undefined;
  if (viewer === undefined || demo.children[0] === undefined) return;
  const now = Date.now();
  db.prepare("INSERT INTO coming_notices (school_id, child_id, account_id, day, eta_at, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    school,
    demo.children[0],
    viewer,
    schoolToday(db, school),
    new Date(now + 20 * 60_000).toISOString(),
    new Date(now).toISOString(),
  );
};
