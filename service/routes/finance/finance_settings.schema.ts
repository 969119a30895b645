/*
 * Creates three tables for a school's finances: its single settings row, the fee items it bills
 * for, and a last-used number per kind. The school id is the primary key of the settings, so a
 * school holds at most one row, and an insert of the id alone takes the rest from the defaults.
 * Columns ending in _c are integers in hundredths, and switches are kept as 0 or 1.
 */
import type { SchemaStep } from "../../db.ts";

/** The school's finance settings, fee items and number counters; amounts in hundredths. */
export const schema: SchemaStep[] = [
  {
    id: "finance_settings.1",
    // IF NOT EXISTS leaves tables that are already there as they are, so a default changed here
    // reaches new databases only. A settings row made earlier also keeps the values it was given
    // then.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS finance_settings (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          sibling_percent_c INTEGER,
          receipt_footer TEXT NOT NULL DEFAULT '',
          reminder_days TEXT,
          late_fee_enabled INTEGER NOT NULL DEFAULT 0,
          late_fee_c INTEGER NOT NULL DEFAULT 0,
          late_fee_after_days INTEGER NOT NULL DEFAULT 7,
          void_approval_over_c INTEGER NOT NULL DEFAULT 0,
          -- Expenses above this wait for the owner; NULL: none waits.
          approval_over_c INTEGER,
          payment_methods TEXT NOT NULL DEFAULT '{"cash":"كاش","instapay":"إنستا باى","wallet":"محفظة","bank":"تحويل بنكى","cheque":"شيك","online":"أونلاين"}',
          expense_categories TEXT NOT NULL DEFAULT '["إيجار","مرتبات","أدوات","صيانة","كهربا ومية","أكل","أخرى"]',
          online_payments INTEGER NOT NULL DEFAULT 0
        );

        -- "kind": tuition, bus, books, uniform, activity, registration, other.
        CREATE TABLE IF NOT EXISTS fee_items (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          kind TEXT NOT NULL DEFAULT 'tuition',
          amount_c INTEGER NOT NULL,
          is_active INTEGER NOT NULL DEFAULT 1
        );
        CREATE INDEX IF NOT EXISTS fee_items_school ON fee_items(school_id);

        CREATE TABLE IF NOT EXISTS finance_counters (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          kind TEXT NOT NULL,
          last INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (school_id, kind)
        );
      `),
  },
];
