/*
 * Creates the two tables of the safety checklist, holds the built-in items and fills a demo
 * school. Items sit in one table and the checks made against them in the other, so an item's state
 * is never stored; it is worked out from its checks at reading time. The same function writes the
 * built-in items for the demo and for a school that opens an empty checklist. The seed must add
 * the items first, since its checks need their ids.
 */
import type { Db, SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { plusMinutes, wallNow } from "./care_rights.ts";

/** The school's safety and cleanliness checklist and the checks logged against it. */
export const schema: SchemaStep[] = [
  {
    id: "safety.1",
    // A check keeps the checker's name beside the user id, so the checklist can show who made it
    // without reading the users table. "seconds" stays null for a check without a time.
    up: (db) =>
      db.exec(`
        -- "every": day, week, month, quarter or year; "times": how many checks one period asks for.
        -- "key" names a built-in item ("drill" is the one with the stopwatch).
        CREATE TABLE IF NOT EXISTS safety_items (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          key TEXT NOT NULL DEFAULT '',
          emoji TEXT NOT NULL DEFAULT '',
          title TEXT NOT NULL,
          every TEXT NOT NULL,
          times INTEGER NOT NULL DEFAULT 1,
          sort INTEGER NOT NULL DEFAULT 0,
          created_by INTEGER REFERENCES users(id)
        );
        CREATE INDEX IF NOT EXISTS safety_items_school ON safety_items(school_id, sort, id);

        -- One check: done ("ok" 1) or a problem with its note; a drill's time in whole seconds. "at" is the school's wall clock.
        CREATE TABLE IF NOT EXISTS safety_logs (
          id INTEGER PRIMARY KEY,
          item_id INTEGER NOT NULL REFERENCES safety_items(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          ok INTEGER NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          seconds INTEGER,
          at TEXT NOT NULL,
          by_user INTEGER REFERENCES users(id),
          by_name TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX IF NOT EXISTS safety_logs_item ON safety_logs(item_id, at);
      `),
  },
];

/** The checklist every school starts with; titles are Arabic source texts the app translates. */
export const BUILT_IN_SAFETY: [key: string, emoji: string, title: string, every: string, times: number][] = [
  ["air", "🌬", "تهوية الفصول", "day", 2],
  ["toys", "🧸", "تعقيم اللعب", "day", 1],
  ["toilets", "🚻", "نضافة الحمامات", "day", 3],
  ["kitchen", "🍳", "نضافة المطبخ", "day", 1],
  ["first_aid", "🩹", "شنطة الإسعافات", "week", 1],
  ["extinguisher", "🧯", "طفايات الحريق", "month", 1],
  ["drill", "🚨", "تدريب الإخلاء", "quarter", 1],
  ["electric", "🔌", "الكهربا والفيش", "quarter", 1],
];

/**
 * Inserts without looking for existing rows, and no unique index stops a repeat, so a second call
 * for a school would double its checklist. Call it only for a school with no items.
 */
export function addBuiltInSafety(db: Db, schoolId: number): void {
  const add = db.prepare("INSERT INTO safety_items (school_id, key, emoji, title, every, times, sort) VALUES (?, ?, ?, ?, ?, ?, ?)");
  // The place in the list becomes "sort", 0 to 7 for these eight, so the first item a school adds
  // itself gets 8.
  BUILT_IN_SAFETY.forEach(([key, emoji, title, every, times], i) => add.run(schoolId, key, emoji, title, every, times, i));
}

/** Both branches get the checklist; the first logged a drill last week and a problem in the toilets this morning. */
export const seed: DemoSeed = (db, demo) => {
  for (const school of demo.schools) addBuiltInSafety(db, school);
  const school = demo.schools[0];
  // Throws when the school has no item of that key, because the missing row is read for its id.
  const item = (key: string) => (db.prepare("SELECT id FROM safety_items WHERE school_id = ? AND key = ?").get(school, key) as { id: number }).id;
  const who = db.prepare("SELECT full_name FROM users WHERE id = ?").get(demo.users.owner ?? 0) as { full_name: string } | undefined;
  const now = wallNow(db, school);
  // Earlier today, but never yesterday, whatever the hour the demo is made at.
  const earlierToday = (minutes: number) => {
    // Made at 00:40, "90 minutes ago" would be 23:10 of the day before, so midnight today is used
    // instead. That still counts, as a day's period includes its 00:00:00.
    const at = plusMinutes(now, -minutes);
    return at.slice(0, 10) === now.slice(0, 10) ? at : `${now.slice(0, 10)}T00:00:00`;
  };
  const log = db.prepare("INSERT INTO safety_logs (item_id, school_id, ok, note, seconds, at, by_user, by_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  // A week is 10,080 minutes. Early in a quarter this drill falls in the quarter before, so it
  // shows as the last check while the item itself is due.
  log.run(item("drill"), school, 1, "", 154, plusMinutes(now, -7 * 24 * 60), demo.users.owner ?? null, who?.full_name ?? "");
  log.run(item("air"), school, 1, "", null, earlierToday(90), demo.users.owner ?? null, who?.full_name ?? "");
  log.run(item("toilets"), school, 0, "الحنفية بتنقط فى حمام الأطفال", null, earlierToday(60), demo.users.owner ?? null, who?.full_name ?? "");
};
