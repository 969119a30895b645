/*
 * Adds the directory's columns, tables, triggers and indexes to the database, and fills a demo
 * database with schools in many states. The first step links older groups to a main school,
 * creates the derived tables with their triggers, and then counts what is already stored. From
 * then on the triggers adjust those figures with each write they watch, so other code doesn't
 * update them by hand. The seed relies on this too: it inserts plain schools, accounts, children
 * and attendance, and the figures follow.
 */
import { addColumns, type Db, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The stats rows of every school, counted afresh (a new database, or one from before the counters). */
export function recountStats(db: Db): void {
  // The insert comes first because the update can only fill rows that exist, and schools older
  // than the trigger have none. A school without data gets counts of 0 and NULL dates; last_active
  // is taken from attendance edits alone. Revenue is emptied and rebuilt, so a currency without
  // payments has no row: payments of 5000 and 2500 in one currency give a single row of 7500.
  db.exec(`
    INSERT OR IGNORE INTO school_stats (school) SELECT id FROM schools;
    UPDATE school_stats SET
      students = (SELECT COUNT(*) FROM children c WHERE c.school_id = school_stats.school AND c.status = 'active'),
      users = (SELECT COUNT(*) FROM accounts a WHERE a.school_id = school_stats.school AND a.active = 1),
      last_attendance = (SELECT MAX(day) FROM attendance_records r WHERE r.school_id = school_stats.school),
      last_active = (SELECT MAX(updated_at) FROM attendance_records r WHERE r.school_id = school_stats.school);
    DELETE FROM school_revenue;
    INSERT INTO school_revenue (school, currency, amount)
      SELECT school_id, currency, SUM(amount_minor) FROM platform_payments GROUP BY school_id, currency;
  `);
}

/**
 * What the operator keeps of each school: its kind (the demo school is
 * "demo"), the main school of a branch (beside the older "group_id"), whether
 * it is switched on, its archive day, a suspension ({"reason", "at"} as JSON, as the profile keeps it) and how
 * it takes part in the group's websites. `school_stats` holds the figures
 * of the directory and `school_revenue` what each school paid the service
 * per currency (from `platform_payments`), kept by triggers inside the
 * writers' own transactions so that the directory is one indexed query.
 */
export const schema: SchemaStep[] = [
  {
    id: "platform_schools.1",
    // The triggers work with differences. A comparison is 1 or 0 in SQLite, so a child going from
    // active to another status takes 1 from students and adds 0, and an active child changing
    // school takes 1 from the old school and adds 1 to the new. The two-argument MAX returns NULL
    // if either side is NULL, hence the COALESCE to ''. The last dates only move forward:
    // correcting an older day doesn't lower them, nor does deleting a record. An edited payment is
    // taken off its old school and currency, then added to the new.
    up: (db) => {
      // Must run before the SQL below, which reads branch_of and writes site_mode. SQLite accepts
      // a new NOT NULL column only with a non-null default, and existing schools take it: an
      // ordinary school, switched on, with its own site. NULL in the others means main school, not
      // archived and not suspended. The SQL then fills branch_of from group_id: in a group of
      // schools 3, 5 and 8, schools 5 and 8 get 3, while 3 keeps NULL. Links already set are left
      // alone.
      addColumns(db, "schools", {
        kind: "TEXT NOT NULL DEFAULT 'school'",
        branch_of: "INTEGER",
        is_active: "INTEGER NOT NULL DEFAULT 1",
        archived_at: "TEXT",
        suspension: "TEXT",
        site_mode: "TEXT NOT NULL DEFAULT 'own'",
      });
      // The first school of an older group is its main school.
      db.exec(`
        UPDATE schools SET branch_of = (SELECT MIN(g.id) FROM schools g WHERE g.group_id = schools.group_id)
          WHERE group_id IS NOT NULL AND branch_of IS NULL AND id <> (SELECT MIN(g.id) FROM schools g WHERE g.group_id = schools.group_id);
        UPDATE schools SET site_mode = 'follow' WHERE branch_of IS NOT NULL;
        CREATE INDEX IF NOT EXISTS schools_branch_of ON schools(branch_of);
        CREATE INDEX IF NOT EXISTS accounts_school_role ON accounts(school_id, role, active);

        -- Derived rows, named by "school" (not "school_id"): a school's copy
        -- and its purge leave them to the triggers and the cascade.
        CREATE TABLE IF NOT EXISTS school_stats (
          school INTEGER PRIMARY KEY REFERENCES schools(id) ON DELETE CASCADE,
          students INTEGER NOT NULL DEFAULT 0,
          users INTEGER NOT NULL DEFAULT 0,
          last_active TEXT,
          last_attendance TEXT
        );
        -- What a school paid the service, per currency, in hundredths.
        CREATE TABLE IF NOT EXISTS school_revenue (
          school INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          currency TEXT NOT NULL,
          amount INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (school, currency)
        );
        -- The one-time lists of schools an export link names (a long list doesn't fit a link).
        CREATE TABLE IF NOT EXISTS platform_lists (
          key TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL,
          ids TEXT NOT NULL,
          created_at TEXT NOT NULL
        );

        CREATE TRIGGER IF NOT EXISTS school_stats_new AFTER INSERT ON schools BEGIN
          INSERT OR IGNORE INTO school_stats (school) VALUES (NEW.id);
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_child_in AFTER INSERT ON children BEGIN
          UPDATE school_stats SET students = students + (NEW.status = 'active') WHERE school = NEW.school_id;
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_child_out AFTER DELETE ON children BEGIN
          UPDATE school_stats SET students = students - (OLD.status = 'active') WHERE school = OLD.school_id;
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_child_moved AFTER UPDATE OF status, school_id ON children BEGIN
          UPDATE school_stats SET students = students - (OLD.status = 'active') WHERE school = OLD.school_id;
          UPDATE school_stats SET students = students + (NEW.status = 'active') WHERE school = NEW.school_id;
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_account_in AFTER INSERT ON accounts WHEN NEW.school_id IS NOT NULL BEGIN
          UPDATE school_stats SET users = users + (NEW.active = 1) WHERE school = NEW.school_id;
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_account_out AFTER DELETE ON accounts WHEN OLD.school_id IS NOT NULL BEGIN
          UPDATE school_stats SET users = users - (OLD.active = 1) WHERE school = OLD.school_id;
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_account_moved AFTER UPDATE OF active, school_id ON accounts BEGIN
          UPDATE school_stats SET users = users - (OLD.active = 1) WHERE school = OLD.school_id;
          UPDATE school_stats SET users = users + (NEW.active = 1) WHERE school = NEW.school_id;
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_attendance AFTER INSERT ON attendance_records BEGIN
          UPDATE school_stats SET
            last_attendance = MAX(COALESCE(last_attendance, ''), NEW.day),
            last_active = MAX(COALESCE(last_active, ''), NEW.updated_at)
          WHERE school = NEW.school_id;
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_attendance_edit AFTER UPDATE ON attendance_records BEGIN
          UPDATE school_stats SET
            last_attendance = MAX(COALESCE(last_attendance, ''), NEW.day),
            last_active = MAX(COALESCE(last_active, ''), NEW.updated_at)
          WHERE school = NEW.school_id;
        END;
        CREATE TRIGGER IF NOT EXISTS school_stats_sign_in AFTER INSERT ON sessions BEGIN
          UPDATE school_stats SET last_active = MAX(COALESCE(last_active, ''), NEW.created_at)
          WHERE school = (SELECT school_id FROM accounts WHERE id = NEW.account_id);
        END;
        CREATE TRIGGER IF NOT EXISTS school_revenue_in AFTER INSERT ON platform_payments BEGIN
          INSERT INTO school_revenue (school, currency, amount) VALUES (NEW.school_id, NEW.currency, NEW.amount_minor)
            ON CONFLICT (school, currency) DO UPDATE SET amount = amount + NEW.amount_minor;
        END;
        CREATE TRIGGER IF NOT EXISTS school_revenue_edit AFTER UPDATE OF school_id, currency, amount_minor ON platform_payments BEGIN
          UPDATE school_revenue SET amount = amount - OLD.amount_minor WHERE school = OLD.school_id AND currency = OLD.currency;
          INSERT INTO school_revenue (school, currency, amount) VALUES (NEW.school_id, NEW.currency, NEW.amount_minor)
            ON CONFLICT (school, currency) DO UPDATE SET amount = amount + NEW.amount_minor;
        END;
        CREATE TRIGGER IF NOT EXISTS school_revenue_out AFTER DELETE ON platform_payments BEGIN
          UPDATE school_revenue SET amount = amount - OLD.amount_minor WHERE school = OLD.school_id AND currency = OLD.currency;
        END;
      `);
      // Runs last because it needs the tables created above. The triggers see only writes made
      // after their creation, so rows from before this step have to be counted once here.
      recountStats(db);
    },
  },
  {
    // A school's row is wide (its settings, print look, home blocks): the
    // directory reads its few columns from this index instead of every page
    // of every row.
    id: "platform_schools.2",
    up: (db) => {
      // The index helps as long as the directory's query reads no column outside this list; one
      // more column sends SQLite back to the wide rows. IF NOT EXISTS keeps an index already there
      // under this name, so a changed list needs the old one dropped in a new step.
      db.exec(`
        CREATE INDEX IF NOT EXISTS schools_directory ON schools(id, name, name_en, kind, branch_of, is_active, archived_at, suspension, created_at, currency, currency_symbol);
      `);
    },
  },
];

/**
 * Steps back in spans of 24 hours and gives UTC text. ISO strings sort in time order, which the
 * MAX in the stats triggers depends on.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

/**
 * Schools in every state beside the demo nursery: a group with branches,
 * archived 3 and 31 days ago, suspended, switched off, quiet, without an
 * owner, without children, and one in another country (the demo's payments
 * to the service, in two currencies, come with the revenue's own seed).
 */
export const seed: DemoSeed = (db, demo) => {
  // The demo brings its own schools: the first becomes the main one and the second its branch.
  const [main, branch] = demo.schools;
  db.prepare("UPDATE schools SET kind = 'demo' WHERE id = ?").run(main);
  db.prepare("UPDATE schools SET branch_of = ?, site_mode = 'follow' WHERE id = ?").run(main, branch);
  // The seeded owners reuse the operator's stored hash, so nothing needs hashing here and they all
  // sign in with the operator's password.
  const pw = db.prepare("SELECT password_hash FROM users WHERE id = ?").pluck().get(demo.users.operator) as string;
  // Prepared once and run for each entry of the list below. site_mode isn't among the columns, so
  // a new school starts as 'own'.
  const school = db.prepare(
    `INSERT INTO schools (name, name_en, phone, branch_of, is_active, archived_at, suspension, currency, currency_symbol, dial, is_egypt, time_zone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const user = db.prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES (?, ?, ?, ?, ?, 'female')");
  const account = db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, ?)");
  const room = db.prepare("INSERT INTO classrooms (school_id, name, name_en) VALUES (?, ?, ?)");
  const child = db.prepare("INSERT INTO children (school_id, classroom_id, full_name, name_en, gender, birth_date, code, enrolled_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  const attend = db.prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (?, ?, ?, ?, 'present', ?)");
  // created, attended and archived are ages in days. For attended, 0 means today and a missing
  // value means no attendance at all, so it has to be tested against undefined, not for truth.
  // owner holds login, phone, name and English name; currency holds code, symbol, dial code and
  // time zone.
  type Def = {
    name: string;
    en: string;
    owner?: [string, string, string, string];
    kids: number;
    created: number;
    attended?: number;
    branchOf?: string;
    off?: boolean;
    archived?: number;
    suspended?: string;
    currency?: [string, string, string, string];
  };
  const egp: [string, string, string, string] = ["EGP", "ج.م", "20", "Africa/Cairo"];
  // A main school has to stand before its branches, because branchOf is looked up by name among
  // the schools already inserted. For the same reason the names must be unique.
  const defs: Def[] = [
    { name: "أكاديمية النور للأطفال", en: "Al Nour Kids Academy", owner: ["nour", "01001234501", "إيمان فؤاد", "Eman Fouad"], kids: 6, created: 200, attended: 0 },
    { name: "أكاديمية النور — فرع الشروق", en: "Al Nour — El Shorouk", kids: 3, created: 150, attended: 1, branchOf: "أكاديمية النور للأطفال" },
    { name: "أكاديمية النور — فرع مدينتى", en: "Al Nour — Madinaty", kids: 2, created: 120, attended: 0, branchOf: "أكاديمية النور للأطفال" },
    { name: "أكاديمية النور — فرع التجمع", en: "Al Nour — Tagamoa", kids: 2, created: 90, attended: 2, branchOf: "أكاديمية النور للأطفال" },
    { name: "حضانة إشراقة", en: "Eshraqa Nursery", owner: ["eshraqa", "01001234502", "سلمى رضا", "Salma Reda"], kids: 4, created: 100, attended: 0 },
    { name: "حضانة إشراقة — فرع الهرم", en: "Eshraqa — Haram", kids: 2, created: 60, attended: 1, branchOf: "حضانة إشراقة" },
    { name: "روضة الياسمين", en: "Jasmine Kindergarten", owner: ["jasmine", "01001234503", "هبة سامى", "Heba Samy"], kids: 5, created: 80, attended: 9 },
    { name: "حضانة قمر", en: "Amar Nursery", owner: ["amar", "01001234504", "دينا ماهر", "Dina Maher"], kids: 3, created: 70, archived: 3 },
    { name: "حضانة الفراشة", en: "Butterfly Nursery", owner: ["farasha", "01001234505", "نهى عادل", "Noha Adel"], kids: 2, created: 300, archived: 31 },
    { name: "حضانة سنابل", en: "Sanabel Nursery", owner: ["sanabel", "01001234506", "رانيا حمدى", "Rania Hamdy"], kids: 4, created: 60, attended: 0, suspended: "متأخرين فى الاشتراك شهرين" },
    { name: "حضانة بسمة", en: "Basma Nursery", owner: ["basma", "01001234507", "مى خالد", "Mai Khaled"], kids: 2, created: 50, attended: 0, off: true },
    { name: "حضانة لؤلؤة", en: "Loulou Nursery", kids: 3, created: 40, attended: 0 },
    { name: "حضانة براعم جديدة", en: "New Buds Nursery", owner: ["baraem", "01001234508", "شيماء طه", "Shaimaa Taha"], kids: 0, created: 2 },
    { name: "حضانة الواحة — دبى", en: "Oasis Nursery Dubai", owner: ["oasis", "0501234567", "ريم العلى", "Reem Al Ali"], kids: 3, created: 110, attended: 0, currency: ["AED", "د.إ", "971", "Asia/Dubai"] },
  ];
  const ids = new Map<string, number>();
  // Runs on across all schools, so no two seeded children share a code: the 41 children get K9000
  // to K9040.
  let code = 9000;
  for (const d of defs) {
    const [currency, symbol, dial, zone] = d.currency ?? egp;
    // Inserting the school also fires school_stats_new, which creates the stats row that the
    // accounts, children and attendance below add to.
    const id = Number(
      school
        .run(
          d.name,
          d.en,
          "",
          d.branchOf ? ids.get(d.branchOf) : null,
          d.off ? 0 : 1,
          d.archived !== undefined ? daysAgo(d.archived) : null,
          d.suspended ? JSON.stringify({ reason: d.suspended, at: daysAgo(5) }) : null,
          currency,
          symbol,
          dial,
          currency === "EGP" ? 1 : 0,
          zone,
          daysAgo(d.created),
        )
        .lastInsertRowid,
    );
    ids.set(d.name, id);
    if (d.branchOf) db.prepare("UPDATE schools SET site_mode = 'follow' WHERE id = ?").run(id);
    const ownerLogin = d.owner?.[0];
    if (d.owner) {
      const u = Number(user.run(d.owner[0], d.owner[1], pw, d.owner[2], d.owner[3]).lastInsertRowid);
      account.run(u, id, "owner");
    } else if (d.branchOf) {
      // A branch without its own owner gets the main school's owner: the same user with a second
      // account. The academy's owner, with three branches, ends up with four accounts. If the main
      // school had no owner, the branch would stay without one too.
      const mainOwner = db.prepare("SELECT user_id FROM accounts WHERE school_id = ? AND role = 'owner'").pluck().get(ids.get(d.branchOf)) as number | undefined;
      if (mainOwner !== undefined) account.run(mainOwner, id, "owner");
    }
    // A school without children gets no classroom either.
    if (d.kids === 0) continue;
    const r = Number(room.run(id, "الفصل الأول", "First class").lastInsertRowid);
    for (let k = 0; k < d.kids; k++) {
      const girl = k % 2 === 1;
      // The index sets sex and birth date: k = 0 is a boy born 2021-01-15, k = 1 a girl born
      // 2022-02-15, and k = 4 a boy born 2021-05-15. The month stays within 1 to 9, so the fixed
      // leading zero holds. Enrolment falls one day after the school was created.
      const c = Number(
        child.run(id, r, `${girl ? "ملك" : "آدم"} ${ownerLogin ?? "طفل"} ${k + 1}`, `${girl ? "Malak" : "Adam"} ${k + 1}`, girl ? "female" : "male", `202${1 + (k % 4)}-0${1 + (k % 9)}-15`, `K${code++}`, daysAgo(d.created - 1).slice(0, 10))
          .lastInsertRowid,
      );
      // One record per child, all on the same day. Its trigger sets the school's last attendance,
      // so a value of 9 makes a school that looks quiet.
      if (d.attended !== undefined) attend.run(id, r, c, daysAgo(d.attended).slice(0, 10), daysAgo(d.attended));
    }
  }
};
