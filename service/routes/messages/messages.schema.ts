import type { Db, SchemaStep } from "../../db.ts";
import { demoClock, type DemoSeed } from "../../school/demo.ts";

/** One-to-one chats between a family account and a staff account about one child. */
export const schema: SchemaStep[] = [
  {
    id: "messages.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS threads (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          family_account_id INTEGER NOT NULL REFERENCES accounts(id),
          staff_account_id INTEGER NOT NULL REFERENCES accounts(id),
          last_message_id INTEGER,
          created_at TEXT NOT NULL,
          UNIQUE (child_id, family_account_id, staff_account_id)
        );
        CREATE INDEX IF NOT EXISTS threads_family ON threads(family_account_id);
        CREATE INDEX IF NOT EXISTS threads_staff ON threads(staff_account_id);
        CREATE TABLE IF NOT EXISTS thread_messages (
          id INTEGER PRIMARY KEY,
          thread_id INTEGER NOT NULL REFERENCES threads(id),
          sender_account_id INTEGER NOT NULL REFERENCES accounts(id),
          body TEXT NOT NULL DEFAULT '',
          file_id INTEGER,
          created_at TEXT NOT NULL,
          edited_at TEXT,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS thread_messages_thread ON thread_messages(thread_id, id);
        CREATE INDEX IF NOT EXISTS thread_messages_file ON thread_messages(file_id) WHERE file_id IS NOT NULL;
        -- Each member's read mark: the newest message id that member has seen.
        CREATE TABLE IF NOT EXISTS thread_reads (
          thread_id INTEGER NOT NULL REFERENCES threads(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          last_read_id INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (thread_id, account_id)
        );
        -- A staff member's reply hours (school wall clock, "HH:mm"; outside them a chat shows an away line) and ready-made replies.
        CREATE TABLE IF NOT EXISTS messaging_settings (
          account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
          office_on INTEGER NOT NULL DEFAULT 0,
          office_from TEXT NOT NULL DEFAULT '08:00',
          office_to TEXT NOT NULL DEFAULT '16:00',
          replies TEXT
        );
      `),
  },
];

const accountOf = (db: Db, userId: number, role: string) =>
  (db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = ? ORDER BY id").get(userId, role) as { id: number }).id;

/** Chats of the demo parent with the teacher about each child and with the manager, and one about a child who left (read only). */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const parent = accountOf(db, demo.users.parent, "parent");
  const teacher = accountOf(db, demo.users.teacher, "teacher");
  const manager = accountOf(db, demo.users.manager, "admin");
  const kids = db.prepare("SELECT child_id FROM account_children WHERE account_id = ? ORDER BY child_id").pluck().all(parent) as number[];
  if (kids.length === 0) return;
  // Each chat sits on one day of the school at its times of day: the latest day on which its last line has been said.
  const clock = demoClock(db, school);
  const thread = db.prepare("INSERT INTO threads (school_id, child_id, family_account_id, staff_account_id, created_at) VALUES (?, ?, ?, ?, ?)");
  const say = db.prepare("INSERT INTO thread_messages (thread_id, sender_account_id, body, created_at) VALUES (?, ?, ?, ?)");
  const last = db.prepare("UPDATE threads SET last_message_id = (SELECT MAX(id) FROM thread_messages WHERE thread_id = ?) WHERE id = ?");
  const read = db.prepare("INSERT OR REPLACE INTO thread_reads (thread_id, account_id, last_read_id) VALUES (?, ?, ?)");
  const talk = (child: number, staff: number, lines: [number, string, string][], parentRead: boolean, daysBack = 0) => {
    const back = daysBack + (clock.passed(lines[lines.length - 1][2]) ? 0 : 1);
    const t = Number(thread.run(school, child, parent, staff, clock.at(lines[0][2], back)).lastInsertRowid);
    let lastId = 0;
    for (const [who, body, hhmm] of lines) lastId = Number(say.run(t, who === 0 ? parent : staff, body, clock.at(hhmm, back)).lastInsertRowid);
    last.run(t, t);
    read.run(t, staff, lastId);
    read.run(t, parent, parentRead ? lastId : 0);
  };
  talk(kids[0], teacher, [[0, "صباح الخير، يوسف كان تعبان شوية امبارح بالليل", "07:45"], [1, "صباح النور، هخلّى بالى منه النهارده", "07:55"], [1, "أكل كويس ونام ساعة", "13:50"]], false);
  if (kids[1]) talk(kids[1], teacher, [[0, "ممكن تفكّرينى بميعاد الرحلة؟", "19:30"], [1, "يوم الخميس الجاى إن شاء الله", "19:40"]], true, 1);
  talk(kids[0], manager, [[0, "عايز أسأل عن مصاريف الباص", "10:15"], [1, "أهلاً، هتلاقى التفاصيل فى الفاتورة الجاية", "11:50"]], true, 2);
  // Reply hours of the teacher, so a chat with her can show when she answers.
  db.prepare("INSERT OR REPLACE INTO messaging_settings (account_id, office_on, office_from, office_to) VALUES (?, 1, '08:00', '16:00')").run(teacher);
  // In the second branch, the father of a child who left keeps his old chat with the owner, readable only.
  const other = demo.schools[1];
  const left = db.prepare("SELECT id FROM children WHERE school_id = ? AND status != 'active' ORDER BY id LIMIT 1").get(other) as { id: number } | undefined;
  const owner2 = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'owner'").get(demo.users.owner, other) as { id: number } | undefined;
  if (!left || !owner2) return;
  const father = Number(db.prepare("INSERT INTO users (login, password_hash, full_name, name_en, gender) VALUES (NULL, '!', ?, ?, 'male')").run("خالد السيد", "Khaled Elsayed").lastInsertRowid);
  const guardian = Number(db.prepare("INSERT INTO guardians (school_id, user_id, full_name, name_en, gender) VALUES (?, ?, ?, ?, 'male')").run(other, father, "خالد السيد", "Khaled Elsayed").lastInsertRowid);
  db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation) VALUES (?, ?, 'father')").run(left.id, guardian);
  const family = Number(db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'parent')").run(father, other).lastInsertRowid);
  db.prepare("INSERT INTO account_children (account_id, child_id) VALUES (?, ?)").run(family, left.id);
  const t = Number(thread.run(other, left.id, family, owner2.id, clock.at("12:00", 41)).lastInsertRowid);
  say.run(t, family, "شكراً على كل حاجة", clock.at("12:00", 41));
  const lastId = Number(say.run(t, owner2.id, "مريم هتوحشنا، ربنا يوفقها", clock.at("12:10", 41)).lastInsertRowid);
  last.run(t, t);
  read.run(t, family, lastId);
  read.run(t, owner2.id, lastId);
};
