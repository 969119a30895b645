import type { SchemaStep } from "../../db.ts";

export const schema: SchemaStep[] = [
  {
    id: "grow_family.1",
    up: (db) => {
      db.exec(`
        -- A family's code for recommending the school, held by its first child.
        CREATE TABLE IF NOT EXISTS referral_codes (
          code TEXT PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL UNIQUE REFERENCES children(id),
          made_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS referral_codes_school ON referral_codes(school_id, code);
      `);
    },
  },
];
