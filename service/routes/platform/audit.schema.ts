/*
 * Creates the activity log's table and fills it with demo rows. The schema step makes the table
 * and its indexes; the seed needs that table and the demo's users, schools, children and rooms in
 * place, since it looks up their ids first. Each demo row goes through writeEntry with who acted,
 * what was done and a moment counted back from now. School people's rows come first, then the
 * operator's, which carry the operator flag and no school of their own.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { writeEntry, type Note } from "../../school/audit.ts";

/** The activity log (written through `audit.log` in service/audit.ts). */
export const schema: SchemaStep[] = [
  {
    id: "audit.1",
    // Both the table and the indexes use IF NOT EXISTS, so a second run leaves existing rows
    // alone. Each index pairs a column the logs filter on with "at", because they are read newest
    // first.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS audit_log (
          id INTEGER PRIMARY KEY,
          at TEXT NOT NULL,
          -- The wall-clock day in the school's zone (the operator's own rows: Cairo).
          day TEXT NOT NULL,
          school_id INTEGER REFERENCES schools(id),
          -- The person who acted (on an inside visit, the operator) and the account acted in.
          user_id INTEGER NOT NULL REFERENCES users(id),
          account_id INTEGER REFERENCES accounts(id),
          operator INTEGER NOT NULL DEFAULT 0,
          kind TEXT NOT NULL,
          action TEXT NOT NULL DEFAULT '',
          -- The Arabic source with its places, their values, and the filled Arabic text for searches.
          template TEXT NOT NULL,
          args TEXT NOT NULL DEFAULT '[]',
          text TEXT NOT NULL,
          important INTEGER NOT NULL DEFAULT 0,
          link TEXT,
          -- An operator's reason for changing a school's data from inside.
          reason TEXT
        );
        CREATE INDEX IF NOT EXISTS audit_log_school ON audit_log(school_id, at);
        CREATE INDEX IF NOT EXISTS audit_log_user ON audit_log(user_id, at);
        CREATE INDEX IF NOT EXISTS audit_log_account ON audit_log(account_id, at);
        CREATE INDEX IF NOT EXISTS audit_log_operator ON audit_log(operator, at);
      `),
  },
];

/** A few days of the demo school's life, so the logs are not empty on a first start. */
export const seed: DemoSeed = (db, demo) => {
  // IS instead of = lets a null school match, which the operator's account needs; an explicit null
  // does not trigger the default. With several accounts in one school the lowest id wins, and a
  // login without an account throws here.
  const accountOf = (login: string, schoolId: number | null = demo.schools[0]) =>
    Number((db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id IS ? ORDER BY id LIMIT 1").get(demo.users[login], schoolId) as { id: number }).id);
  const child = db.prepare("SELECT id, full_name, name_en FROM children WHERE id = ?").get(demo.children[0]) as { id: number; full_name: string; name_en: string };
  const room = db.prepare("SELECT id, name, name_en FROM classrooms WHERE id = ?").get(demo.rooms.Butterflies) as { id: number; name: string; name_en: string };
  // Takes fractions too: 0.5 gives 1,800,000 ms, half an hour ago.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000);
  const by = (login: string) => ({ userId: demo.users[login], accountId: accountOf(login), schoolId: demo.schools[0], operator: false });
  // Login, note and age in hours. The ages of 26 to 53 hours matter: the log's test looks for
  // settings and logins rows older than 20 hours.
  const rows: [string, Note, number][] = [
    ["manager", { kind: "logins", action: "auth.login", text: "دخل على التطبيق" }, 0.5],
    [
      "teacher",
      { kind: "attendance", action: "attendance.save", text: "سجّل حضور فصل {0} ليوم {1}", args: [{ ar: room.name, en: room.name_en }, hoursAgo(1).toISOString().slice(0, 10)], link: { kind: "classroom", id: room.id, name: room.name, name_en: room.name_en } },
      1,
    ],
    [
      "teacher",
      { kind: "reports", action: "reports.save", text: "كتب التقرير اليومى لـ {0} ليوم {1}", args: [{ ar: child.full_name, en: child.name_en }, hoursAgo(2).toISOString().slice(0, 10)], link: { kind: "student", id: child.id, name: child.full_name, name_en: child.name_en } },
      2,
    ],
    ["owner", { kind: "settings", action: "auth.profile", text: "غيّر بيانات حسابه" }, 26],
    ["manager", { kind: "logins", action: "auth.password", text: "غيّر كلمة المرور", important: true }, 28],
    ["secretary", { kind: "logins", action: "auth.login", text: "دخل على التطبيق" }, 50],
    ["teacher", { kind: "files", action: "files.upload", text: "رفع {0}: {1}", args: ["صورة", "garden.jpg"] }, 53],
  ];
  for (const [login, note, h] of rows) writeEntry(db, by(login), note, hoursAgo(h));
  const operatorAccount = accountOf("operator", null);
  // operator: true puts these rows in the team's log, which selects on that flag.
  const op = { userId: demo.users.operator, accountId: operatorAccount, schoolId: null, operator: true };
  writeEntry(db, op, { kind: "logins", action: "auth.login", text: "دخل على التطبيق" }, hoursAgo(3));
  // The note names the school itself, because op has none.
  writeEntry(
    db,
    op,
    { kind: "entered", action: "platform.enter", text: "دخل على حضانة {0} كصاحبها", args: [{ ar: "حضانة زهور النيل", en: "Nile Flowers Nursery" }], schoolId: demo.schools[0], important: true, link: { kind: "school", id: demo.schools[0], name: "حضانة زهور النيل", name_en: "Nile Flowers Nursery" } },
    hoursAgo(27),
  );
};
