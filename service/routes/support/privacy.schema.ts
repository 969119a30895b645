/*
 * Creates the table of privacy requests and adds one decided request to the demo data. The schema
 * step builds the table with its two indexes, one for reading by school and one for reading by
 * asking account. The seed depends on the demo parent's account and a child linked to it, and adds
 * nothing when either is absent.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** Families' requests for a copy of a child's data or for its erasure, and the owner's decision. */
export const schema: SchemaStep[] = [
  {
    id: "privacy.1",
    // "student_name" is a copy taken when the request is made, so erasing a child has to overwrite
    // it here as well as in the children table.
    up: (db) =>
      db.exec(`
        -- "kind": export or delete; "status": new, done or refused; "file_id" the stored copy of a carried-out export.
        CREATE TABLE IF NOT EXISTS privacy_requests (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          kind TEXT NOT NULL,
          student_name TEXT NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'new',
          answer TEXT NOT NULL DEFAULT '',
          file_id INTEGER,
          decided_by INTEGER REFERENCES users(id),
          decided_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS privacy_requests_school ON privacy_requests(school_id, id);
        CREATE INDEX IF NOT EXISTS privacy_requests_account ON privacy_requests(account_id, id);
      `),
  },
];

/** One request refused with an answer; the demo parent asks for anything new in the app itself. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const parent = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent' AND school_id = ?").pluck().get(demo.users.parent, school) as number | undefined;
  if (parent === undefined) return;
  // Ordering by id makes the choice of child the same on each run.
  const kid = db
    .prepare("SELECT c.id, c.full_name FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? ORDER BY c.id LIMIT 1")
    .get(parent) as { id: number; full_name: string } | undefined;
  if (!kid) return;
  // Twenty days back in milliseconds. The one moment serves as both the asking and the deciding
  // time.
  const at = new Date(Date.now() - 20 * 86_400_000).toISOString();
  db.prepare(
    `INSERT INTO privacy_requests (school_id, child_id, account_id, kind, student_name, note, status, answer, decided_at, created_at)
     VALUES (?, ?, ?, 'delete', ?, 'عايز أمسح صور ابنى القديمة', 'refused', 'الصور فى ألبومات الفصل، نقدر نشيلها من الألبوم بس', ?, ?)`,
  ).run(school, kid.id, parent, kid.full_name, at, at);
};
