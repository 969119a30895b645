import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The actions the data assistant proposed, each carried out once by the account it was proposed to. */
export const schema: SchemaStep[] = [
  {
    id: "assistant.1",
    up: (db) =>
      db.exec(`
        -- "kind": what the action does ("absence": report the child absent on "day"); single use, short-lived.
        CREATE TABLE IF NOT EXISTS assistant_actions (
          token TEXT PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          kind TEXT NOT NULL,
          child_id INTEGER REFERENCES children(id),
          day TEXT NOT NULL DEFAULT '',
          expires_at TEXT NOT NULL,
          used_at TEXT
        );
        CREATE INDEX IF NOT EXISTS assistant_actions_account ON assistant_actions(account_id);
      `),
  },
];

/** The demo teacher asks the assistant about her classes. */
export const seed: DemoSeed = (db, demo) => {
  db.prepare(
    `UPDATE accounts SET permissions = json_insert(permissions, '$[#]', 'assistant.use')
     WHERE user_id IN (SELECT id FROM users WHERE login = 'teacher') AND school_id = ? AND role = 'teacher'
       AND NOT EXISTS (SELECT 1 FROM json_each(accounts.permissions) p WHERE p.value = 'assistant.use')`,
  ).run(demo.schools[0]);
  // A key beyond her defaults makes the list her own: without the marker a teacher has only the defaults.
  db.prepare(
    `UPDATE accounts SET permissions = json_insert(permissions, '$[#]', '_custom')
     WHERE user_id IN (SELECT id FROM users WHERE login = 'teacher') AND school_id = ? AND role = 'teacher'
       AND NOT EXISTS (SELECT 1 FROM json_each(accounts.permissions) p WHERE p.value = '_custom')`,
  ).run(demo.schools[0]);
};
