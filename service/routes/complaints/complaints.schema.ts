/*
 * Creates the two tables that hold complaints and their reply threads, and fills them with demo
 * rows. The step in `schema` is a single `exec` of create statements, and `seed` relies on its
 * tables being there. For each demo complaint, `seed` walks the steps its status implies and stops
 * at the one it has reached, so stored status and reply history agree.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** Families' complaints and suggestions about a child, the replies on them, and the family's rating of the outcome. */
export const schema: SchemaStep[] = [
  {
    id: "complaints.1",
    // The table has no CHECK on `status`, `kind` or `rating`, so the allowed values are kept by
    // the routes that write them. Each index follows a query: school and status for the list and
    // the new count, complaint and id for reading a thread in order.
    up: (db) =>
      db.exec(`
        -- "status": new, in_progress, resolved or closed; "account_id" is the family account that filed it.
        CREATE TABLE IF NOT EXISTS complaints (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          kind TEXT NOT NULL DEFAULT 'complaint',
          category TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          file_ids TEXT NOT NULL DEFAULT '[]',
          status TEXT NOT NULL DEFAULT 'new',
          rating INTEGER,
          rating_note TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS complaints_school ON complaints(school_id, status, updated_at);
        CREATE INDEX IF NOT EXISTS complaints_child ON complaints(child_id);
        CREATE TABLE IF NOT EXISTS complaint_replies (
          id INTEGER PRIMARY KEY,
          complaint_id INTEGER NOT NULL REFERENCES complaints(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          from_school INTEGER NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          file_ids TEXT NOT NULL DEFAULT '[]',
          status_to TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS complaint_replies_complaint ON complaint_replies(complaint_id, id);
      `),
  },
];

/** The demo parent's complaints and suggestions, one in each status, with the manager's answers. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const parent = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").pluck().get(demo.users.parent) as number;
  const manager = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").pluck().get(demo.users.manager, school) as number;
  const kids = db.prepare("SELECT child_id FROM account_children WHERE account_id = ? ORDER BY child_id").pluck().all(parent) as number[];
  // `get()` gives undefined when no row matches, whatever the cast says, and without a child or a
  // manager the rows below would have nothing to refer to.
  if (kids.length === 0 || manager === undefined) return;
  const hours = (n: number) => new Date(Date.now() - n * 3600_000).toISOString();
  const add = db.prepare(
    `INSERT INTO complaints (school_id, child_id, account_id, kind, category, title, body, status, rating, rating_note, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const reply = db.prepare("INSERT INTO complaint_replies (complaint_id, account_id, from_school, body, status_to, created_at) VALUES (?, ?, ?, ?, ?, ?)");
  // The last number is the age in hours: 100 means created 100 hours ago and last updated 98 hours
  // ago.
  const rows: [string, string, string, string, string, number | null, number][] = [
    ["complaint", "النقل والباص", "الباص بيتأخر الصبح", "الأسبوع ده الباص اتأخر تلات أيام أكتر من ربع ساعة", "new", null, 60],
    ["suggestion", "الأكل", "فاكهة مع الفطار", "ياريت يبقى فيه فاكهة كل يوم مع الفطار", "in_progress", null, 30],
    ["complaint", "النظافة", "الحمّام محتاج نظافة أكتر", "", "resolved", null, 100],
    ["complaint", "المعاملة", "يوسف زعلان من زميل", "", "closed", 4, 300],
  ];
  for (const [kind, category, title, body, status, rating, age] of rows) {
    const id = Number(add.run(school, kids[0], parent, kind, category, title, body, status, rating, rating ? "شكراً على المتابعة" : null, hours(age), hours(age - 2)).lastInsertRowid);
    // Each `continue` ends the history early. A new complaint gets no reply, one in progress gets
    // one, a resolved one three, and a closed one a fourth that only moves the status.
    if (status === "new") continue;
    reply.run(id, manager, 1, "وصلتنا ملاحظتك وبنتابعها", "in_progress", hours(age - 1));
    if (status === "in_progress") continue;
    // Half an hour after the manager's first answer and half an hour before the next: for age 100,
    // the replies are 99, 98.5 and 98 hours old.
    reply.run(id, parent, 0, "شكراً", null, hours(age - 1.5));
    reply.run(id, manager, 1, "اتحلّت المشكلة، ولو فيه أى حاجة كلّمنا", "resolved", hours(age - 2));
    if (status === "closed") reply.run(id, manager, 1, "", "closed", hours(age - 2));
  }
};
