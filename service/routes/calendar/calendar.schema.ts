import type { SchemaStep } from "../../db.ts";
import { addColumns } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/** The school's dated events (a trip, a party, a day off announced ahead). */
export const schema: SchemaStep[] = [
  {
    id: "calendar.1",
    up: (db) =>
      db.exec(`
        -- "starts_at" is the school's wall clock: "yyyy-MM-dd" for an all-day event, else "yyyy-MM-ddTHH:mm".
        -- "audience": 'all', 'staff' or 'families'.
        CREATE TABLE IF NOT EXISTS events (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          title TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          starts_at TEXT NOT NULL,
          all_day INTEGER NOT NULL DEFAULT 0,
          audience TEXT NOT NULL DEFAULT 'all',
          created_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS events_school_start ON events(school_id, starts_at);
        CREATE INDEX IF NOT EXISTS events_school_created ON events(school_id, created_at);
      `),
  },
  {
    // An event for some classes only ("audience" 'classes'): their families and the staff see it.
    id: "calendar.2",
    up: (db) => addColumns(db, "events", { classroom_ids: "TEXT NOT NULL DEFAULT '[]'" }),
  },
];

/** A week of the first branch: a party today, a class's visit, a staff meeting, a trip and a day for the families. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const add = db.prepare(
    "INSERT INTO events (school_id, title, body, starts_at, all_day, audience, classroom_ids, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3600_000).toISOString();
  add.run(school, "حفلة عيد ميلاد الفصل", "هنحتفل بأعياد ميلاد الشهر", `${today}T11:00`, 0, "all", "[]", demo.users.owner, at(30));
  add.run(school, "زيارة المكتبة", "الفراشات هيزوروا مكتبة الحى", `${addDays(today, 1)}T10:00`, 0, "classes", JSON.stringify([demo.rooms.Butterflies]), demo.users.owner, at(26));
  add.run(school, "اجتماع المعلمات", "", `${addDays(today, 2)}T14:00`, 0, "staff", "[]", demo.users.owner, at(10));
  add.run(school, "يوم الرياضة", "البسوا لبس رياضى", addDays(today, 4), 1, "families", "[]", demo.users.owner, at(8));
  add.run(school, "رحلة حديقة الحيوان", "الرحلة الصبح بدرى — البسوا لبس مريح", addDays(today, 6), 1, "all", "[]", demo.users.owner, at(20));
};
