import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { seedConsents } from "./consents_seed.ts";

/** Activity consent forms: who they are for, each child's answer, and the one-time pages that pay a fee online. */
export const schema: SchemaStep[] = [
  {
    id: "consents.1",
    up: (db) =>
      db.exec(`
        -- A permission form for a trip or an activity. "fee_c" is in hundredths;
        -- a fee is billed through "fee_item_id" to every child whose family agrees.
        CREATE TABLE IF NOT EXISTS consents (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          title TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          audience_type TEXT NOT NULL DEFAULT 'all',
          deadline TEXT,
          event_date TEXT,
          fee_c INTEGER NOT NULL DEFAULT 0,
          fee_item_id INTEGER,
          open INTEGER NOT NULL DEFAULT 1,
          created_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS consents_school ON consents(school_id, id);
        CREATE TABLE IF NOT EXISTS consent_classes (
          consent_id INTEGER NOT NULL REFERENCES consents(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          PRIMARY KEY (consent_id, classroom_id)
        ) WITHOUT ROWID;
        -- One answer per child and form; answering again changes it in place.
        CREATE TABLE IF NOT EXISTS consent_answers (
          consent_id INTEGER NOT NULL REFERENCES consents(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          answer INTEGER NOT NULL,
          signed_name TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          answered_by INTEGER REFERENCES accounts(id),
          answered_at TEXT NOT NULL,
          invoice_id INTEGER,
          PRIMARY KEY (consent_id, child_id)
        );
        -- A one-time page that pays one fee invoice online; only the token's hash is kept.
        CREATE TABLE IF NOT EXISTS consent_checkouts (
          id INTEGER PRIMARY KEY,
          token_hash TEXT NOT NULL UNIQUE,
          invoice_id INTEGER NOT NULL,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          expires_at TEXT NOT NULL,
          used_at TEXT
        );
      `),
  },
];

export const seed: DemoSeed = seedConsents;
