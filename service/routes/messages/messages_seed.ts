import type { Db } from "../../db.ts";

/**
 * Many chats for measuring: `n` threads of one staff account, each about
 * another child of the school with the given family account and a few
 * messages, the newest unread. Children without a thread of that pair yet
 * are taken first; the rest are skipped (one thread per child and pair).
 */
export function seedManyThreads(db: Db, schoolId: number, staffAccount: number, familyAccount: number, n: number, perThread = 3): number {
  const kids = db
    .prepare(
      `SELECT id FROM children WHERE school_id = ? AND id NOT IN (SELECT child_id FROM threads WHERE staff_account_id = ? AND family_account_id = ?) ORDER BY id LIMIT ?`,
    )
    .pluck()
    .all(schoolId, staffAccount, familyAccount, n) as number[];
  const thread = db.prepare("INSERT INTO threads (school_id, child_id, family_account_id, staff_account_id, created_at) VALUES (?, ?, ?, ?, ?)");
  const say = db.prepare("INSERT INTO thread_messages (thread_id, sender_account_id, body, created_at) VALUES (?, ?, ?, ?)");
  const last = db.prepare("UPDATE threads SET last_message_id = ? WHERE id = ?");
  const read = db.prepare("INSERT OR REPLACE INTO thread_reads (thread_id, account_id, last_read_id) VALUES (?, ?, ?)");
  const start = Date.now() - kids.length * perThread * 60_000;
  db.transaction(() => {
    kids.forEach((child, i) => {
      const at = (k: number) => new Date(start + (i * perThread + k) * 60_000).toISOString();
      const t = Number(thread.run(schoolId, child, familyAccount, staffAccount, at(0)).lastInsertRowid);
      let id = 0;
      let before = 0;
      for (let k = 0; k < perThread; k++) {
        before = id;
        id = Number(say.run(t, k % 2 ? staffAccount : familyAccount, `رسالة رقم ${k + 1} عن الطفل ${i + 1}`, at(k)).lastInsertRowid);
      }
      last.run(id, t);
      read.run(t, staffAccount, before);
      read.run(t, familyAccount, id);
    });
  })();
  return kids.length;
}
