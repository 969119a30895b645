import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday, weekdayOf } from "../../school/clock.ts";

/**
 * The staff's day: a status per person and day (present, late, absent) with
 * the minutes late, and the cards whose scan records an arrival or a leaving.
 * An absent day has no arrival, so the arrival time becomes optional: the
 * table is made anew with the rows it held, which keep their times and read
 * as present.
 */
export const schema: SchemaStep[] = [
  {
    id: "hr_attendance.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE staff_attendance_next (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          day TEXT NOT NULL,
          -- "present", "late" or "absent"; leave days are read from the approved leaves.
          status TEXT NOT NULL DEFAULT 'present',
          check_in TEXT,
          check_out TEXT,
          late_minutes INTEGER NOT NULL DEFAULT 0,
          in_at TEXT,
          out_at TEXT,
          -- Who set the status by hand (none for the person's own arrival).
          set_by INTEGER REFERENCES users(id),
          PRIMARY KEY (account_id, day)
        );
        INSERT INTO staff_attendance_next (account_id, school_id, day, status, check_in, check_out, in_at, out_at)
          SELECT account_id, school_id, day, 'present', check_in, check_out, in_at, out_at FROM staff_attendance;
        DROP TABLE staff_attendance;
        ALTER TABLE staff_attendance_next RENAME TO staff_attendance;
        CREATE INDEX IF NOT EXISTS staff_attendance_school_day ON staff_attendance(school_id, day);

        -- A worker's attendance card: its code, scanned at the staff day, names one account.
        CREATE TABLE IF NOT EXISTS staff_cards (
          account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          code TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL
        );
        -- The last card scans, so a second scan a moment later records nothing.
        CREATE TABLE IF NOT EXISTS staff_card_scans (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS staff_card_scans_account ON staff_card_scans(account_id, at);
      `);
    },
  },
];

/**
 * The demo's last two weeks: most staff arrive on time, the teacher was late
 * twice and absent once, the nurse absent once, and the secretary was late
 * this morning. Fridays (the demo's day off) stay empty.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const acc = (login: string) =>
    (db.prepare("SELECT a.id FROM accounts a WHERE a.user_id = ? AND a.school_id = ?").get(demo.users[login], school) as { id: number } | undefined)?.id;
  const put = db.prepare(
    "INSERT OR REPLACE INTO staff_attendance (account_id, school_id, day, status, check_in, check_out, late_minutes, in_at, out_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const at = new Date().toISOString();
  const people = ["manager", "secretary", "accountant", "teacher", "assistant", "nurse"];
  for (let back = 14; back >= 1; back--) {
    const day = addDays(today, -back);
    if (weekdayOf(day) === 5) continue;
    people.forEach((login, i) => {
      const id = acc(login);
      if (!id) return;
      if ((login === "teacher" && back === 6) || (login === "nurse" && back === 3)) {
        put.run(id, school, day, "absent", null, null, 0, null, null);
        return;
      }
      const late = login === "teacher" && (back === 2 || back === 9);
      const inAt = late ? "08:25" : `07:${String(40 + i * 3).padStart(2, "0")}`;
      put.run(id, school, day, late ? "late" : "present", inAt, "15:00", late ? 25 : 0, at, at);
    });
  }
  const sec = acc("secretary");
  if (sec && weekdayOf(today) !== 5) put.run(sec, school, today, "late", "08:20", null, 20, at, null);
};
