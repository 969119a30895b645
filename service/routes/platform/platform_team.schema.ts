/*
 * Creates the tables for operator members and extra job titles, frees invites from needing a
 * school, and fills a demo team. The seed depends on the step having run: it writes to both new
 * tables and makes an invitation whose school is null. Each new demo person goes through one
 * helper that writes the user, the operator account, any school links and the member row in that
 * order, since the later rows carry the new user's id. The seed also reads and extends demo.users,
 * the map of logins to ids it shares with its caller.
 */
import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { createInvite } from "../../school/invites_store.ts";

/**
 * The operator team's own facts beside the user row (whose `platform_*`
 * columns keep the areas and levels, and whose operator account's `variant`
 * keeps the template; the schools a member works on are the support desk's
 * `operator_schools`): the day his account closes by itself, his job titles,
 * and whether he was removed or deleted.
 */
export const schema: SchemaStep[] = [
  {
    id: "platform_team.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS operator_members (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          until TEXT NOT NULL DEFAULT '',
          titles TEXT NOT NULL DEFAULT '[]',
          -- "active", "removed" (kept, can come back) or "deleted" (for good)
          state TEXT NOT NULL DEFAULT 'active',
          removed_at TEXT
        );
        CREATE TABLE IF NOT EXISTS operator_titles (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL UNIQUE
        );
      `);
      // An operator's invitation names no school: the table gives up its NOT NULL on school_id.
      const col = (db.prepare("PRAGMA table_info(invites)").all() as { name: string; notnull: number }[]).find((c) => c.name === "school_id");
      // Once the rebuild is done school_id reports notnull 0, so running this again leaves the
      // table alone.
      if (col && col.notnull === 1) {
        // SQLite cannot drop a NOT NULL from a column in place, so the rows move to a new table
        // that then takes over the name.
        db.exec(`
          CREATE TABLE invites_next (
            id INTEGER PRIMARY KEY,
            school_id INTEGER REFERENCES schools(id),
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
        `);
        const cols = (db.prepare("PRAGMA table_info(invites)").all() as { name: string }[]).map((c) => c.name);
        // Columns that invites gained elsewhere are not in the CREATE above. They go onto the new
        // table first, because the copy names every column of the old one and would fail on a
        // missing one.
        const extra = cols.filter((c) => !["id", "school_id", "account_id", "token_hash", "days", "created_at", "expires_at", "sent_at", "opened_at", "joined_at", "revoked_at"].includes(c));
        addColumns(db, "invites_next", Object.fromEntries(extra.map((c) => [c, ""])));
        // The same name list on both sides pairs the values by column, whatever their order in
        // each table. The index comes last because dropping the old table drops its indexes too.
        db.exec(`INSERT INTO invites_next (${cols.join(",")}) SELECT ${cols.join(",")} FROM invites;
          DROP TABLE invites;
          ALTER TABLE invites_next RENAME TO invites;
          CREATE INDEX IF NOT EXISTS invites_account ON invites(account_id);`);
      }
    },
  },
];

export const TEAM_TITLES_READY = ["دعم فنى", "مبيعات", "محاسب", "مدير حسابات", "مطوّر"];

const ALL_VIEW = { schools: "view", money: "view", support: "view", growth: "view", content: "view", ops: "view", team: "view" };

/**
 * The demo team: "auditor" sees every area and leaves in 30 days; one member was removed,
 * one deleted, and one invitation waits to be opened.
 */
export const seed: DemoSeed = (db, demo) => {
  // Members made below share this hash, so the operator's demo password also works for those who
  // can sign in.
  const op = db.prepare("SELECT password_hash FROM users WHERE id = ?").get(demo.users.operator) as { password_hash: string };
  // Gives a UTC day as YYYY-MM-DD: on 2026-01-15, inDays(30) is 2026-02-14.
  const inDays = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
  const add = (login: string | null, ar: string, en: string, gender: string, phone: string, variant: string, levels: Record<string, string>, member: { schools?: number[]; until?: string; titles?: string[]; state?: string; active?: number }) => {
    // Areas at level none are left out: { ops: "edit" } gives ["ops"], and {} gives an empty list.
    const areas = Object.entries(levels).filter(([, l]) => l !== "none").map(([a]) => a);
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, lang, platform_areas, platform_levels) VALUES (?, ?, ?, ?, ?, ?, 'ar', ?, ?)`,
        )
        .run(login, phone, op.password_hash, ar, en, gender, JSON.stringify(areas), JSON.stringify(levels)).lastInsertRowid,
    );
    const accountId = Number(
      db.prepare("INSERT INTO accounts (user_id, school_id, role, variant, active) VALUES (?, NULL, 'platform_admin', ?, ?)").run(userId, variant, member.active ?? 1).lastInsertRowid,
    );
    // No rows here mean every school, not none.
    for (const s of member.schools ?? []) db.prepare("INSERT INTO operator_schools (user_id, school_id) VALUES (?, ?)").run(userId, s);
    db.prepare("INSERT INTO operator_members (user_id, until, titles, state, removed_at) VALUES (?, ?, ?, ?, ?)").run(
      userId,
      member.until ?? "",
      JSON.stringify(member.titles ?? []),
      member.state ?? "active",
      member.state && member.state !== "active" ? new Date(Date.now() - 20 * 86_400_000).toISOString() : null,
    );
    // The deleted member has a null login, so he gets no entry in the map.
    if (login) demo.users[login] = userId;
    return { userId, accountId };
  };
  db.prepare("INSERT INTO operator_members (user_id) VALUES (?)").run(demo.users.operator);
  // The support desk's "desk" (the demo nursery only) is made with the tickets; here it gets its title.
  const desk = db.prepare("SELECT id FROM users WHERE login = 'desk'").pluck().get() as number | undefined;
  if (desk !== undefined) {
    demo.users.desk = desk;
    db.prepare("UPDATE accounts SET variant = 'support' WHERE user_id = ? AND role = 'platform_admin'").run(desk);
    db.prepare("INSERT INTO operator_members (user_id, titles) VALUES (?, ?)").run(desk, JSON.stringify(["دعم فنى"]));
  }
  add("auditor", "وليد حمدى", "Walid Hamdy", "male", "01119990000", "viewer", ALL_VIEW, { until: inDays(30), titles: ["محاسب"] });
  add("rami.ops", "رامى عادل", "Rami Adel", "male", "", "ops", { ops: "edit" }, { state: "removed", active: 0 });
  // The null login, blank phone and empty levels match what the delete route leaves on a user row.
  add(null, "شريف نبيل", "Sherif Nabil", "male", "", "support", {}, { state: "deleted", active: 0 });
  const invited = add("nada.sales", "ندى فاروق", "Nada Farouk", "female", "01112223344", "sales", { growth: "edit", schools: "view" }, { titles: ["مبيعات"] });
  const inv = createInvite(db, { accountId: invited.accountId, schoolId: null, days: 2 });
  // Stamped as sent at the moment it was made, with nothing opened or joined, so the member shows
  // as still invited.
  db.prepare("UPDATE invites SET sent_at = created_at WHERE id = ?").run(inv.id);
  for (const t of ["مسئول الشراكات"]) db.prepare("INSERT INTO operator_titles (title) VALUES (?)").run(t);
};
