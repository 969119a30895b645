/*
 * Sets up purchase requests for stock items and fills a demo school with two of them. The schema
 * step creates one table that carries a request through its whole life, from asking through review
 * to the goods received. The seed looks up accounts and items by login and name, so both must
 * exist before it runs; a request whose account or item is not found is left out.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** Requests to buy more of a stock item, their review, and the goods received against them. */
export const schema: SchemaStep[] = [
  {
    id: "purchases.1",
    // Each request holds its own running "received_quantity", so a part delivery needs no second
    // row. The reviewer columns stay null until someone answers.
    up: (db) =>
      db.exec(`
        -- "status": pending, approved (waiting for the goods), rejected or closed.
        CREATE TABLE IF NOT EXISTS purchase_requests (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          item_id INTEGER NOT NULL REFERENCES stock_items(id),
          quantity INTEGER NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'pending',
          est_total_c INTEGER NOT NULL DEFAULT 0,
          received_quantity INTEGER NOT NULL DEFAULT 0,
          requested_by INTEGER NOT NULL REFERENCES accounts(id),
          reviewed_by INTEGER REFERENCES accounts(id),
          reviewed_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS purchase_requests_school ON purchase_requests(school_id, status);
      `),
  },
];

/** The manager's waiting request for tissues, and the owner's order of clay that came in part. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const acc = (login: string) => (db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users[login], school) as { id: number } | undefined)?.id;
  const item = (name: string) => db.prepare("SELECT id, unit_cost_c FROM stock_items WHERE school_id = ? AND name = ?").get(school, name) as { id: number; unit_cost_c: number } | undefined;
  const ins = db.prepare(
    "INSERT INTO purchase_requests (school_id, item_id, quantity, note, status, est_total_c, received_quantity, requested_by, reviewed_by, reviewed_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const now = new Date().toISOString();
  const manager = acc("manager");
  const owner = acc("owner");
  const tissues = item("مناديل ورق");
  // The estimate is fixed at the item's unit cost × 20 when the row is written; nobody has
  // reviewed it, hence the two nulls.
  if (manager && tissues) ins.run(school, tissues.id, 20, "", "pending", tissues.unit_cost_c * 20, 0, manager, null, null, now);
  const clay = item("صلصال");
  // With 4 of 10 received, 6 are still to come, so the status stays "approved" rather than
  // "closed". The owner is both asker and reviewer, as the owner's own requests are approved at
  // once.
  if (owner && clay) ins.run(school, clay.id, 10, "للنشاط الفنى", "approved", clay.unit_cost_c * 10, 4, owner, owner, now, now);
};
