import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The families that asked about a place, and the growth page's settings with the open days. */
export const schema: SchemaStep[] = [
  {
    id: "grow.1",
    up: (db) =>
      db.exec(`
        -- "stage": asked, visit, visited, applied, enrolled or lost. "visit_at" is the school's wall-clock time, without a zone.
        CREATE TABLE IF NOT EXISTS inquiries (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          parent_name TEXT NOT NULL,
          phone TEXT NOT NULL DEFAULT '',
          child_name TEXT NOT NULL DEFAULT '',
          child_birth TEXT,
          source TEXT NOT NULL DEFAULT 'other',
          referred_by TEXT NOT NULL DEFAULT '',
          notes TEXT NOT NULL DEFAULT '',
          visit_at TEXT,
          stage TEXT NOT NULL DEFAULT 'asked',
          waiting_reply INTEGER NOT NULL DEFAULT 0,
          contacted_at TEXT,
          application_id INTEGER REFERENCES applications(id),
          visitor_log TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS inquiries_school ON inquiries(school_id, stage, id);
        CREATE TABLE IF NOT EXISTS grow_settings (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          points_on INTEGER NOT NULL DEFAULT 1,
          renewal_year TEXT NOT NULL DEFAULT '',
          renewal_offer TEXT NOT NULL DEFAULT '',
          renewal_deadline TEXT
        );
        -- "day" "yyyy-MM-dd", "start" and "end" "HH:mm" on the school's clock.
        CREATE TABLE IF NOT EXISTS open_days (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          day TEXT NOT NULL,
          start TEXT NOT NULL,
          "end" TEXT NOT NULL,
          slots INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS open_days_school ON open_days(school_id, day);
      `),
  },
];

/** Enquirers of every stage and source, two open days and next year's renewal offer. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const ago = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
  const add = db.prepare(
    `INSERT INTO inquiries (school_id, parent_name, phone, child_name, child_birth, source, referred_by, notes, visit_at, stage, waiting_reply, visitor_log, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [string, string, string, string | null, string, string, string, string | null, string, number, string, number][] = [
    ["هبة سمير", "01120001111", "سليم", "2022-04-10", "facebook", "", "سألت عن المواعيد", null, "asked", 1, "", 1],
    ["رامى فتحى", "01120002222", "جنى", "2021-12-01", "referral", "أحمد محمود", "", `${day(3)}T11:00:00`, "visit", 0, "", 2],
    ["نهى عادل", "01120003333", "مالك", null, "page", "", "", null, "visited", 0, "عايزة أعرف الأسعار", 4],
    ["ياسر حمدى", "01120004444", "تيا", "2022-08-08", "walkin", "", "", null, "applied", 0, "", 6],
    ["دينا مراد", "01120005555", "آسر", "2021-06-06", "phone", "", "", null, "enrolled", 0, "", 20],
    ["شريف لطفى", "01120006666", "لارا", null, "other", "", "المكان بعيد عنهم", null, "lost", 0, "", 30],
  ];
  for (const [parent, phone, child, birth, source, ref, notes, visit, stage, waiting, log, n] of rows) {
    add.run(school, parent, phone, child, birth, source, ref, notes, visit, stage, waiting, log, ago(n), ago(n));
  }
  db.prepare("INSERT OR IGNORE INTO grow_settings (school_id, points_on, renewal_year, renewal_offer, renewal_deadline) VALUES (?, 1, ?, ?, ?)").run(
    school,
    "2026/2027",
    "خصم ١٠٪ لو جددتوا قبل آخر الشهر",
    day(25),
  );
  const od = db.prepare('INSERT INTO open_days (school_id, day, start, "end", slots) VALUES (?, ?, ?, ?, ?)');
  od.run(school, day(7), "10:00", "13:00", 8);
  od.run(school, day(14), "16:00", "18:00", 5);
};
