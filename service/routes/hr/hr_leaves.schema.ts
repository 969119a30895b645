import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday, weekdayOf } from "../../school/clock.ts";

/** Leave requests are also cancelled by the requester, and the calendar reads them by their days. */
export const schema: SchemaStep[] = [
  {
    id: "hr_leaves.1",
    up: (db) =>
      db.exec(`
        CREATE INDEX IF NOT EXISTS hr_leaves_school_days ON hr_leaves(school_id, start_date, end_date);
        CREATE INDEX IF NOT EXISTS hr_leaves_account ON hr_leaves(account_id, status);
      `),
  },
];

/** The next working day on or after a day (the demo's week has Fridays off). */
function working(day: string): string {
  return weekdayOf(day) === 5 ? addDays(day, 1) : day;
}

/**
 * Leaves of every status besides the assistant's waiting request: a day
 * both of a class's teachers are away, a sick day already taken, a refused
 * and a cancelled request.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const acc = (login: string) => (db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users[login], school) as { id: number } | undefined)?.id;
  const put = db.prepare(
    "INSERT INTO hr_leaves (school_id, account_id, kind, start_date, end_date, days, reason, status, note, decided_by, decided_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const now = new Date().toISOString();
  const owner = demo.users.owner;
  const teacher = acc("teacher");
  const assistant = acc("assistant");
  const nurse = acc("nurse");
  const gate = acc("gate");
  // Both of the Butterflies' teachers away on one day, and the Sparrows' only one.
  const clash = working(addDays(today, 10));
  if (teacher && assistant) {
    put.run(school, teacher, "annual", clash, clash, 1, "مشوار عائلى", "approved", "", owner, now, now);
    put.run(school, assistant, "casual", clash, clash, 1, "ظرف عائلى", "approved", "", owner, now, now);
  }
  const sick = working(addDays(today, -10));
  if (nurse) {
    put.run(school, nurse, "sick", sick, sick, 1, "برد", "approved", "ألف سلامة", owner, now, now);
    // A day off sick has no arrival of its own.
    db.prepare("DELETE FROM staff_attendance WHERE account_id = ? AND day = ?").run(nurse, sick);
  }
  const refused = working(addDays(today, 12));
  if (gate) put.run(school, gate, "annual", refused, refused, 1, "", "rejected", "أسبوع الامتحانات", owner, now, now);
  const cancelled = working(addDays(today, 20));
  if (teacher) put.run(school, teacher, "unpaid", cancelled, cancelled, 1, "", "cancelled", "", null, null, now);
};
