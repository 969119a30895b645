/*
 * Creates the tables of naps and of the checks made during them, and puts one running nap in the
 * demo. A nap holds its children as a JSON list in its own row, and its checks point back to it. A
 * nap without an end time is running, which is what the unique index and the seed both rely on.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";
import { plusMinutes, wallNow } from "./care_rights.ts";

/** The naps of the classes and the checks made while the children slept. */
export const schema: SchemaStep[] = [
  {
    id: "sleep.1",
    // The database can't check the child ids inside the JSON columns, so the code that writes them
    // has to. Ended naps fall outside the unique index, so a class can have several in a day.
    up: (db) =>
      db.exec(`
        -- One nap of one class; its times are the school's wall clock. "children" and "awake" are JSON lists of child ids.
        CREATE TABLE IF NOT EXISTS naps (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          day TEXT NOT NULL,
          started_at TEXT NOT NULL,
          ended_at TEXT,
          children TEXT NOT NULL DEFAULT '[]',
          awake TEXT NOT NULL DEFAULT '[]',
          started_by INTEGER REFERENCES users(id),
          moved_at TEXT
        );
        -- A class has one nap running at a time.
        CREATE UNIQUE INDEX IF NOT EXISTS naps_running ON naps(classroom_id) WHERE ended_at IS NULL;
        CREATE INDEX IF NOT EXISTS naps_class_day ON naps(classroom_id, day);

        -- "entries": child id (as text) to "ok", "turned" or "woke"; the children not named were fine.
        CREATE TABLE IF NOT EXISTS nap_checks (
          id INTEGER PRIMARY KEY,
          nap_id INTEGER NOT NULL REFERENCES naps(id),
          at TEXT NOT NULL,
          entries TEXT NOT NULL DEFAULT '{}',
          note TEXT NOT NULL DEFAULT '',
          by_user INTEGER REFERENCES users(id)
        );
        CREATE INDEX IF NOT EXISTS nap_checks_nap ON nap_checks(nap_id, id);
      `),
  },
];

/** The Butterflies are asleep: their nap started twenty minutes ago and was checked once. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const room = demo.rooms.Butterflies;
  if (room === undefined) return;
  // Takes up to four active children by name, with the id settling equal names so the choice is
  // repeatable.
  const kids = (db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY full_name, id LIMIT 4").all(room) as { id: number }[]).map((k) => k.id);
  if (kids.length === 0) return;
  const now = wallNow(db, school);
  const started = plusMinutes(now, -20);
  // The end time and the awake list are left to their defaults, null and empty, so the nap is
  // running with everyone asleep.
  const nap = Number(
    db
      .prepare("INSERT INTO naps (school_id, classroom_id, day, started_at, children, started_by) VALUES (?, ?, ?, ?, ?, ?)")
      .run(school, room, schoolToday(db, school), started, JSON.stringify(kids), demo.users.teacher ?? null).lastInsertRowid,
  );
  // At 12:30 the nap would have started at 12:10 and been checked at 12:20. The empty entries mean
  // that all the children were fine.
  db.prepare("INSERT INTO nap_checks (nap_id, at, entries, note, by_user) VALUES (?, ?, '{}', '', ?)").run(nap, plusMinutes(now, -10), demo.users.teacher ?? null);
};
