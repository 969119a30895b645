import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";
import { plusMinutes, wallNow } from "./care_rights.ts";

/** The parents' notices that they are on their way to collect a child. */
export const schema: SchemaStep[] = [
  {
    id: "coming.1",
    up: (db) =>
      db.exec(`
        -- One notice of one day; a new one for the same child of the same day takes its place.
        -- "eta_at": when the parent said they would be there, on the school's wall clock.
        CREATE TABLE IF NOT EXISTS coming_notices (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          account_id INTEGER REFERENCES accounts(id),
          by_name TEXT NOT NULL DEFAULT '',
          eta_at TEXT NOT NULL,
          created_at TEXT NOT NULL,
          ready_at TEXT,
          ready_by INTEGER REFERENCES users(id)
        );
        CREATE INDEX IF NOT EXISTS coming_school_day ON coming_notices(school_id, day, eta_at);
        CREATE INDEX IF NOT EXISTS coming_child_day ON coming_notices(child_id, day);
      `),
  },
];

/** A mother in the Sparrows is on her way, about a quarter of an hour out. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const room = demo.rooms.Sparrows;
  if (room === undefined) return;
  // The class's last child: the demo parent's own children stay free to be announced in a walk-through.
  const kid = db
    .prepare("SELECT c.id FROM children c WHERE c.classroom_id = ? AND c.status = 'active' AND c.id NOT IN (SELECT child_id FROM account_children) ORDER BY c.id DESC LIMIT 1")
    .get(room) as { id: number } | undefined;
  if (!kid) return;
  const mother = db
    .prepare("SELECT g.full_name FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND cg.relation = 'mother'")
    .get(kid.id) as { full_name: string } | undefined;
  const now = wallNow(db, school);
  db.prepare("INSERT INTO coming_notices (school_id, child_id, day, by_name, eta_at, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    school,
    kid.id,
    schoolToday(db, school),
    mother?.full_name ?? "",
    plusMinutes(now, 15),
    now,
  );
};
