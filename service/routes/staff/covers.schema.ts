import type { Row, SchemaStep } from "../../db.ts";

/** A substitute who covers the classes of a colleague who is away, for a span of days and chosen areas of work. */
export const schema: SchemaStep[] = [
  {
    id: "covers.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS class_covers (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          day TEXT NOT NULL,
          away_account_id INTEGER REFERENCES accounts(id),
          cover_account_id INTEGER NOT NULL REFERENCES accounts(id),
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          UNIQUE (classroom_id, day, cover_account_id)
        );
        CREATE INDEX IF NOT EXISTS class_covers_school_day ON class_covers(school_id, day);
      `),
  },
  {
    // A cover is now one record over its classes, days and areas; the one-class, one-day covers move into it.
    id: "covers.2",
    up: (db) => {
      db.exec(`
        -- "scope": ["all"] or area keys; "end_date" NULL: until it is stopped; "seen_at": the absent member read who covered.
        CREATE TABLE IF NOT EXISTS covers (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          absent_id INTEGER REFERENCES accounts(id),
          substitute_id INTEGER NOT NULL REFERENCES accounts(id),
          scope TEXT NOT NULL DEFAULT '["all"]',
          start_date TEXT NOT NULL,
          end_date TEXT,
          stopped_at TEXT,
          seen_at TEXT,
          created_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS covers_school_days ON covers(school_id, start_date);
        CREATE TABLE IF NOT EXISTS cover_classes (
          cover_id INTEGER NOT NULL REFERENCES covers(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          PRIMARY KEY (cover_id, classroom_id)
        );
      `);
      const old = db.prepare("SELECT * FROM class_covers ORDER BY id").all() as Row[];
      const cover = db.prepare("INSERT INTO covers (school_id, absent_id, substitute_id, scope, start_date, end_date, created_at) VALUES (?, ?, ?, '[\"all\"]', ?, ?, ?)");
      const room = db.prepare("INSERT OR IGNORE INTO cover_classes (cover_id, classroom_id) VALUES (?, ?)");
      for (const c of old) {
        const id = Number(cover.run(c.school_id, c.away_account_id ?? null, c.cover_account_id, c.day, c.day, c.created_at).lastInsertRowid);
        room.run(id, c.classroom_id);
      }
    },
  },
];
