/*
 * Creates the site_domains table, which holds one row per school and lets no two schools share a
 * name, and fills it for the demo. The seed writes the same name twice: in the table row, and
 * under the domain key of the demo site's stored document.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** A school's own domain for its site: waiting until the operator connects it on the hosting side. */
export const schema: SchemaStep[] = [
  {
    id: "site_domain.1",
    up: (db) =>
      db.exec(`
        -- "status": waiting or connected. "token" is what the school's TXT record must hold.
        CREATE TABLE IF NOT EXISTS site_domains (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          domain TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL DEFAULT 'waiting',
          token TEXT NOT NULL,
          txt TEXT NOT NULL DEFAULT '',
          connected_at TEXT,
          updated_at TEXT NOT NULL
        );
      `),
  },
];

/** The demo school's domain, typed and waiting. */
export const seed: DemoSeed = (db, demo) => {
  const [main] = demo.schools;
  // OR IGNORE keeps a row that already exists for this school or this name, so seeding again
  // neither fails nor resets its status.
  db.prepare("INSERT OR IGNORE INTO site_domains (school_id, domain, status, token, updated_at) VALUES (?, 'vuna-demo.example', 'waiting', 'demo0domain0token', ?)").run(main, new Date().toISOString());
  const row = db.prepare("SELECT doc FROM sites WHERE school_id = ?").get(main) as { doc: string } | undefined;
  if (row) {
    const doc = JSON.parse(row.doc) as Record<string, unknown>;
    db.prepare("UPDATE sites SET doc = ? WHERE school_id = ?").run(JSON.stringify({ ...doc, domain: "vuna-demo.example" }), main);
  }
};
