import { addColumns, type SchemaStep } from "../../db.ts";
import { CHILD_TEXT_KEYS } from "./students_store.ts";

/** The chosen (not free-text) members of a child's record, stored as text; empty means not set. */
export const CHILD_CHOICE_KEYS = ["blood_type", "toilet", "day_type", "attend_days", "id_type", "religion", "nationality", "arrival_mode"] as const;

/**
 * The register: every member of a child's record, the guardians' links and
 * parent invitations. A guardian's link to a child is named by the guardian's
 * id under the child's path, so rows other families add to `child_guardians`
 * need nothing more. A guardian's login is the `users` row in `user_id`.
 */
export const schema: SchemaStep[] = [
  {
    id: "students.1",
    up: (db) => {
      const text = "TEXT NOT NULL DEFAULT ''";
      const free = Object.fromEntries(CHILD_TEXT_KEYS.filter((k) => k !== "full_name" && k !== "name_en").map((k) => [k, text]));
      addColumns(db, "children", {
        ...free,
        blood_type: text,
        toilet: text,
        day_type: "TEXT NOT NULL DEFAULT 'full'",
        // Weekday numbers 0 (Monday) to 6 (Sunday), ascending, joined by ","; empty for every day.
        attend_days: text,
        custody_court_order: "INTEGER NOT NULL DEFAULT 0",
        id_type: text,
        religion: text,
        nationality: text,
        id_expiry: "TEXT",
        arrival_mode: text,
        status: "TEXT NOT NULL DEFAULT 'active'",
        enrolled_on: "TEXT",
      });
      addColumns(db, "child_guardians", {
        can_pickup: "INTEGER NOT NULL DEFAULT 1",
        is_primary: "INTEGER NOT NULL DEFAULT 0",
        view_only: "INTEGER NOT NULL DEFAULT 0",
      });
      addColumns(db, "guardians", {
        email: text,
        photo_file_id: "INTEGER",
      });
      db.exec(`
        CREATE INDEX IF NOT EXISTS children_school_class ON children(school_id, classroom_id);
        CREATE INDEX IF NOT EXISTS child_guardians_guardian ON child_guardians(guardian_id);
        CREATE INDEX IF NOT EXISTS guardians_user ON guardians(user_id);

        -- One-time links by which a parent (or a staff member) chooses a password.
        -- Only the hash of the link's token is kept; a new link for the same account
        -- stops the older ones.
        CREATE TABLE IF NOT EXISTS invites (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          token_hash TEXT NOT NULL UNIQUE,
          days INTEGER NOT NULL DEFAULT 7,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          sent_at TEXT,
          opened_at TEXT,
          joined_at TEXT,
          revoked_at TEXT
        );
        CREATE INDEX IF NOT EXISTS invites_account ON invites(account_id);
      `);
    },
  },
  {
    id: "students.2",
    up: (db) =>
      db.exec(`
        -- Fees a child is behind on, as the register shows them; the fees family keeps the invoices behind them.
        CREATE TABLE IF NOT EXISTS child_dues (
          child_id INTEGER PRIMARY KEY REFERENCES children(id),
          amount REAL NOT NULL DEFAULT 0,
          since TEXT
        );
      `),
  },
];

export { seedRegister as seed } from "./students_seed.ts";
