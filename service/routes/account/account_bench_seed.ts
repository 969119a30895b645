/*
 * Fills the activity log and the session list of the login "owner" with rows that step back in
 * time from one shared moment, and returns that user's id. The owner and her account must already
 * be there, since the rows take their ids from them.
 */
import type { Db } from "../../db.ts";

/**
 * The demo owner after years of use, for the speed budgets: 50,000 entries
 * of her own activity and 200 signed-in sessions. Written straight into the
 * tables in one transaction.
 */
export function seedAccountBench(db: Db): { userId: number } {
  const owner = db.prepare("SELECT u.id AS user_id, a.id AS account_id, a.school_id FROM users u JOIN accounts a ON a.user_id = u.id WHERE u.login = 'owner' ORDER BY a.id LIMIT 1").get() as {
    user_id: number;
    account_id: number;
    school_id: number;
  };
  const now = Date.now();
  // One transaction for all 50,200 inserts: a failure leaves none of them behind, and the database
  // commits once instead of once a row.
  db.transaction(() => {
    const entry = db.prepare(
      `INSERT INTO audit_log (at, day, school_id, user_id, account_id, operator, kind, action, template, args, text, important, link, reason)
       VALUES (?, ?, ?, ?, ?, 0, 'settings', 'bench.entry', 'غيّر إعداد {0}', ?, ?, 0, NULL, NULL)`,
    );
    for (let i = 0; i < 50_000; i++) {
      // One entry a minute, so the last (i = 49,999) lies about 34.7 days back.
      const at = new Date(now - i * 60_000);
      entry.run(at.toISOString(), at.toISOString().slice(0, 10), owner.school_id, owner.user_id, owner.account_id, JSON.stringify([String(i)]), `غيّر إعداد ${i}`);
    }
    const session = db.prepare(
      `INSERT INTO sessions (user_id, account_id, remember, created_at, expires_at, device_name, address, last_seen_at)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 200; i++) {
      const seen = new Date(now - i * 3_600_000).toISOString();
      // Expiry counts from now and not from the last visit, so all 200 sessions are still live.
      session.run(owner.user_id, owner.account_id, seen, new Date(now + 30 * 86_400_000).toISOString(), i % 2 ? "Android — Chrome" : "Windows — Firefox", `10.0.${i >> 8}.${i & 255}`, seen);
    }
  })();
  return { userId: owner.user_id };
}
