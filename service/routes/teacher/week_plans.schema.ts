/*
 * Sets up the storage of week plans and gives the demo one plan that is already published. The
 * seed takes its week from the same weekOf the routes use, so the start it stores is the key they
 * search by.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { weekOf } from "./week_plans.ts";

/** The classes' week plans. */
export const schema: SchemaStep[] = [
  {
    id: "week_plans.1",
    // The UNIQUE pair is what the ON CONFLICT clauses of the save and copy routes rely on; without
    // it those statements fail.
    up: (db) =>
      db.exec(`
        -- One plan per class and week; "days" as JSON [{day, topic, activity, bring}].
        -- "published_json" is what the families see until the plan is published again.
        CREATE TABLE IF NOT EXISTS week_plans (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          week_start TEXT NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          days TEXT NOT NULL DEFAULT '[]',
          published_at TEXT,
          published_json TEXT,
          updated_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL,
          UNIQUE (classroom_id, week_start)
        );
      `),
  },
];

/** Last week's published plan of Butterflies, for copying onto this week. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  // Seven days back from any day lands in the week just before, at the same weekday.
  const lastWeek = weekOf(db, school, addDays(schoolToday(db, school), -7));
  const topics = ["حرف الألف", "الأعداد ١–٣", "الألوان", "حرف الباء", "الأشكال", "قصة الأرنب"];
  // The remainder keeps the index inside the topics however many school days there are. The first
  // topic is the one the copy test expects to find.
  const days = lastWeek.days.map((day, i) => ({ day, topic: topics[i % topics.length], activity: i % 2 === 0 ? "قصة" : "زراعة بذرة", bring: i === 2 ? "علبة ألوان" : "" }));
  const at = new Date(Date.now() - 8 * 86_400_000).toISOString();
  db.prepare(
    "INSERT INTO week_plans (school_id, classroom_id, week_start, note, days, published_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(school, demo.rooms.Butterflies, lastWeek.start, "أسبوع الحروف الأولى", JSON.stringify(days), at, at);
};
