/*
 * Brings the invoices table to its present form, whether the database is new or already has the
 * first one, and adds the tables for lines, instalments and reminders. Existing rows are filled in
 * before the unique index on numbers is made, and a trigger does the same for rows that are later
 * inserted without a number.
 */
import type { Db, SchemaStep } from "../../db.ts";

function columns(db: Db, table: string): Set<string> {
  return new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
}

/**
 * Invoices with their lines and instalments; amounts in hundredths. The
 * register made a first "invoices" table (child, decimal amount, day) that
 * other pages read: its columns stay, kept in step ("amount" is the total as
 * a decimal), and rows written in that first form get their hundredths and
 * a number from a trigger.
 */
export const schema: SchemaStep[] = [
  {
    id: "invoices.1",
    // The order matters: the table, its added columns, the filling of old rows, then the indexes.
    // Old rows all start with the number '', and two of them in one school would break the unique
    // index.
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS invoices (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id),
          amount REAL NOT NULL DEFAULT 0,
          issued_on TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
      `);
      // Read after the CREATE, so a new table and an old one both get just the columns they lack.
      const have = columns(db, "invoices");
      const add: [string, string][] = [
        ["number", "TEXT NOT NULL DEFAULT ''"],
        ["title", "TEXT NOT NULL DEFAULT ''"],
        ["year_id", "INTEGER"],
        ["total_c", "INTEGER NOT NULL DEFAULT 0"],
        ["discount_c", "INTEGER NOT NULL DEFAULT 0"],
        ["paid_c", "INTEGER NOT NULL DEFAULT 0"],
        ["cancelled", "INTEGER NOT NULL DEFAULT 0"],
        // Made by the monthly run and not shown to the family until sent.
        ["held", "INTEGER NOT NULL DEFAULT 0"],
        ["held_since", "TEXT"],
        ["created_by", "INTEGER REFERENCES accounts(id)"],
      ];
      // SQLite has no IF NOT EXISTS for a column, and adding one that exists fails. A NOT NULL
      // column added here needs a default that is not null, for the rows already there.
      for (const [name, type] of add) if (!have.has(name)) db.exec(`ALTER TABLE invoices ADD COLUMN ${name} ${type}`);
      // Rounding comes before the cast because CAST cuts off: 1.15 * 100 is slightly under 115 and
      // would become 114. A row inserted with id 7, amount 350.5 and no number ends up as 'L-7'
      // with total_c 35050. A row that brings its own number skips the trigger, so its writer must
      // set total_c itself. The index invoice_lines_once binds only live lines with a fee item:
      // setting live to 0 lets the same child, item and period be billed again, and lines without
      // an item may repeat.
      db.exec(`
        UPDATE invoices SET total_c = CAST(round(amount * 100) AS INTEGER) WHERE total_c = 0 AND amount <> 0;
        UPDATE invoices SET number = 'L-' || id WHERE number = '';
        CREATE TRIGGER IF NOT EXISTS invoices_first_form AFTER INSERT ON invoices WHEN NEW.number = '' BEGIN
          UPDATE invoices SET number = 'L-' || NEW.id,
            total_c = CASE WHEN NEW.total_c = 0 THEN CAST(round(NEW.amount * 100) AS INTEGER) ELSE NEW.total_c END
          WHERE id = NEW.id;
        END;
        CREATE UNIQUE INDEX IF NOT EXISTS invoices_number ON invoices(school_id, number);
        CREATE INDEX IF NOT EXISTS invoices_school ON invoices(school_id, issued_on DESC, id DESC);
        CREATE INDEX IF NOT EXISTS invoices_child ON invoices(student_id);

        -- A child is billed for a fee item and period once (cancelled invoices free their lines).
        CREATE TABLE IF NOT EXISTS invoice_lines (
          id INTEGER PRIMARY KEY,
          invoice_id INTEGER NOT NULL REFERENCES invoices(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          fee_item_id INTEGER REFERENCES fee_items(id),
          period TEXT NOT NULL DEFAULT '',
          label TEXT NOT NULL,
          kind TEXT NOT NULL DEFAULT 'fee',
          amount_c INTEGER NOT NULL,
          -- The standing discount a "discount" line came from (none for the sibling discount).
          discount_id INTEGER,
          live INTEGER NOT NULL DEFAULT 1
        );
        CREATE INDEX IF NOT EXISTS invoice_lines_invoice ON invoice_lines(invoice_id);
        CREATE UNIQUE INDEX IF NOT EXISTS invoice_lines_once ON invoice_lines(child_id, fee_item_id, period) WHERE live = 1 AND fee_item_id IS NOT NULL;

        CREATE TABLE IF NOT EXISTS invoice_instalments (
          id INTEGER PRIMARY KEY,
          invoice_id INTEGER NOT NULL REFERENCES invoices(id),
          label TEXT NOT NULL,
          due_date TEXT NOT NULL,
          amount_c INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS invoice_instalments_invoice ON invoice_instalments(invoice_id, due_date);

        CREATE TABLE IF NOT EXISTS invoice_reminders (
          id INTEGER PRIMARY KEY,
          invoice_id INTEGER NOT NULL REFERENCES invoices(id),
          by_account INTEGER REFERENCES accounts(id),
          via TEXT NOT NULL DEFAULT 'app',
          at TEXT NOT NULL
        );
      `);
    },
  },
];
