/*
 * Creates the tables for group messages and fills them with demo rows. Delivering a message fans
 * it out into recipient rows, and a reply belongs to the message plus the recipient's user id. The
 * seed inserts its past messages as waiting and lets `deliverGroupMessage` write the recipients
 * and mark them sent, so they take the same path as a real send. The read mark has to follow that
 * delivery, because its recipient row does not exist earlier.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { deliverGroupMessage } from "./group_messages.ts";

/** Messages from the school to many people at once, their recipients with read marks, and the replies. */
export const schema: SchemaStep[] = [
  {
    id: "group_messages.1",
    // The order matters to a reader of the references: recipients and replies both point at
    // `group_messages`. IF NOT EXISTS lets the step run over tables that are already there without
    // touching their rows.
    up: (db) =>
      db.exec(`
        -- "status": waiting (until send_at), sent or cancelled. "send_at" is the instant (UTC) it goes or went out.
        CREATE TABLE IF NOT EXISTS group_messages (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          sender_account_id INTEGER NOT NULL REFERENCES accounts(id),
          audience_type TEXT NOT NULL,
          audience_ids TEXT NOT NULL DEFAULT '[]',
          body TEXT NOT NULL DEFAULT '',
          file_ids TEXT NOT NULL DEFAULT '[]',
          allow_reply INTEGER NOT NULL DEFAULT 1,
          whatsapp INTEGER NOT NULL DEFAULT 0,
          status TEXT NOT NULL DEFAULT 'sent',
          send_at TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS group_messages_school ON group_messages(school_id, send_at);
        CREATE INDEX IF NOT EXISTS group_messages_waiting ON group_messages(status, send_at);
        -- One row per person reached: a family login or staff account ("in_app"), or a guardian without a login (reached by phone).
        CREATE TABLE IF NOT EXISTS group_recipients (
          id INTEGER PRIMARY KEY,
          message_id INTEGER NOT NULL REFERENCES group_messages(id),
          user_id INTEGER REFERENCES users(id),
          account_id INTEGER REFERENCES accounts(id),
          guardian_id INTEGER REFERENCES guardians(id),
          name TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          in_app INTEGER NOT NULL DEFAULT 1,
          read_at TEXT
        );
        CREATE INDEX IF NOT EXISTS group_recipients_message ON group_recipients(message_id);
        CREATE INDEX IF NOT EXISTS group_recipients_account ON group_recipients(account_id, message_id);
        -- A reply in the thread of one recipient ("recipient_user_id") with the school.
        CREATE TABLE IF NOT EXISTS group_replies (
          id INTEGER PRIMARY KEY,
          message_id INTEGER NOT NULL REFERENCES group_messages(id),
          recipient_user_id INTEGER NOT NULL REFERENCES users(id),
          author_account_id INTEGER NOT NULL REFERENCES accounts(id),
          from_school INTEGER NOT NULL,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL,
          read_at TEXT
        );
        CREATE INDEX IF NOT EXISTS group_replies_thread ON group_replies(message_id, recipient_user_id, id);
      `),
  },
];

/** The owner's messages: one to all parents (read by some, with a reply), one to a class, one waiting for tomorrow and one cancelled. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const owner = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'owner'").pluck().get(demo.users.owner, school) as number;
  const parentAcc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").pluck().get(demo.users.parent) as number;
  // `n` counts hours back from now, so `hours(26)` is yesterday. The fixed-width UTC text sorts by
  // time, which the plain `send_at <= ?` comparison of the sending timer relies on.
  const hours = (n: number) => new Date(Date.now() - n * 3600_000).toISOString();
  const add = db.prepare(
    "INSERT INTO group_messages (school_id, sender_account_id, audience_type, audience_ids, body, status, send_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Stored as waiting although its time has passed: `deliverGroupMessage` skips a row in another
  // status, and it is the call that sets "sent".
  const all = Number(add.run(school, owner, "all", "[]", "الحضانة هتبقى إجازة يوم الخميس الجاى بمناسبة العيد 🌙", "waiting", hours(26), hours(26)).lastInsertRowid);
  // The third argument keeps the delivery quiet: recipients are written, notifications are not.
  deliverGroupMessage(db, all, true);
  db.prepare("UPDATE group_recipients SET read_at = ? WHERE message_id = ? AND account_id = ?").run(hours(25), all, parentAcc);
  // The thread is keyed by the parent's user id, while the author is an account id. `read_at`
  // stays null, so the owner starts with one unread reply.
  db.prepare("INSERT INTO group_replies (message_id, recipient_user_id, author_account_id, from_school, body, created_at) VALUES (?, ?, ?, 0, ?, ?)").run(
    all,
    demo.users.parent,
    parentAcc,
    "تمام، كل سنة وانتم طيبين",
    hours(24),
  );
  // `audience_ids` is JSON text; delivery parses it again and looks up the class at that moment.
  const room = Number(add.run(school, owner, "classroom", JSON.stringify([demo.rooms.Butterflies]), "بكرة يوم الألوان — ياريت الأطفال يلبسوا أصفر 💛", "waiting", hours(3), hours(3)).lastInsertRowid);
  deliverGroupMessage(db, room, true);
  // Twenty hours ahead, so it is left undelivered here and has no recipients until the timer finds
  // it due.
  add.run(school, owner, "staff", "[]", "اجتماع فريق العمل بكرة الساعة ٣", "waiting", new Date(Date.now() + 20 * 3600_000).toISOString(), hours(1));
  // Neither the search for due messages nor the delivery matches a cancelled row, so this one gets
  // no recipients even after its time.
  add.run(school, owner, "all", "[]", "رسالة اتلغت", "cancelled", new Date(Date.now() + 30 * 3600_000).toISOString(), hours(2));
};
