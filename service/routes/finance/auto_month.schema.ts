import type { SchemaStep } from "../../db.ts";
import { seedFinance } from "./finance_seed.ts";

/** Each school's monthly invoicing: the day, the payment delay, the fee items and the last month made. */
export const schema: SchemaStep[] = [
  {
    id: "auto_month.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS auto_month (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          enabled INTEGER NOT NULL DEFAULT 0,
          day INTEGER NOT NULL DEFAULT 1,
          due_days INTEGER NOT NULL DEFAULT 10,
          fee_item_ids TEXT NOT NULL DEFAULT '[]',
          last_month TEXT NOT NULL DEFAULT ''
        );
      `),
  },
];

/** The demo's accounts, after every finance table exists. */
export const seed = seedFinance;
