import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** Requests for the platform owner's approval of a dangerous step on a school. */
export const schema: SchemaStep[] = [
  {
    id: "approvals.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS platform_approvals (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL,
          -- pending, approved, rejected, used, cancelled
          status TEXT NOT NULL DEFAULT 'pending',
          school_id INTEGER REFERENCES schools(id),
          summary TEXT NOT NULL DEFAULT '',
          asked_by INTEGER NOT NULL REFERENCES users(id),
          created_at TEXT NOT NULL,
          decided_by INTEGER REFERENCES users(id),
          decided_at TEXT,
          used_at TEXT
        );
        CREATE INDEX IF NOT EXISTS platform_approvals_asker ON platform_approvals(asked_by, kind, status);
        CREATE INDEX IF NOT EXISTS platform_approvals_status ON platform_approvals(status, id);
      `),
  },
];

/** One request of each state from the desk operator, so both sides of the home have something to show. */
export const seed: DemoSeed = (db, demo) => {
  const desk = db.prepare("SELECT id FROM users WHERE login = 'desk'").pluck().get() as number | undefined;
  if (desk === undefined) return;
  const [first, second] = demo.schools;
  const name = (id: number) => String(db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(id) ?? "");
  const at = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  const add = db.prepare(
    "INSERT INTO platform_approvals (kind, status, school_id, summary, asked_by, created_at, decided_by, decided_at, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const owner = demo.users.operator;
  add.run("archive", "pending", second, name(second), desk, at(2), null, null, null);
  add.run("restore", "approved", first, name(first), desk, at(20), owner, at(18), null);
  add.run("transfer_owner", "rejected", first, name(first), desk, at(60), owner, at(58), null);
  add.run("purge", "used", second, name(second), desk, at(200), owner, at(190), at(189));
};
