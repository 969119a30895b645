/*
 * Creates the tables behind the supplies and fills them for the demo school. supply_counts keeps
 * one row per child and item, so a new count takes the old one's place, while supply_asks gains a
 * row with each ask and holds the family's answer in that same row. The seed writes straight into
 * both, with one wall-clock time for all its rows.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";
import { wallNow } from "./care_rights.ts";

/** What each child's family left at the school, counted by the staff, and the school's asks for more. */
export const schema: SchemaStep[] = [
  {
    id: "supplies.1",
    // A count's item is plain text with no reference to supply_items, because a school that uses
    // the built-in items has no rows there to point at.
    up: (db) =>
      db.exec(`
        -- The items a school counts, in order; a school without rows counts the built-in ones.
        -- "low_below": a counter under it is running low.
        CREATE TABLE IF NOT EXISTS supply_items (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          key TEXT NOT NULL,
          label TEXT NOT NULL,
          low_below INTEGER NOT NULL DEFAULT 1,
          sort INTEGER NOT NULL DEFAULT 0,
          UNIQUE (school_id, key)
        );

        -- A child's counter of one item, as the staff last counted it ("counted_at" on the school's wall clock).
        CREATE TABLE IF NOT EXISTS supply_counts (
          child_id INTEGER NOT NULL REFERENCES children(id),
          item TEXT NOT NULL,
          count INTEGER NOT NULL,
          counted_at TEXT NOT NULL,
          PRIMARY KEY (child_id, item)
        );

        -- The school asked a child's family to send more; the family's answer to that ask.
        CREATE TABLE IF NOT EXISTS supply_asks (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          asked_at TEXT NOT NULL,
          asked_by INTEGER REFERENCES users(id),
          reply TEXT NOT NULL DEFAULT '',
          replied_at TEXT
        );
        CREATE INDEX IF NOT EXISTS supply_asks_child ON supply_asks(child_id, id);
      `),
  },
];

/**
 * The Butterflies' supplies: most children have enough, Youssef is short of
 * diapers (not asked yet), and another child short of wipes was asked today.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const room = demo.rooms.Butterflies;
  if (room === undefined) return;
  const kids = (db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY full_name, id").all(room) as { id: number }[]).map((k) => k.id);
  const youssef = demo.children[0];
  const at = wallNow(db, school);
  const put = db.prepare("INSERT OR REPLACE INTO supply_counts (child_id, item, count, counted_at) VALUES (?, ?, ?, ?)");
  // The first active child by name other than Youssef; if there is none, no ask is seeded.
  const asked = kids.find((id) => id !== youssef);
  kids.forEach((id, i) => {
    // 3 is under the built-in limit of 10 diapers, while the others get 18 or more. Cream gets no
    // row, so it shows as not counted rather than as zero.
    put.run(id, "diapers", id === youssef ? 3 : 18 + i, at);
    // Zero wipes is below the built-in limit of 1, which makes this child low and gives the ask
    // below its reason.
    put.run(id, "wipes", id === asked ? 0 : 3, at);
    put.run(id, "clothes", 2, at);
  });
  if (asked !== undefined) {
    db.prepare("INSERT INTO supply_asks (school_id, child_id, day, asked_at, asked_by) VALUES (?, ?, ?, ?, ?)").run(school, asked, schoolToday(db, school), at, demo.users.teacher ?? null);
  }
};
