import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * What the schools pay the service. Amounts are whole minor units (piastres,
 * cents) of the payment's own currency: sums never mix currencies and never
 * drift by rounding.
 */
export const schema: SchemaStep[] = [
  {
    id: "revenue.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS platform_payments (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          amount_minor INTEGER NOT NULL,
          currency TEXT NOT NULL DEFAULT 'EGP',
          paid_at TEXT NOT NULL,
          method TEXT NOT NULL DEFAULT 'transfer',
          reference TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          created_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
        CREATE INDEX IF NOT EXISTS platform_payments_paid ON platform_payments(currency, paid_at);
        CREATE INDEX IF NOT EXISTS platform_payments_school ON platform_payments(school_id, paid_at);
      `),
  },
  {
    // The service's own details printed as the issuer on every invoice (one row).
    id: "revenue.2",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS platform_issuer (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          name TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL DEFAULT '',
          tax_id TEXT NOT NULL DEFAULT ''
        );
      `),
  },
];

/** A year of monthly fees: the first school in pounds, the second in riyals. */
export const seed: DemoSeed = (db, demo) => {
  const [first, second] = demo.schools;
  const add = db.prepare("INSERT INTO platform_payments (school_id, amount_minor, currency, paid_at, method, reference) VALUES (?, ?, ?, ?, ?, ?)");
  const now = new Date();
  for (let back = 11; back >= 0; back--) {
    const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 3, 9));
    if (day.getTime() > now.getTime()) continue;
    add.run(first, 150_000 + (11 - back) * 5_000, "EGP", day.toISOString(), "transfer", `TR-${11 - back + 1}`);
    if (back % 2 === 0) add.run(second, 40_000, "SAR", new Date(day.getTime() + 86_400_000).toISOString(), "card", `CD-${11 - back + 1}`);
  }
  db.prepare("INSERT OR IGNORE INTO platform_issuer (id, name, phone, address, tax_id) VALUES (1, ?, ?, ?, ?)").run(
    "Lumikid للبرمجيات",
    "+20 2 2735 0000",
    "٢٥ شارع النصر، مدينة نصر، القاهرة",
    "512-334-876",
  );
};
