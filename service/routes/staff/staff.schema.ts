import { addColumns, type Db, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { normalizePhone } from "../../school/phones.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { TEACHER_DEFAULTS } from "../../school/permissions.ts";

/** A password hash that no password matches: the person has no login, or chooses one through a link. */
export const NO_PASSWORD = "!";

/**
 * What the staff records keep beside the shared accounts: the person's
 * e-mail, photo and birthday, whether the person uses the app at all, a
 * temporary grant, the children the account reaches, a recorded future last
 * day, the record of a leaving, and the history of permission changes.
 */
export const schema: SchemaStep[] = [
  {
    id: "staff.1",
    up: (db) => {
      addColumns(db, "users", { email: "TEXT NOT NULL DEFAULT ''", photo_file_id: "INTEGER", birth_date: "TEXT" });
      addColumns(db, "accounts", {
        // 1: a member who counts in attendance, leave and payroll but has no login.
        no_app: "INTEGER NOT NULL DEFAULT 0",
        // {"until": "yyyy-MM-dd", "items": [keys]} or NULL.
        temp_permissions: "TEXT",
        // {"mode": "all"|"classes"|"children", "classes": [ids], "children": [ids]} or NULL for the role's usual reach.
        reach: "TEXT",
        // A last day after today: the account closes by itself once it has passed.
        leaving: "TEXT",
        // What that leaving hands over when it happens: {"reason","note","classes_to","threads_to","by"}.
        leaving_plan: "TEXT",
        created_at: "TEXT",
      });
      // Whether the day was a late arrival or an absence; no mark means the arrival recorded.
      addColumns(db, "staff_attendance", { status: "TEXT" });
      db.exec(`
        CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);
        -- A member who left: kept, with the reason, so the work in the member's name stays and the member can come back.
        CREATE TABLE IF NOT EXISTS staff_left (
          account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          reason TEXT NOT NULL,
          on_day TEXT NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          deleted INTEGER NOT NULL DEFAULT 0,
          at TEXT NOT NULL,
          by_user INTEGER REFERENCES users(id)
        );
        -- Every change of an account's permissions, temporary grant or reach; labels and names as they were then.
        CREATE TABLE IF NOT EXISTS permission_log (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          at TEXT NOT NULL,
          by_user INTEGER REFERENCES users(id),
          by_name TEXT NOT NULL DEFAULT '',
          kind TEXT NOT NULL,
          added TEXT NOT NULL DEFAULT '[]',
          removed TEXT NOT NULL DEFAULT '[]',
          until TEXT,
          reach TEXT
        );
        CREATE INDEX IF NOT EXISTS permission_log_account ON permission_log(account_id, id);
      `);
    },
  },
];

type Person = {
  login: string | null;
  full: [string, string];
  gender: "male" | "female";
  phone: string;
  role: "admin" | "teacher";
  variant?: string;
  job: string;
  perms?: string[];
  rooms?: string[];
  active?: boolean;
  noApp?: boolean;
};

function accountOf(db: Db, login: string, schoolId: number): number | null {
  const r = db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = ? ORDER BY a.id LIMIT 1").get(login, schoolId) as
    | { id: number }
    | undefined;
  return r ? r.id : null;
}

/**
 * The team around the demo school: people without the app, a stopped
 * account, two who left (one deleted), one leaving soon, a temporary grant,
 * a mother who also teaches, one teacher absent and one on leave today, and
 * past sign-ins for everyone who has used the app.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const now = new Date().toISOString();
  const pw = hashPasswordSync("lumikid123");
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

  const people: Person[] = [
    { login: null, full: ["سعدية محمود", "Saadia Mahmoud"], gender: "female", phone: "01221110001", role: "admin", job: "عاملة نظافة", noApp: true },
    { login: null, full: ["أم هاشم", "Om Hashem"], gender: "female", phone: "01221110002", role: "admin", job: "دادة", noApp: true },
    { login: "manal", full: ["منال حسين", "Manal Hussein"], gender: "female", phone: "01221110003", role: "teacher", job: "مدرّسة", active: false },
    { login: "heba", full: ["هبة سامى", "Heba Samy"], gender: "female", phone: "01221110004", role: "teacher", job: "مدرّسة", active: false },
    { login: "yasser", full: ["ياسر نبيل", "Yasser Nabil"], gender: "male", phone: "01221110005", role: "admin", job: "سائق", perms: [], active: false },
    { login: "sherine", full: ["شيرين فهمى", "Sherine Fahmy"], gender: "female", phone: "01221110006", role: "teacher", job: "مدرّسة" },
    { login: "amira", full: ["أميرة صلاح", "Amira Salah"], gender: "female", phone: "01221110007", role: "teacher", job: "مدرّسة", rooms: ["Stars"] },
    { login: "nadia", full: ["نادية كامل", "Nadia Kamel"], gender: "female", phone: "01221110008", role: "teacher", job: "مدرّسة", rooms: ["Sparrows"] },
    // Also the mother of a child in the Butterflies, with a parent login of her own on the same mobile.
    { login: "reem", full: ["ريم عاطف", "Reem Atef"], gender: "female", phone: "", role: "teacher", job: "مساعدة مدرّسة", variant: "assistant" },
  ];
  const reemGuardian = db.prepare("SELECT id, phone FROM guardians WHERE school_id = ? AND full_name = 'ريم عاطف' ORDER BY id LIMIT 1").get(school) as
    | { id: number; phone: string }
    | undefined;
  const ids: Record<string, number> = {};
  for (const p of people) {
    const phone = p.login === "reem" ? (reemGuardian?.phone ?? "01221110009") : p.phone;
    const user = ins(
      "INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES (?, ?, ?, ?, ?, ?)",
      p.noApp ? null : p.login,
      normalizePhone(phone),
      p.noApp ? NO_PASSWORD : pw,
      p.full[0],
      p.full[1],
      p.gender,
    );
    const perms = p.role === "teacher" ? TEACHER_DEFAULTS[p.variant === "assistant" ? "assistant" : "teacher"] : (p.perms ?? []);
    const acc = ins(
      "INSERT INTO accounts (user_id, school_id, role, variant, permissions, job_title, active, no_app, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
      user,
      school,
      p.role,
      p.variant ?? "",
      JSON.stringify(perms),
      p.job,
      p.active === false ? 0 : 1,
      p.noApp ? 1 : 0,
      now,
    );
    for (const r of p.rooms ?? []) db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(acc, demo.rooms[r]);
    ids[p.login ?? p.full[1]] = acc;
  }
  const leftRow = db.prepare("INSERT INTO staff_left (account_id, school_id, reason, on_day, note, deleted, at, by_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  leftRow.run(ids.heba, school, "moved", addDays(today, -40), "نقلت لحضانة قريبة من بيتها", 0, now, demo.users.owner);
  leftRow.run(ids.yasser, school, "contract_ended", addDays(today, -120), "", 1, now, demo.users.owner);
  db.prepare("UPDATE users SET phone = '', login = NULL, password_hash = ? WHERE id = (SELECT user_id FROM accounts WHERE id = ?)").run(NO_PASSWORD, ids.yasser);
  db.prepare("UPDATE accounts SET leaving = ?, leaving_plan = ? WHERE id = ?").run(
    addDays(today, 20),
    JSON.stringify({ reason: "resigned", note: "", classes_to: null, threads_to: null, by: demo.users.owner }),
    ids.sherine,
  );

  // The secretary looks after the invoices for a few days.
  const secretary = accountOf(db, "secretary", school);
  if (secretary) db.prepare("UPDATE accounts SET temp_permissions = ? WHERE id = ?").run(JSON.stringify({ until: addDays(today, 3), items: ["finance.view", "finance.invoices"] }), secretary);

  // The mother's own parent login, not linked to her staff account yet.
  if (reemGuardian) {
    const parent = ins(
      "INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES (?, ?, ?, 'ريم عاطف', 'Reem Atef', 'female')",
      normalizePhone(reemGuardian.phone),
      normalizePhone(reemGuardian.phone),
      pw,
    );
    const acc = ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'parent', '[\"messages.use\"]')", parent, school);
    db.prepare("UPDATE guardians SET user_id = ? WHERE id = ?").run(parent, reemGuardian.id);
    for (const c of db.prepare("SELECT child_id FROM child_guardians WHERE guardian_id = ?").all(reemGuardian.id) as { child_id: number }[]) {
      db.prepare("INSERT OR IGNORE INTO account_children (account_id, child_id, may_coming) VALUES (?, ?, 1)").run(acc, c.child_id);
    }
  }

  // Today: Amira is absent, Nadia on leave.
  db.prepare("INSERT OR REPLACE INTO staff_attendance (account_id, school_id, day, check_in, check_out, in_at, out_at, status) VALUES (?, ?, ?, '', '', ?, ?, 'absent')").run(
    ids.amira,
    school,
    today,
    now,
    now,
  );
  db.prepare(
    "INSERT INTO hr_leaves (school_id, account_id, kind, start_date, end_date, days, reason, status, created_at) VALUES (?, ?, 'sick', ?, ?, 3, ?, 'approved', ?)",
  ).run(school, ids.nadia, today, addDays(today, 2), "دور برد", now);

  // The assistant covers the absent teacher's Stars for three days: attendance and the daily reports.
  const assistant = accountOf(db, "assistant", school);
  if (assistant) {
    const cover = ins(
      "INSERT INTO covers (school_id, absent_id, substitute_id, scope, start_date, end_date, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      school,
      ids.amira,
      assistant,
      JSON.stringify(["attendance", "reports"]),
      today,
      addDays(today, 2),
      demo.users.owner,
      now,
    );
    db.prepare("INSERT INTO cover_classes (cover_id, classroom_id) VALUES (?, ?)").run(cover, demo.rooms.Stars);
  }

  // Past sign-ins of everyone who uses the app; the new teacher, the mother and those without the app never signed in.
  const signedIn = ["owner", "manager", "secretary", "accountant", "teacher", "assistant", "nurse", "gate", "bus", "secure", "kitchen", "shared", "manal", "heba", "sherine", "amira", "nadia"];
  const session = db.prepare("INSERT INTO sessions (user_id, account_id, created_at, expires_at, revoked_at) VALUES (?, ?, ?, ?, ?)");
  signedIn.forEach((login, i) => {
    for (const a of db.prepare("SELECT a.id, a.user_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ?").all(login) as { id: number; user_id: number }[]) {
      const at = new Date(Date.now() - (i + 1) * 5 * 3_600_000).toISOString();
      session.run(a.user_id, a.id, at, at, at);
    }
  });
};

/** Many more staff in one school, for measuring the staff list: a third teachers with a class, some absent, some on leave. */
export function seedManyStaff(db: Db, schoolId: number, n: number): void {
  const rooms = (db.prepare("SELECT id FROM classrooms WHERE school_id = ? ORDER BY id").all(schoolId) as { id: number }[]).map((r) => r.id);
  const today = schoolToday(db, schoolId);
  const now = new Date().toISOString();
  const jobs = ["مدرّسة", "سكرتيرة", "محاسب", "دادة", "عامل نظافة", "مشرفة باص", "طباخة", "ممرضة"];
  const first = ["سارة", "منى", "هدى", "رانيا", "نهى", "أحمد", "محمد", "كريم", "مها", "داليا"];
  const last = ["عبد الله", "حسن", "إبراهيم", "سليمان", "منصور", "فهمى", "رشاد", "عادل"];
  const user = db.prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES (?, ?, ?, ?, ?, ?)");
  const account = db.prepare("INSERT INTO accounts (user_id, school_id, role, permissions, job_title, no_app, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const room = db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)");
  const day = db.prepare("INSERT OR REPLACE INTO staff_attendance (account_id, school_id, day, check_in, in_at, status) VALUES (?, ?, ?, ?, ?, ?)");
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const teacher = i % 3 === 0;
      const noApp = !teacher && i % 7 === 0;
      const u = Number(
        user.run(noApp ? null : `bench-staff-${schoolId}-${i}`, `0128${String(1_000_000 + i).padStart(7, "0")}`, NO_PASSWORD, `${first[i % first.length]} ${last[i % last.length]} ${i}`, "", i % 4 === 0 ? "male" : "female")
          .lastInsertRowid,
      );
      const a = Number(account.run(u, schoolId, teacher ? "teacher" : "admin", JSON.stringify(teacher ? TEACHER_DEFAULTS.teacher : []), teacher ? jobs[0] : jobs[1 + (i % 7)], noApp ? 1 : 0, now).lastInsertRowid);
      if (teacher && rooms.length > 0) room.run(a, rooms[i % rooms.length]);
      if (i % 5 !== 4) day.run(a, schoolId, today, i % 11 === 0 ? "" : "08:05", now, i % 11 === 0 ? "absent" : i % 9 === 0 ? "late" : null);
    }
  })();
}
