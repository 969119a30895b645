/*
 * Fills one school's ticket, reply and error tables with bulk rows, through three prepared
 * statements run in a single transaction.
 */
import type { Db } from "../../db.ts";

/**
 * A busy desk for measuring: 2,000 new tickets from the demo nursery's owner,
 * each with its first words, and 5,000 distinct app errors still to fix.
 */
export function seedSupportBench(db: Db, schoolId: number, tickets = 2000, errors = 5000): void {
  // The school must already have an owner: that account and its user sign the tickets and their
  // replies.
  const owner = db.prepare("SELECT a.id, a.user_id FROM accounts a WHERE a.school_id = ? AND a.role = 'owner' ORDER BY a.id LIMIT 1").get(schoolId) as { id: number; user_id: number };
  const ticket = db.prepare(
    "INSERT INTO tickets (school_id, account_id, kind, subject, body, urgent, status, page, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'new', 'home', ?, ?)",
  );
  const reply = db.prepare("INSERT INTO ticket_replies (ticket_id, user_id, from_platform, body, created_at) VALUES (?, ?, 0, ?, ?)");
  const error = db.prepare(
    `INSERT INTO app_errors (school_id, user_id, message, detail, page, device, app_version, created_at, source, fingerprint, count, last_at, resolved)
     VALUES (?, NULL, ?, ?, 'home', 'web', '1.0.93+94', ?, 'app', ?, ?, ?, 0)`,
  );
  const kinds = ["bug", "question", "idea"];
  // With the defaults, 9,000 inserts share one commit.
  db.transaction(() => {
    for (let i = 0; i < tickets; i++) {
      // One minute apart going back: the last of 2,000 is 33 h 19 min old.
      const at = new Date(Date.now() - i * 60_000).toISOString();
      // The kinds take turns, and every fiftieth ticket is urgent, 40 of 2,000.
      const id = Number(ticket.run(schoolId, owner.id, kinds[i % kinds.length], `مشكلة رقم ${i + 1}`, "الصفحة مش بتفتح", i % 50 === 0 ? 1 : 0, at, at).lastInsertRowid);
      reply.run(id, owner.user_id, "الصفحة مش بتفتح من الصبح", at);
    }
    for (let i = 0; i < errors; i++) {
      const at = new Date(Date.now() - i * 30_000).toISOString();
      // The number in the message and the fingerprint keeps entries distinct; counts run from 1 to
      // 9.
      error.run(schoolId, `TypeError: bench ${i}`, `at Page (page_${i % 40}.tsx:${i % 300})`, at, `bench:${i}`, 1 + (i % 9), at);
    }
  })();
}
