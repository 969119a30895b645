import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { ALL_PERMISSIONS } from "../../school/permissions.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * A stopped partner: which of their owner accounts the stop closed, so a
 * restart opens the same branches again.
 */
export const schema: SchemaStep[] = [
  {
    id: "partners.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS partner_stops (
          group_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id),
          account_ids TEXT NOT NULL,
          at TEXT NOT NULL,
          PRIMARY KEY (group_id, user_id)
        );
      `);
    },
  },
];

/**
 * A co-owner in the first branch only, a stopped one, and a partner who is
 * an administration account made from the partner card with the keys the
 * owner chose (only the owner runs it). Beside them, three temporary grants
 * of the team: one that ended yesterday, one ending today and one tomorrow,
 * each on the school's calendar.
 */
export const seed: DemoSeed = (db, demo) => {
  const [first, second] = demo.schools;
  const now = new Date().toISOString();
  // The demo password, as every demo account has it.
  const hash = db.prepare("SELECT password_hash FROM users WHERE id = ?").pluck().get(demo.users.owner);
  const user = db.prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES (?, ?, ?, ?, ?, ?)");
  const account = db.prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions, job_title, active, created_at) VALUES (?, ?, 'owner', '', ?, 'شريك', ?, ?)");
  const all = JSON.stringify(ALL_PERMISSIONS);
  const tarek = Number(user.run("partner", "01225556666", hash, "طارق حسين", "Tarek Hussein", "male").lastInsertRowid);
  account.run(tarek, first, all, 1, now);
  const dina = Number(user.run("partner2", "01226667777", hash, "دينا فؤاد", "Dina Fouad", "female").lastInsertRowid);
  const stopped = [Number(account.run(dina, first, all, 0, now).lastInsertRowid), Number(account.run(dina, second, all, 0, now).lastInsertRowid)];
  db.prepare("INSERT INTO partner_stops (group_id, user_id, account_ids, at) VALUES (?, ?, ?, ?)").run(first, dina, JSON.stringify(stopped), now);

  const nader = Number(user.run("copartner", "01227778888", hash, "نادر عزمى", "Nader Azmy", "male").lastInsertRowid);
  const chosen = ALL_PERMISSIONS.filter((k) => ["finance", "expenses", "hr"].includes(k.split(".")[0]) || ["dashboard.view", "students.view", "staff.view", "reports.view"].includes(k));
  db.prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions, job_title, active, created_at) VALUES (?, ?, 'admin', 'partner', ?, 'شريك', 1, ?)").run(nader, first, JSON.stringify(chosen), now);

  const today = schoolToday(db, first);
  const grant = db.prepare("UPDATE accounts SET temp_permissions = ? WHERE school_id = ? AND user_id = (SELECT id FROM users WHERE login = ?)");
  grant.run(JSON.stringify({ until: addDays(today, -1), items: ["posts.manage"] }), first, "sherine");
  grant.run(JSON.stringify({ until: today, items: ["complaints.view"] }), first, "amira");
  grant.run(JSON.stringify({ until: addDays(today, 1), items: ["photos.manage"] }), first, "reem");
};
