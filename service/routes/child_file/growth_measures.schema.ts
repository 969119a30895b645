import type { Db, SchemaStep } from "../../db.ts";
import { keepIdsUnused } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** A child's height and weight on a day; either may be missing, never both. */
export const schema: SchemaStep[] = [
  {
    id: "growth_measures.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS child_measures (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          height_cm REAL,
          weight_kg REAL,
          created_by INTEGER,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
          CHECK (height_cm IS NOT NULL OR weight_kg IS NOT NULL)
        );
        CREATE INDEX IF NOT EXISTS child_measures_child ON child_measures(child_id, day);
      `);
    },
  },
  {
    id: "growth_measures.2",
    // Its rows go to the trash: a deleted row's id is never given to a new one, so bringing it back finds its place free.
    up: (db) => {
      keepIdsUnused(db, "child_measures");
    },
  },
];

function shiftMonths(day: string, months: number): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1 + months, d)).toISOString().slice(0, 10);
}

/**
 * Four years of measures of the demo parent's first child, one every four
 * months, so the charts have a real curve; the last weighing came without
 * a height, as happens at the clinic.
 */
export const seed: DemoSeed = (db: Db, demo) => {
  const kid = db
    .prepare("SELECT ac.child_id, c.school_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN children c ON c.id = ac.child_id WHERE a.user_id = ? ORDER BY ac.child_id LIMIT 1")
    .get(demo.users.parent) as { child_id: number; school_id: number } | undefined;
  if (!kid) return;
  const add = db.prepare("INSERT INTO child_measures (school_id, child_id, day, height_cm, weight_kg) VALUES (?, ?, ?, ?, ?)");
  const first = "2022-01-15";
  for (let i = 0; i < 12; i++) {
    const height = Math.round((82 + i * 2.4 + (i % 2) * 0.3) * 10) / 10;
    const weight = Math.round((11.2 + i * 0.6 + (i % 3) * 0.1) * 10) / 10;
    add.run(kid.school_id, kid.child_id, shiftMonths(first, i * 4), i === 11 ? null : height, weight);
  }
};
