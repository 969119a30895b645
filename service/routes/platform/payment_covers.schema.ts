import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * The months a payment to the service pays for, and the other schools (a
 * main school's branches) it paid for too, each with its share in the
 * payment's minor units, or no share when the payment wasn't split.
 */
export const schema: SchemaStep[] = [
  {
    id: "payment_covers.1",
    up: (db) => {
      addColumns(db, "platform_payments", { months: "INTEGER NOT NULL DEFAULT 1" });
      db.exec(`
        CREATE TABLE IF NOT EXISTS platform_payment_covers (
          payment_id INTEGER NOT NULL REFERENCES platform_payments(id),
          -- Named apart from "school_id": a cover points at another school by design,
          -- and the rows that belong to one school are the ones with a "school_id".
          covered_school_id INTEGER NOT NULL REFERENCES schools(id),
          amount_minor INTEGER,
          PRIMARY KEY (payment_id, covered_school_id)
        );
        CREATE INDEX IF NOT EXISTS platform_payment_covers_school ON platform_payment_covers(covered_school_id, payment_id);
      `);
    },
  },
];

/**
 * The demo's main school paid its last two fees for its branch too: the last
 * one for three months, split; the one before unsplit. Another group paid in
 * riyals for its branch, so a cover shows in a second currency as well.
 */
export const seed: DemoSeed = (db, demo) => {
  const [main, branch] = demo.schools;
  const [last, before] = db.prepare("SELECT id, amount_minor FROM platform_payments WHERE school_id = ? AND currency = 'EGP' ORDER BY paid_at DESC, id DESC LIMIT 2").all(main) as {
    id: number;
    amount_minor: number;
  }[];
  const cover = db.prepare("INSERT OR IGNORE INTO platform_payment_covers (payment_id, covered_school_id, amount_minor) VALUES (?, ?, ?)");
  if (last) {
    db.prepare("UPDATE platform_payments SET months = 3 WHERE id = ?").run(last.id);
    cover.run(last.id, branch, Math.round(last.amount_minor / 3));
  }
  if (before) cover.run(before.id, branch, null);

  const group = db
    .prepare(
      `SELECT m.id AS main, b.id AS branch FROM schools m JOIN schools b ON b.branch_of = m.id AND b.id <> m.id
       WHERE m.name = 'حضانة إشراقة' ORDER BY b.id LIMIT 1`,
    )
    .get() as { main: number; branch: number } | undefined;
  if (group) {
    const now = new Date();
    const paid = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 5, 10));
    const payment = db
      .prepare("INSERT INTO platform_payments (school_id, amount_minor, currency, paid_at, method, reference, months) VALUES (?, 90000, 'SAR', ?, 'card', 'CD-ESH-1', 2)")
      .run(group.main, paid.toISOString());
    cover.run(Number(payment.lastInsertRowid), group.branch, 30_000);
  }
};
