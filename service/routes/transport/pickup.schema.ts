import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { wallNow, mondayWeekday } from "./wall_clock.ts";
import { newPassCode } from "./pickup_store.ts";

/**
 * Handing children over at the gate: who collected a child (on the day's
 * register row, where the child's file reads it), the people a family allows
 * with their passes, and the log of every hand-over.
 */
export const schema: SchemaStep[] = [
  {
    id: "pickup.1",
    up: (db) => {
      addColumns(db, "attendance_records", {
        picked_up_by: "TEXT",
        pickup_relation: "TEXT",
        // 0 when the child went with someone who is not on the list (an exceptional hand-over).
        pickup_ok: "INTEGER",
        pickup_reason: "TEXT",
      });
      // When the school closes, for full and for half days: a child still inside after it is late to be collected.
      addColumns(db, "schools", {
        closes_at: "TEXT NOT NULL DEFAULT '16:00'",
        half_day_closes_at: "TEXT NOT NULL DEFAULT '12:30'",
      });
      db.exec(`
        -- People a family allows to collect its child, each with a pass: a code and when it works.
        -- "weekdays": 0 (Monday) to 6 (Sunday) as JSON; "uses_left" counts down when "max_uses" is set.
        CREATE TABLE IF NOT EXISTS pickup_people (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          full_name TEXT NOT NULL,
          relation TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          national_id TEXT NOT NULL DEFAULT '',
          photo_file_id INTEGER,
          code TEXT NOT NULL,
          code_key TEXT NOT NULL,
          valid_on TEXT,
          max_uses INTEGER,
          uses_left INTEGER,
          weekdays TEXT,
          valid_from TEXT,
          valid_until TEXT,
          added_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL,
          removed_at TEXT
        );
        CREATE UNIQUE INDEX IF NOT EXISTS pickup_people_code ON pickup_people(school_id, code_key);
        CREATE INDEX IF NOT EXISTS pickup_people_child ON pickup_people(child_id);

        -- Every hand-over at the gate; an undone one keeps its row, marked.
        CREATE TABLE IF NOT EXISTS pickup_log (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          at TEXT NOT NULL,
          person_name TEXT NOT NULL,
          relation TEXT NOT NULL DEFAULT '',
          authorized INTEGER NOT NULL DEFAULT 1,
          override_reason TEXT NOT NULL DEFAULT '',
          guardian_id INTEGER,
          person_id INTEGER,
          by_user INTEGER REFERENCES users(id),
          undone_at TEXT
        );
        CREATE INDEX IF NOT EXISTS pickup_log_child ON pickup_log(child_id, day);
      `);
    },
  },
];

/**
 * The demo gate: the half day closes forty minutes before the demo started
 * (so a half-day child still inside is late to be collected), and the demo
 * parent's son has three passes: one with a single use left, one for fixed
 * weekdays, and one that ran out yesterday.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const clock = wallNow(db, school).slice(11, 16);
  const minutes = Math.max(0, Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5)) - 40);
  const halfDay = `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
  db.prepare("UPDATE schools SET half_day_closes_at = ? WHERE id = ?").run(halfDay, school);

  const youssef = demo.children[0];
  const parent = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = 'parent'").pluck().get(demo.users.parent) as number | undefined;
  const today = schoolToday(db, school);
  const now = new Date().toISOString();
  const add = db.prepare(
    `INSERT INTO pickup_people (school_id, child_id, full_name, relation, phone, code, code_key, max_uses, uses_left, weekdays, valid_from, valid_until, added_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pass = (name: string, relation: string, phone: string, o: { max?: number; left?: number; weekdays?: number[]; from?: string; until?: string }) => {
    const { code, key } = newPassCode(db, school);
    add.run(school, youssef, name, relation, phone, code, key, o.max ?? null, o.left ?? null, o.weekdays ? JSON.stringify(o.weekdays) : null, o.from ?? null, o.until ?? null, parent ?? null, now);
  };
  pass("عم حسن السواق", "السواق", "01012345678", { max: 5, left: 1, until: addDays(today, 30) });
  const wd = mondayWeekday(today);
  pass("خالة منى", "الخالة", "01023456789", { weekdays: [(wd + 1) % 7, (wd + 3) % 7], until: addDays(today, 60) });
  pass("عمو شريف", "العم", "01034567890", { from: addDays(today, -20), until: addDays(today, -1) });

  // A demo that starts after pickup time finds the son already gone home
  // (the child's day seeds that): gone with his father, through the gate like
  // every hand-over, so the gate's log names who took him and its undo works.
  const mark = db.prepare("SELECT check_out, picked_up_by FROM attendance_records WHERE child_id = ? AND day = ?").get(youssef, today) as Row | undefined;
  if (mark && typeof mark.check_out === "string" && mark.check_out !== "" && (mark.picked_up_by ?? "") === "") {
    const father = db
      .prepare("SELECT g.id, g.full_name FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND cg.relation = 'father' LIMIT 1")
      .get(youssef) as Row | undefined;
    if (father) {
      db.prepare("UPDATE attendance_records SET picked_up_by = ?, pickup_relation = 'father', pickup_ok = 1 WHERE child_id = ? AND day = ?").run(father.full_name, youssef, today);
      db.prepare(
        `INSERT INTO pickup_log (school_id, child_id, day, at, person_name, relation, authorized, guardian_id, by_user)
         VALUES (?, ?, ?, ?, ?, 'father', 1, ?, NULL)`,
      ).run(school, youssef, today, `${today}T${String(mark.check_out)}:00`, father.full_name, father.id);
    }
  }
};
