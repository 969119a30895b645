/*
 * Brings a database, new or already holding payment rows, to the shape the receipt code writes to.
 * The step first makes sure the payments table and its two added columns exist, then turns old
 * decimal amounts into whole hundredths, recomputes what invoices have had paid, and after that
 * installs the trigger and the remaining tables. Two kinds of payment row live side by side: one
 * with a receipt_id has its hundredths and the invoice's paid_c written by the code that inserts
 * it, while one without gets both from the trigger. The invoices table must already have its
 * paid_c column.
 */
import type { Db, SchemaStep } from "../../db.ts";

function columns(db: Db, table: string): Set<string> {
  return new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
}

/**
 * Receipts, what each paid of which invoice ("payments": one row per
 * invoice of a receipt), the drawers' lines and the kept answers of repeated
 * requests. "payments" is the register's first table (child, invoice,
 * decimal amount, day), which other pages read: its columns stay in step,
 * and a row written in that first form pays its invoice through a trigger.
 */
export const schema: SchemaStep[] = [
  {
    id: "payments.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS payments (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id),
          invoice_id INTEGER REFERENCES invoices(id),
          amount REAL NOT NULL DEFAULT 0,
          paid_on TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
      `);
      // CREATE TABLE IF NOT EXISTS leaves an older payments table as it is, and SQLite's ADD
      // COLUMN fails on a column that is already there, so the present columns are read first.
      const have = columns(db, "payments");
      if (!have.has("receipt_id")) db.exec("ALTER TABLE payments ADD COLUMN receipt_id INTEGER");
      // SQLite adds a NOT NULL column only with a non-null default; the 0 also marks the rows
      // still to be converted below.
      if (!have.has("amount_c")) db.exec("ALTER TABLE payments ADD COLUMN amount_c INTEGER NOT NULL DEFAULT 0");
      // The order matters: paid_c is summed from amount_c, so the hundredths are filled in first.
      // round comes before the cast because 0.29 * 100 is slightly under 29 in floating point and
      // a bare cast would give 28. In the trigger, WHEN NEW.receipt_id IS NULL keeps receipt rows
      // out; without it their amount would be added to paid_c twice.
      db.exec(`
        UPDATE payments SET amount_c = CAST(round(amount * 100) AS INTEGER) WHERE receipt_id IS NULL AND amount_c = 0;
        UPDATE invoices SET paid_c = (SELECT COALESCE(SUM(p.amount_c), 0) FROM payments p WHERE p.invoice_id = invoices.id);
        CREATE TRIGGER IF NOT EXISTS payments_first_form AFTER INSERT ON payments WHEN NEW.receipt_id IS NULL BEGIN
          UPDATE payments SET amount_c = CAST(round(NEW.amount * 100) AS INTEGER) WHERE id = NEW.id;
          UPDATE invoices SET paid_c = paid_c + CAST(round(NEW.amount * 100) AS INTEGER) WHERE id = NEW.invoice_id;
        END;
        CREATE INDEX IF NOT EXISTS payments_receipt ON payments(receipt_id);
        CREATE INDEX IF NOT EXISTS payments_invoice ON payments(invoice_id);
        CREATE TABLE IF NOT EXISTS receipts (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          number TEXT NOT NULL,
          method TEXT NOT NULL,
          reference TEXT NOT NULL DEFAULT '',
          amount_c INTEGER NOT NULL,
          payer TEXT NOT NULL DEFAULT '',
          received_by INTEGER REFERENCES accounts(id),
          paid_at TEXT NOT NULL,
          day TEXT NOT NULL,
          voided INTEGER NOT NULL DEFAULT 0,
          UNIQUE (school_id, number)
        );
        CREATE INDEX IF NOT EXISTS receipts_day ON receipts(school_id, day);

        -- Cash in (a receipt) and out (a cash expense) through one person since the last close.
        CREATE TABLE IF NOT EXISTS drawer_lines (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          kind TEXT NOT NULL,
          ref_id INTEGER NOT NULL,
          label TEXT NOT NULL,
          student TEXT NOT NULL DEFAULT '',
          amount_c INTEGER NOT NULL,
          at TEXT NOT NULL,
          close_id INTEGER
        );
        CREATE INDEX IF NOT EXISTS drawer_lines_open ON drawer_lines(school_id, account_id, close_id);

        -- The first answer to a request sent with an Idempotency-Key, given again to its repeats.
        CREATE TABLE IF NOT EXISTS idempotency_keys (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          route TEXT NOT NULL,
          key TEXT NOT NULL,
          body_hash TEXT NOT NULL,
          status INTEGER NOT NULL,
          answer TEXT NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (account_id, route, key)
        );

        -- Online money above what was due, waiting to go back.
        CREATE TABLE IF NOT EXISTS refunds (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          invoice_id INTEGER REFERENCES invoices(id),
          child_id INTEGER REFERENCES children(id),
          payer TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          amount_c INTEGER NOT NULL,
          gateway_ref TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          refunded_at TEXT,
          refunded_by INTEGER REFERENCES accounts(id),
          how TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT ''
        );
      `);
    },
  },
];
