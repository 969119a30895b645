/*
 * Sets up the first form of the bell's storage and its demo rows. The schema step creates one
 * table plus an index on account and id, and the seed then writes into that table, so the step has
 * to run first. The seed looks up accounts already made for the demo users and adds notices only
 * for those it finds.
 */
import type { SchemaStep } from "../db.ts";
import type { DemoSeed } from "../seed.ts";

/** What the bell lists: one row per notice to one account. */
export const schema: SchemaStep[] = [
  {
    id: "notifications.1",
    // IF NOT EXISTS lets the step run on a database that already holds the table or the index.
    up: (db) =>
      db.exec(`
        -- "seen_at": the bell was opened after it came; "read_at": it was opened itself.
        CREATE TABLE IF NOT EXISTS notifications (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          school_id INTEGER REFERENCES schools(id),
          kind TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          ref_type TEXT NOT NULL DEFAULT '',
          ref_id INTEGER,
          student_id INTEGER REFERENCES children(id),
          created_at TEXT NOT NULL,
          seen_at TEXT,
          read_at TEXT
        );
        CREATE INDEX IF NOT EXISTS notifications_account ON notifications(account_id, id);
      `),
  },
];

/** The demo parent has one notice about each child, the owner one about the school. */
export const seed: DemoSeed = (db, demo) => {
  // seen_at and read_at are left out, so they start as NULL and each seeded notice counts as
  // unread.
  const add = db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = new Date().toISOString();
  const parent = db.prepare("SELECT id, school_id FROM accounts WHERE user_id = ? AND role = 'parent'").get(demo.users.parent) as
    | { id: number; school_id: number }
    | undefined;
  if (parent) {
    const kids = db
      .prepare("SELECT c.id, c.full_name FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? ORDER BY c.id")
      .all(parent.id) as { id: number; full_name: string }[];
    // The child's id goes in twice, as the thing referred to and as the child concerned. An
    // account with two linked children gets two notices.
    for (const k of kids) add.run(parent.id, parent.school_id, "report", "التقرير اليومى وصل", k.full_name, "student", k.id, k.id, at);
  }
  const owner = db.prepare("SELECT id, school_id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users.owner, demo.schools[0]) as
    | { id: number; school_id: number }
    | undefined;
  if (owner) add.run(owner.id, owner.school_id, "admission", "طلب التحاق جديد", "", "page", null, null, at);
};
