import type { SchemaStep } from "../../db.ts";
import { keepIdsUnused } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addColumns } from "../../db.ts";

/**
 * What families ask the school and what the school decided: linking a child
 * by its card code, a new photo of a child, a view-only relative, and the
 * sign-ups with a card code (mirrored from `activation_requests`). Beside it,
 * the view-only relatives themselves: one row per relative and child.
 */
export const schema: SchemaStep[] = [
  {
    id: "family_requests.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS family_requests (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          kind TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending',
          child_id INTEGER REFERENCES children(id),
          -- The family account that asks (none for a sign-up with a card code).
          account_id INTEGER REFERENCES accounts(id),
          user_id INTEGER REFERENCES users(id),
          relation TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          file_id INTEGER,
          viewer_name TEXT NOT NULL DEFAULT '',
          viewer_phone TEXT NOT NULL DEFAULT '',
          viewer_relation TEXT NOT NULL DEFAULT '',
          activation_id INTEGER UNIQUE,
          created_at TEXT NOT NULL,
          decided_at TEXT,
          decided_by INTEGER REFERENCES users(id),
          decision_note TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX IF NOT EXISTS family_requests_school ON family_requests(school_id, status, id);
        CREATE INDEX IF NOT EXISTS family_requests_user ON family_requests(user_id, id);

        -- A view-only relative of one child. Seeing the child is the
        -- account_children row, kept by the triggers below, so a removal that
        -- goes to the trash and its undo take the access with them.
        CREATE TABLE IF NOT EXISTS family_viewers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          added_by INTEGER REFERENCES accounts(id),
          relation TEXT NOT NULL DEFAULT '',
          may_pickup INTEGER NOT NULL DEFAULT 0,
          may_coming INTEGER NOT NULL DEFAULT 0,
          -- The login was made for this relative: only then may the family give it a password.
          made_login INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          UNIQUE (account_id, child_id)
        );
        CREATE TRIGGER IF NOT EXISTS family_viewers_in AFTER INSERT ON family_viewers BEGIN
          INSERT OR IGNORE INTO account_children (account_id, child_id, may_coming) VALUES (NEW.account_id, NEW.child_id, NEW.may_coming);
        END;
        CREATE TRIGGER IF NOT EXISTS family_viewers_out AFTER DELETE ON family_viewers BEGIN
          DELETE FROM account_children WHERE account_id = OLD.account_id AND child_id = OLD.child_id;
        END;
        CREATE TRIGGER IF NOT EXISTS family_viewers_coming AFTER UPDATE OF may_coming ON family_viewers BEGIN
          UPDATE account_children SET may_coming = NEW.may_coming WHERE account_id = NEW.account_id AND child_id = NEW.child_id;
        END;
      `);
      // Whether families add view-only relatives: "approve" (the school decides), "direct" or "off".
      addColumns(db, "schools", { family_viewers: "TEXT NOT NULL DEFAULT 'approve'" });
    },
  },
  {
    id: "family_requests.2",
    // Its rows go to the trash: a deleted row's id is never given to a new one, so bringing it back finds its place free.
    up: (db) => {
      keepIdsUnused(db, "family_viewers");
    },
  },
];

/**
 * The demo grandmother views both children of the demo parent, who added
 * her (her login was not made by him, so he gives her no password).
 */
export const seed: DemoSeed = (db, demo) => {
  const at = new Date().toISOString();
  const parentAcc = db.prepare("SELECT id, school_id FROM accounts WHERE user_id = ? AND role = 'parent'").get(demo.users.parent) as
    | { id: number; school_id: number }
    | undefined;
  const viewerAcc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").get(demo.users.viewer) as { id: number } | undefined;
  if (parentAcc && viewerAcc) {
    const kids = db.prepare("SELECT child_id, may_coming FROM account_children WHERE account_id = ? ORDER BY child_id").all(viewerAcc.id) as {
      child_id: number;
      may_coming: number;
    }[];
    const add = db.prepare(
      `INSERT OR IGNORE INTO family_viewers (school_id, child_id, account_id, added_by, relation, may_pickup, may_coming, made_login, created_at)
       VALUES (?, ?, ?, ?, 'الجدة', ?, ?, 0, ?)`,
    );
    for (const k of kids) add.run(parentAcc.school_id, k.child_id, viewerAcc.id, parentAcc.id, k.may_coming, k.may_coming, at);
  }
};
