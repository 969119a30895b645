import type { SchemaStep } from "../db.ts";
import { addColumns } from "./students.schema.ts";

/** Children's daily reports. */
export const schema: SchemaStep[] = [
  {
    id: "daily_reports.1",
    up: (db) =>
      db.exec(`
        -- A child's daily report of a day (its written fields as JSON); the newest save wins.
        CREATE TABLE IF NOT EXISTS daily_reports (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          fields TEXT NOT NULL DEFAULT '{}',
          written_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL,
          UNIQUE (child_id, day)
        );
      `),
  },
  {
    id: "daily_reports.2",
    up: (db) => {
      // The report's way to the family. "sent" itself stays in the fields (readers across the
      // service filter on it), but only the service sets it.
      addColumns(db, "daily_reports", {
        sent_at: "TEXT",
        scheduled_for: "TEXT",
        // '' (not in approval), 'pending' or 'returned'.
        approval: "TEXT NOT NULL DEFAULT ''",
        return_note: "TEXT NOT NULL DEFAULT ''",
        was_returned: "INTEGER NOT NULL DEFAULT 0",
        // The written keys changed since the report was returned (JSON list).
        changed: "TEXT NOT NULL DEFAULT '[]'",
        edited_by: "INTEGER REFERENCES users(id)",
        edited_at: "TEXT",
        // When it went in for approval, on the school's clock (auto-approval counts from here or the schedule).
        pending_since: "TEXT",
      });
      // A class of babies (bottles shown in the editor).
      addColumns(db, "classrooms", { baby: "INTEGER NOT NULL DEFAULT 0" });
      // The school's report settings (approval and the rest), merged on change.
      addColumns(db, "schools", { daily_report: "TEXT NOT NULL DEFAULT '{}'" });
      db.exec(`
        -- Children learning to use the toilet.
        CREATE TABLE IF NOT EXISTS toilet_training (
          child_id INTEGER PRIMARY KEY REFERENCES children(id),
          since TEXT NOT NULL
        );
      `);
    },
  },
  {
    id: "daily_reports.3",
    up: (db) => {
      // Sending became a right of its own: those who wrote reports keep sending them.
      const rows = db.prepare("SELECT id, permissions FROM accounts").all() as { id: number; permissions: string }[];
      const save = db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?");
      for (const r of rows) {
        let perms: unknown;
        try {
          perms = JSON.parse(r.permissions);
        } catch {
          continue;
        }
        if (!Array.isArray(perms) || !perms.includes("reports.manage")) continue;
        const next = [...perms];
        for (const k of ["reports.send", "reports.schedule"]) if (!next.includes(k)) next.push(k);
        if (next.length !== perms.length) save.run(JSON.stringify(next), r.id);
      }
    },
  },
];
