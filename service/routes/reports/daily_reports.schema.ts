import { grantAlongside, type Row, type SchemaStep, addColumns } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";

/** Children's daily reports. */
export const schema: SchemaStep[] = [
  {
    id: "daily_reports.1",
    up: (db) =>
      db.exec(`
        -- A child's daily report of a day (its written fields as JSON); the newest save wins.
        CREATE TABLE IF NOT EXISTS daily_reports (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          fields TEXT NOT NULL DEFAULT '{}',
          written_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL,
          UNIQUE (child_id, day)
        );
      `),
  },
  {
    id: "daily_reports.2",
    up: (db) => {
      // The report's way to the family. "sent" itself stays in the fields (readers across the
      // service filter on it), but only the service sets it.
      addColumns(db, "daily_reports", {
        sent_at: "TEXT",
        scheduled_for: "TEXT",
        // '' (not in approval), 'pending' or 'returned'.
        approval: "TEXT NOT NULL DEFAULT ''",
        return_note: "TEXT NOT NULL DEFAULT ''",
        was_returned: "INTEGER NOT NULL DEFAULT 0",
        // The written keys changed since the report was returned (JSON list).
        changed: "TEXT NOT NULL DEFAULT '[]'",
        edited_by: "INTEGER REFERENCES users(id)",
        edited_at: "TEXT",
        // When it went in for approval, on the school's clock (auto-approval counts from here or the schedule).
        pending_since: "TEXT",
      });
      // A class of babies (bottles shown in the editor).
      addColumns(db, "classrooms", { baby: "INTEGER NOT NULL DEFAULT 0" });
      // The school's report settings (approval and the rest), merged on change.
      addColumns(db, "schools", { daily_report: "TEXT NOT NULL DEFAULT '{}'" });
      db.exec(`
        -- Children learning to use the toilet.
        CREATE TABLE IF NOT EXISTS toilet_training (
          child_id INTEGER PRIMARY KEY REFERENCES children(id),
          since TEXT NOT NULL
        );
      `);
    },
  },
  {
    id: "daily_reports.3",
    // Sending became a right of its own: those who wrote reports keep sending them.
    up: (db) => grantAlongside(db, [["reports.manage", ["reports.send", "reports.schedule"]]]),
  },
  {
    id: "daily_reports.4",
    up: (db) =>
      db.exec(`
        -- The school's menu of a day, one row per meal, with the allergens it holds (JSON list of names).
        CREATE TABLE IF NOT EXISTS care_menu (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          day TEXT NOT NULL,
          slot TEXT NOT NULL,
          meal TEXT NOT NULL,
          allergens TEXT NOT NULL DEFAULT '[]'
        );
        CREATE INDEX IF NOT EXISTS care_menu_day ON care_menu(school_id, day);
      `),
  },
  {
    id: "daily_reports.5",
    // When the management was told of a report nobody approved in time (told once).
    up: (db) => addColumns(db, "daily_reports", { alerted_at: "TEXT" }),
  },
];

/**
 * The demo's report state: the first branch's Butterflies are babies and one
 * of them is learning the toilet; the second branch approves reports, with
 * one report waiting for a manager and one sent back with a note.
 */
export const seed: DemoSeed = (db, demo) => {
  const [, branch] = demo.schools;
  const babies = demo.rooms.Butterflies;
  if (babies !== undefined) {
    db.prepare("UPDATE classrooms SET baby = 1 WHERE id = ?").run(babies);
    const learner = db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id DESC LIMIT 1").get(babies) as Row | undefined;
    if (learner) db.prepare("INSERT OR IGNORE INTO toilet_training (child_id, since) VALUES (?, ?)").run(learner.id, schoolToday(db, demo.schools[0]));
  }
  // Today's menu of the first branch: the lunch holds eggs.
  const menu = db.prepare("INSERT INTO care_menu (school_id, day, slot, meal, allergens) VALUES (?, ?, ?, ?, ?)");
  const today = schoolToday(db, demo.schools[0]);
  menu.run(demo.schools[0], today, "الفطار", "جبنة وعيش", JSON.stringify(["لبن"]));
  menu.run(demo.schools[0], today, "الغدا", "مكرونة بالبيض", JSON.stringify(["بيض"]));
  db.prepare("UPDATE schools SET daily_report = ? WHERE id = ?").run(JSON.stringify({ approval: true, auto_approve_minutes: 0 }), branch);
  const room = demo.rooms.Roses;
  if (room === undefined) return;
  const kids = db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id LIMIT 2").all(room) as Row[];
  const day = schoolToday(db, branch);
  // Doaa works in both branches; the second branch's reports are hers.
  const writer = demo.users.shared ?? demo.users.owner ?? null;
  const at = new Date().toISOString();
  const add = db.prepare(
    `INSERT OR IGNORE INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at, approval, return_note, was_returned, pending_since)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const body = (mood: string, note: string) =>
    JSON.stringify({ meals: { "الفطار": "all", "الغدا": "some" }, meal_percent: {}, meal_note: "", naps: [{ from: "12:30", to: "13:30" }], diaper_log: [], toilet: 1, health: [], temperature: null, badges: [], behavior_notes: [], care: [], mood, activities: ["رسم وتلوين"], health_note: "", medicine_given: "", teacher_note: note, needs: "", file_ids: [], nap_minutes: 60 });
  const [waiting, back] = kids;
  if (waiting) add.run(branch, waiting.id, day, body("مبسوط", "لعب كتير النهارده"), writer, at, "pending", "", 0, `${day}T13:00:00`);
  if (back) add.run(branch, back.id, day, body("هادى", "نام"), writer, at, "returned", "اكتبى ملاحظة أوضح للأهل", 1, null);
};
