import type { Db, SchemaStep } from "../../db.ts";
import { keepIdsUnused } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { ageYears, stepsFor } from "./growth_ladder.ts";

/**
 * A child's development file: the teachers' moments (shared with the family
 * or kept for the staff), the ladder steps reached, the teacher's letter for
 * the memory book, and the reports sent to the family.
 */
export const schema: SchemaStep[] = [
  {
    id: "growth.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS growth_observations (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          area TEXT NOT NULL,
          text TEXT NOT NULL,
          file_ids TEXT NOT NULL DEFAULT '[]',
          shared INTEGER NOT NULL DEFAULT 1,
          day TEXT NOT NULL,
          by_user_id INTEGER REFERENCES users(id),
          by_name TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
        CREATE INDEX IF NOT EXISTS growth_observations_student ON growth_observations(student_id, day);
        CREATE TABLE IF NOT EXISTS growth_ladder (
          student_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          key TEXT NOT NULL,
          done_on TEXT NOT NULL,
          by_user_id INTEGER REFERENCES users(id),
          PRIMARY KEY (student_id, key)
        );
        CREATE TABLE IF NOT EXISTS growth_letters (
          student_id INTEGER PRIMARY KEY REFERENCES children(id) ON DELETE CASCADE,
          text TEXT NOT NULL DEFAULT '',
          updated_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL
        );
        -- A report reaches the family once "sent_at" is set; until then it stays with the staff.
        CREATE TABLE IF NOT EXISTS growth_reports (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          sections TEXT NOT NULL DEFAULT '[]',
          sent_at TEXT,
          by_user_id INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
        CREATE INDEX IF NOT EXISTS growth_reports_student ON growth_reports(student_id);
      `),
  },
  {
    id: "growth.2",
    // Its rows go to the trash: a deleted row's id is never given to a new one, so bringing it back finds its place free.
    up: (db) => {
      keepIdsUnused(db, "growth_observations");
    },
  },
];

/**
 * The development tab on in the first branch, and for the demo parent's
 * first child: moments (one kept for the teachers), two steps of the child's age reached, a
 * sent report and one still unsent.
 */
export const seed: DemoSeed = (db: Db, demo) => {
  const [school] = demo.schools;
  db.prepare("INSERT OR IGNORE INTO care_settings (school_id, key, on_flag, options) VALUES (?, 'growth', 1, ?)").run(school, JSON.stringify({ mode: "moments" }));
  const kid = db
    .prepare(
      "SELECT ac.child_id, c.school_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN children c ON c.id = ac.child_id WHERE a.user_id = ? ORDER BY ac.child_id LIMIT 1",
    )
    .get(demo.users.parent) as { child_id: number; school_id: number } | undefined;
  if (!kid) return;
  const today = schoolToday(db, kid.school_id);
  const birth = (db.prepare("SELECT birth_date FROM children WHERE id = ?").get(kid.child_id) as { birth_date: string | null } | undefined)?.birth_date;
  const teacher = demo.users.teacher;
  const name = (db.prepare("SELECT full_name FROM users WHERE id = ?").get(teacher) as { full_name: string } | undefined)?.full_name ?? "";
  const add = db.prepare(
    "INSERT INTO growth_observations (school_id, student_id, area, text, shared, day, by_user_id, by_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const moments: [string, string, number, number][] = [
    ["language", "حكى لصحابه عن رحلة البحر بجمل طويلة", 1, -20],
    ["motor", "نط على رجل واحدة خمس مرات ورا بعض", 1, -12],
    ["social", "ساعد زميله الجديد يلاقى مكان شنطته", 1, -6],
    ["self_care", "لسه محتاج مساعدة فى الزراير — هنتابع", 0, -3],
  ];
  for (const [area, text, shared, ago] of moments) add.run(kid.school_id, kid.child_id, area, text, shared, addDays(today, ago), teacher, name);
  const step = db.prepare("INSERT INTO growth_ladder (student_id, key, done_on, by_user_id) VALUES (?, ?, ?, ?)");
  // The first two steps of the child's own age are reached.
  stepsFor(ageYears(birth, today))
    .slice(0, 2)
    .forEach((s, i) => step.run(kid.child_id, s.key, addDays(today, -30 + i * 18), teacher));
  const report = db.prepare("INSERT INTO growth_reports (school_id, student_id, title, sections, sent_at, by_user_id) VALUES (?, ?, ?, ?, ?, ?)");
  const sections = JSON.stringify([
    { area: "language", text: "بيحكى حكايات طويلة وبيستمتع بالكلام مع صحابه." },
    { area: "motor", text: "حركته بقت أثبت، وبينط على رجل واحدة." },
  ]);
  report.run(kid.school_id, kid.child_id, "تقرير نص السنة", sections, addDays(today, -40), teacher);
  report.run(kid.school_id, kid.child_id, "تقرير آخر السنة (مسودة)", sections, null, teacher);
};
