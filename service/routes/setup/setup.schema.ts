import { addColumns, grantAlongside, nowIso, type Db, type Row, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";
import { schoolYears } from "../../school/year.ts";

/**
 * How a school is organised: its school years and their terms, its stages
 * with their levels, its subjects, and each class's place in a year and a
 * level. A class stays a row of "classrooms" for its whole life: when the
 * school moves to a new year its classes are kept as they stood (with
 * "archived_at"), and a class, stage, level, subject or term that is deleted
 * keeps its row with "deleted_at" until the trash lets it go, since
 * attendance, reports and the history still point at it.
 */
export const schema: SchemaStep[] = [
  {
    id: "setup.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS school_years (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          start_date TEXT NOT NULL,
          end_date TEXT NOT NULL,
          is_current INTEGER NOT NULL DEFAULT 0,
          -- Set when the school moved on to the next year.
          archived_at TEXT
        );
        CREATE INDEX IF NOT EXISTS school_years_school ON school_years(school_id, start_date);
        -- One current year per school, whatever writes it.
        CREATE UNIQUE INDEX IF NOT EXISTS school_years_current ON school_years(school_id) WHERE is_current = 1;

        CREATE TABLE IF NOT EXISTS terms (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          year_id INTEGER NOT NULL REFERENCES school_years(id),
          name TEXT NOT NULL,
          start_date TEXT NOT NULL,
          end_date TEXT NOT NULL,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS terms_year ON terms(year_id, start_date);

        CREATE TABLE IF NOT EXISTS stages (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          sort_order INTEGER,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS stages_school ON stages(school_id);

        -- A level of a stage ("grade" on the wire).
        CREATE TABLE IF NOT EXISTS grades (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          stage_id INTEGER NOT NULL REFERENCES stages(id),
          name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          sort_order INTEGER,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS grades_stage ON grades(stage_id);

        -- "grade_id": the one level a subject is limited to, or NULL for every level.
        CREATE TABLE IF NOT EXISTS subjects (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          grade_id INTEGER,
          sort_order INTEGER,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS subjects_school ON subjects(school_id);

        -- Where each child stood in a year the school moved on from, and what became of it:
        -- "promoted", "kept" (the class stayed in its level), "repeated" or "graduated".
        CREATE TABLE IF NOT EXISTS class_history (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          year_id INTEGER NOT NULL REFERENCES school_years(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          outcome TEXT NOT NULL,
          next_classroom_id INTEGER REFERENCES classrooms(id),
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS class_history_year ON class_history(year_id, classroom_id);
        CREATE INDEX IF NOT EXISTS class_history_child ON class_history(child_id);
      `);
      // A level is plain INTEGER on purpose: a class kept from an old year may
      // name a level that was deleted since.
      addColumns(db, "classrooms", {
        year_id: "INTEGER",
        grade_id: "INTEGER",
        capacity: "INTEGER",
        room: "TEXT",
        emoji: "TEXT NOT NULL DEFAULT ''",
        mark: "TEXT NOT NULL DEFAULT ''",
        late_after: "TEXT NOT NULL DEFAULT ''",
        archived_at: "TEXT",
        deleted_at: "TEXT",
        // The teachers' names as they were when the year was archived (JSON).
        archived_teachers: "TEXT",
      });
      // The school's own layout of the classes page and its late time for arrivals.
      addColumns(db, "schools", { classes_layout: "TEXT NOT NULL DEFAULT ''", late_default: "TEXT NOT NULL DEFAULT ''" });
      // Today's classes, ids kept, in a current year, one stage and one level.
      for (const s of db.prepare("SELECT id FROM schools").all() as Row[]) placeSchool(db, Number(s.id));
    },
  },
  {
    id: "setup.2",
    // The classes and the school year became an area of rights: owners and
    // whoever managed the school's settings shape the school.
    up: (db) => {
      grantAlongside(db, [["settings.manage", ["setup.view", "setup.manage"]]]);
      const owners = db.prepare("SELECT id, permissions FROM accounts WHERE role = 'owner'").all() as Row[];
      const save = db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?");
      for (const a of owners) {
        let perms: unknown;
        try {
          perms = JSON.parse(String(a.permissions));
        } catch {
          continue;
        }
        if (!Array.isArray(perms)) continue;
        const next = [...perms, ...["setup.view", "setup.manage"].filter((k) => !perms.includes(k))];
        if (next.length !== perms.length) save.run(JSON.stringify(next), a.id);
      }
    },
  },
];

/** The first two terms of a year that runs from September. */
function termsFor(start: string, end: string): [string, string, string][] {
  const y = Number(start.slice(0, 4));
  return [
    ["الترم الأول", start, `${y + 1}-01-31`],
    ["الترم التانى", `${y + 1}-02-01`, end],
  ];
}

/**
 * A school that was never set up gets its years (this one and the one
 * before, archived), their terms, one stage and one level holding all its
 * classes. Answers whether anything was made.
 */
export function placeSchool(db: Db, schoolId: number): boolean {
  const has = db.prepare("SELECT (SELECT COUNT(*) FROM school_years WHERE school_id = ?) + (SELECT COUNT(*) FROM stages WHERE school_id = ?) AS n").get(schoolId, schoolId) as {
    n: number;
  };
  if (has.n > 0) return false;
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const at = nowIso();
  const [current, before] = schoolYears(schoolToday(db, schoolId));
  let currentId = 0;
  for (const y of [before, current]) {
    const id = ins(
      "INSERT INTO school_years (school_id, name, start_date, end_date, is_current, archived_at) VALUES (?, ?, ?, ?, ?, ?)",
      schoolId,
      y.name,
      y.start_date,
      y.end_date,
      y.is_current ? 1 : 0,
      y.is_current ? null : at,
    );
    if (y.is_current) currentId = id;
    for (const [name, from, to] of termsFor(String(y.start_date), String(y.end_date))) {
      ins("INSERT INTO terms (school_id, year_id, name, start_date, end_date) VALUES (?, ?, ?, ?, ?)", schoolId, id, name, from, to);
    }
  }
  const stage = ins("INSERT INTO stages (school_id, name, name_en, sort_order) VALUES (?, 'الحضانة', 'Nursery', 1)", schoolId);
  const grade = ins("INSERT INTO grades (school_id, stage_id, name, name_en, sort_order) VALUES (?, ?, 'الحضانة', 'Nursery', 1)", schoolId, stage);
  db.prepare("UPDATE classrooms SET year_id = COALESCE(year_id, ?), grade_id = COALESCE(grade_id, ?) WHERE school_id = ?").run(currentId, grade, schoolId);
  return true;
}

type DemoRoom = { ar: string; en: string; color: string; capacity: number | null; emoji: string; mark: string; kids: number; teacher: string | null };

/**
 * The demo's structure: both branches set up as above; the first branch
 * also has a kindergarten stage with two levels, one class fuller than its
 * places, one without a teacher, one without places and marks of every
 * look, subjects, and last year's classes as they stood. The second branch
 * stays organised by classes only.
 */
export const seed: DemoSeed = (db, demo) => {
  const [school1, school2] = demo.schools;
  placeSchool(db, school1);
  placeSchool(db, school2);
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const upd = db.prepare("UPDATE classrooms SET capacity = ?, emoji = ?, mark = ? WHERE id = ?");
  upd.run(10, "🦋", "", demo.rooms.Butterflies);
  upd.run(8, "🐦", "circle:🐦", demo.rooms.Sparrows);
  upd.run(null, "⭐", "line:star", demo.rooms.Stars);
  upd.run(12, "🌸", "flat:flower", demo.rooms.Roses);
  upd.run(12, "🌙", "sticker:moon", demo.rooms.Moons);

  const year = Number(db.prepare("SELECT id FROM school_years WHERE school_id = ? AND is_current = 1").pluck().get(school1));
  const kg = ins("INSERT INTO stages (school_id, name, name_en, sort_order) VALUES (?, 'رياض الأطفال', 'Kindergarten', 2)", school1);
  const kg1 = ins("INSERT INTO grades (school_id, stage_id, name, name_en, sort_order) VALUES (?, ?, 'كى جى ١', 'KG1', 1)", school1, kg);
  const kg2 = ins("INSERT INTO grades (school_id, stage_id, name, name_en, sort_order) VALUES (?, ?, 'كى جى ٢', 'KG2', 2)", school1, kg);
  const levels: [number, DemoRoom[]][] = [
    [
      kg1,
      [
        { ar: "الدلافين", en: "Dolphins", color: "#0EA5E9", capacity: 25, emoji: "🐬", mark: "", kids: 30, teacher: "kg" },
        { ar: "الأسود", en: "Lions", color: "", capacity: 20, emoji: "🦁", mark: "face:lion", kids: 4, teacher: null },
      ],
    ],
    [kg2, [{ ar: "النحل", en: "Bees", color: "#EAB308", capacity: null, emoji: "🐝", mark: "sticker:bee", kids: 3, teacher: "kg" }]],
  ];
  // The kindergarten's own teacher, who signs in nowhere in the demo: the demo's teachers keep the classes their sign-ins are known by.
  const like = db.prepare("SELECT u.password_hash, a.permissions FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.user_id = ? AND a.school_id = ?").get(demo.users.teacher, school1) as Row;
  const kgUser = ins("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES (NULL, '', ?, 'نورا كمال', 'Noura Kamal', 'female')", like.password_hash);
  const kgAccount = ins(
    "INSERT INTO accounts (user_id, school_id, role, permissions, job_title, job_title_en) VALUES (?, ?, 'teacher', ?, 'مدرّسة', 'Teacher')",
    kgUser,
    school1,
    like.permissions,
  );
  const account = (login: string) =>
    login === "kg" ? kgAccount : Number(db.prepare("SELECT a.id FROM accounts a WHERE a.user_id = ? AND a.school_id = ? ORDER BY a.id").pluck().get(demo.users[login], school1));
  const child = db.prepare("INSERT INTO children (school_id, classroom_id, full_name, name_en, gender, birth_date, code) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const FIRST: [string, string, string][] = [
    ["تميم", "Tamim", "male"],
    ["ريتال", "Retal", "female"],
    ["أدهم", "Adham", "male"],
    ["لمار", "Lamar", "female"],
    ["فارس", "Fares", "male"],
    ["جيلان", "Gilan", "female"],
  ];
  const FAMILY: [string, string][] = [
    ["حسنين", "Hassanein"],
    ["الشريف", "El Sherif"],
    ["عزام", "Azzam"],
    ["مرسى", "Morsy"],
    ["النادى", "El Nady"],
  ];
  let n = 0;
  let sort = 10;
  for (const [grade, rooms] of levels) {
    for (const r of rooms) {
      const id = ins(
        "INSERT INTO classrooms (school_id, name, name_en, color, sort, year_id, grade_id, capacity, emoji, mark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        school1,
        r.ar,
        r.en,
        r.color,
        sort++,
        year,
        grade,
        r.capacity,
        r.emoji,
        r.mark,
      );
      demo.rooms[r.en] = id;
      if (r.teacher) db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(account(r.teacher), id);
      for (let i = 0; i < r.kids; i++, n++) {
        const [first, firstEn, gender] = FIRST[n % FIRST.length];
        const [fam, famEn] = FAMILY[Math.floor(n / FIRST.length) % FAMILY.length];
        child.run(school1, id, `${first} ${fam} ${n + 1}`, `${firstEn} ${famEn} ${n + 1}`, gender, `2021-0${1 + (n % 9)}-1${n % 10}`, `${school1}-KG${String(n + 1).padStart(2, "0")}ZZ`);
      }
    }
  }

  const subject = db.prepare("INSERT INTO subjects (school_id, name, name_en, grade_id, sort_order) VALUES (?, ?, ?, ?, ?)");
  [
    ["لغة عربية", "Arabic", null],
    ["English", "English", null],
    ["أرقام", "Numbers", null],
    ["فن", "Art", null],
    ["علوم", "Science", kg2],
  ].forEach(([ar, en, grade], i) => subject.run(school1, ar, en, grade, i + 1));

  // Last year's classes as they stood, with each child's place in them.
  const last = Number(db.prepare("SELECT id FROM school_years WHERE school_id = ? AND is_current = 0").pluck().get(school1));
  const nursery = Number(db.prepare("SELECT grade_id FROM classrooms WHERE id = ?").pluck().get(demo.rooms.Butterflies));
  const at = nowIso();
  // Last year they were the buds, the little flowers and the kittens.
  const lastYear: [string, string, string][] = [
    ["Butterflies", "البراعم", "Buds"],
    ["Sparrows", "الزهور الصغيرة", "Little Flowers"],
    ["Stars", "القطط", "Kittens"],
  ];
  for (const [en, oldName, oldEn] of lastYear) {
    const now = db.prepare("SELECT * FROM classrooms WHERE id = ?").get(demo.rooms[en]) as Row;
    const teachers = db
      .prepare("SELECT u.full_name AS ar, u.name_en AS en FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE ac.classroom_id = ?")
      .all(now.id) as Row[];
    const old = ins(
      `INSERT INTO classrooms (school_id, name, name_en, color, sort, year_id, grade_id, capacity, emoji, mark, archived_at, archived_teachers)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      school1,
      oldName,
      oldEn,
      now.color,
      now.sort,
      last,
      nursery,
      now.capacity,
      now.emoji,
      now.mark,
      at,
      JSON.stringify(teachers),
    );
    for (const c of db.prepare("SELECT id FROM children WHERE classroom_id = ?").pluck().all(now.id) as number[]) {
      db.prepare("INSERT INTO class_history (school_id, child_id, year_id, classroom_id, outcome, next_classroom_id, at) VALUES (?, ?, ?, ?, 'kept', ?, ?)").run(
        school1,
        c,
        last,
        old,
        now.id,
        at,
      );
    }
  }
};
