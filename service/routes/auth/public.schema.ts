import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** What families ask for without a sign-in (activation of a family account). */
export const schema: SchemaStep[] = [
  {
    id: "public.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS activation_requests (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          guardian_id INTEGER NOT NULL REFERENCES guardians(id),
          phone TEXT NOT NULL,
          created_at TEXT NOT NULL,
          handled_at TEXT
        );
      `),
  },
];

/** The service starts out of maintenance. */
export const seed: DemoSeed = (db) => {
  db.prepare("INSERT INTO service_config (key, value) VALUES ('maintenance', ?)").run(JSON.stringify({ on: false, message: "", until: "" }));
};
