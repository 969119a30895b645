/*
 * Creates the tables behind the partner conversations and fills a demo school with two of them. A
 * thread is found by school, partner and side, its messages are ordered by id, and a read mark
 * stores the last message id a user has seen in it. The seed writes lines in time order, because
 * the ids, not the times, decide what is last and what is unread.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * One conversation per partner and side ("school": with the school's
 * owners; "dev": with the service's team), its lines, and how far each
 * reader has read, behind the unread counts.
 */
export const schema: SchemaStep[] = [
  {
    id: "partner_hub.1",
    up: (db) => {
      // The UNIQUE on school, partner and side keeps a second thread from being made for the same
      // conversation. The primary key on partner_reads gives a reader one mark per thread, which
      // the upsert in markRead relies on.
      db.exec(`
        CREATE TABLE IF NOT EXISTS partner_threads (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          partner_user_id INTEGER NOT NULL REFERENCES users(id),
          side TEXT NOT NULL,
          UNIQUE (school_id, partner_user_id, side)
        );
        CREATE TABLE IF NOT EXISTS partner_messages (
          id INTEGER PRIMARY KEY,
          thread_id INTEGER NOT NULL REFERENCES partner_threads(id),
          from_partner INTEGER NOT NULL DEFAULT 0,
          who TEXT NOT NULL DEFAULT '',
          body TEXT NOT NULL,
          to_all INTEGER NOT NULL DEFAULT 0,
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS partner_messages_thread ON partner_messages(thread_id, id);
        CREATE TABLE IF NOT EXISTS partner_reads (
          thread_id INTEGER NOT NULL REFERENCES partner_threads(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          last_id INTEGER NOT NULL,
          PRIMARY KEY (thread_id, user_id)
        );
      `);
    },
  },
];

/** The owner and the co-owner have talked; the co-owner's last answer is unread, and the service's team wrote to him once. */
export const seed: DemoSeed = (db, demo) => {
  const [first] = demo.schools;
  const partner = db.prepare("SELECT id FROM users WHERE login = 'partner'").pluck().get() as number | undefined;
  const owner = db.prepare("SELECT full_name FROM users WHERE id = ?").pluck().get(demo.users.owner) as string | undefined;
  // The seed needs both people: the partner is found by login and the owner by id. If either is
  // absent, no thread is written.
  if (partner === undefined || owner === undefined) return;
  const name = String(db.prepare("SELECT full_name FROM users WHERE id = ?").pluck().get(partner));
  const thread = db.prepare("INSERT INTO partner_threads (school_id, partner_user_id, side) VALUES (?, ?, ?)");
  const line = db.prepare("INSERT INTO partner_messages (thread_id, from_partner, who, body, to_all, at) VALUES (?, ?, ?, ?, ?, ?)");
  // Turns hours into milliseconds, so ago(30) is thirty hours before now.
  const ago = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  const school = Number(thread.run(first, partner, "school").lastInsertRowid);
  line.run(school, 0, owner, "إيه رأيك نفتح فصل جديد السنة الجاية؟", 0, ago(30));
  // This id becomes the owner's read mark. The partner's next line gets a higher id, so the
  // owner's unread count starts at 1.
  const read = Number(line.run(school, 1, name, "فكرة حلوة، نشوف الأرقام الأول", 0, ago(28)).lastInsertRowid);
  db.prepare("INSERT INTO partner_reads (thread_id, user_id, last_id) VALUES (?, ?, ?)").run(school, demo.users.owner, read);
  line.run(school, 1, name, "بعتلك جدول المصاريف على الإيميل", 0, ago(2));
  const dev = Number(thread.run(first, partner, "dev").lastInsertRowid);
  // No read mark is written for this thread, so the line counts as unread for the partner.
  line.run(dev, 0, "فريق Lumikid", "أهلاً بيك فى Lumikid — لو احتجت أى حاجة اكتبلنا هنا", 0, ago(50));
};
