import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";
import { currentTerm, snapshotCard } from "./grades_store.ts";

/**
 * The skills sheet of a class and term (the skills in order, and each
 * child's level of each: 0 not assessed, 1 beginning, 2 on the way,
 * 3 mastered), and the report cards made from it per child and term.
 */
export const schema: SchemaStep[] = [
  {
    id: "grades.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS skill_sheets (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          term_id INTEGER NOT NULL REFERENCES terms(id),
          -- ["يمسك القلم صح", …]
          skills TEXT NOT NULL DEFAULT '[]',
          -- {"<child id>": [level of each skill, in the skills' order]}
          levels TEXT NOT NULL DEFAULT '{}',
          updated_by INTEGER REFERENCES accounts(id),
          updated_at TEXT NOT NULL,
          UNIQUE (classroom_id, term_id)
        );
        -- "items" is the sheet's row of the child when the card was made: [{"skill", "level"}].
        CREATE TABLE IF NOT EXISTS report_cards (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          term_id INTEGER NOT NULL REFERENCES terms(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          items TEXT NOT NULL DEFAULT '[]',
          comment TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'draft',
          published_at TEXT,
          updated_by INTEGER REFERENCES accounts(id),
          updated_at TEXT NOT NULL,
          UNIQUE (child_id, term_id)
        );
      `),
  },
];

const SKILLS = ["يمسك القلم صح", "يعرف الألوان", "يعد لحد ١٠", "بيشارك أصحابه", "بيحكى حكاية قصيرة"];

/** This term's sheet of the Butterflies, and Youssef's card made from it and published. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const term = currentTerm(db, school, schoolToday(db, school));
  if (!term) return;
  const room = demo.rooms.Butterflies;
  const kids = (db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").all(room) as { id: number }[]).map((k) => k.id);
  const levels = Object.fromEntries(kids.map((id, i) => [String(id), SKILLS.map((_, s) => 1 + ((i + s) % 3))]));
  const at = new Date().toISOString();
  db.prepare("INSERT INTO skill_sheets (school_id, classroom_id, term_id, skills, levels, updated_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    school,
    room,
    term.id,
    JSON.stringify(SKILLS),
    JSON.stringify(levels),
    at,
  );
  const youssef = kids[0];
  db.prepare(
    "INSERT INTO report_cards (school_id, child_id, term_id, classroom_id, items, comment, status, published_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'published', ?, ?)",
  ).run(school, youssef, term.id, room, JSON.stringify(snapshotCard(db, room, Number(term.id), youssef)), "يوسف شاطر ومتعاون؛ محتاج يتمرن على مسكة القلم.", at, at);
};
