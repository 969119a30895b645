import type { SchemaStep } from "../../db.ts";

export { seed } from "./platform_people_seed.ts";

/**
 * The people lists read every school's accounts of one role; this index
 * keeps that a range read in the order of the people, instead of a walk
 * over every account and a sort.
 */
export const schema: SchemaStep[] = [
  {
    id: "platform_people.1",
    up: (db) => db.exec("CREATE INDEX IF NOT EXISTS accounts_role_user ON accounts(role, user_id, school_id)"),
  },
  {
    // The console team's own notes on a person; the person and his school never read them.
    id: "platform_person.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS operator_notes (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          by_id INTEGER NOT NULL REFERENCES users(id),
          text TEXT NOT NULL,
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS operator_notes_user ON operator_notes(user_id, id);
      `),
  },
];
