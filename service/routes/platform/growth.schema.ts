import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * How the service wins schools: the nurseries that asked to try it (from
 * the download page) and the schools that brought another one.
 */
export const schema: SchemaStep[] = [
  {
    id: "console_growth.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS platform_leads (
          id INTEGER PRIMARY KEY,
          nursery_name TEXT NOT NULL DEFAULT '',
          contact_name TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          city TEXT NOT NULL DEFAULT '',
          children INTEGER NOT NULL DEFAULT 0,
          referred_by TEXT NOT NULL DEFAULT '',
          referral_code TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'new',
          school_id INTEGER REFERENCES schools(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS platform_leads_status ON platform_leads(status, id);
        -- A school brought by another; the referrer's free month is given once the new one first pays.
        CREATE TABLE IF NOT EXISTS platform_referrals (
          id INTEGER PRIMARY KEY,
          referrer_id INTEGER NOT NULL REFERENCES schools(id),
          referred_id INTEGER NOT NULL UNIQUE REFERENCES schools(id),
          at TEXT NOT NULL,
          rewarded_at TEXT
        );
      `),
  },
];

const day = 86_400_000;

/** Leads of each state, one with a school made from it, a referral between the demo schools, and satisfaction answers. */
export const seed: DemoSeed = (db, demo) => {
  const [first, second] = demo.schools;
  const now = Date.now();
  const at = (daysBack: number) => new Date(now - daysBack * day).toISOString();
  const lead = db.prepare(
    "INSERT INTO platform_leads (nursery_name, contact_name, phone, city, children, referred_by, referral_code, status, school_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  lead.run("حضانة براعم الياسمين", "سلمى فتحى", "01012345678", "المعادى", 40, "", "", "new", null, at(1));
  lead.run("", "منى عادل", "01098765432", "مدينة نصر", 0, "", "", "new", null, at(3));
  lead.run("حضانة قطر الندى", "هالة سمير", "01155554444", "الشيخ زايد", 25, "حضانة النور", "NOOR-2", "contacted", null, at(6));
  lead.run("حضانة الفراشة", "رانيا يوسف", "01233332222", "الإسكندرية", 60, "", "", "lost", null, at(20));
  lead.run("حضانة النور - فرع الشروق", "سارة حسن", "01066667777", "الشروق", 30, "حضانة النور", "", "subscribed", second, at(40));
  db.prepare("INSERT OR IGNORE INTO platform_referrals (referrer_id, referred_id, at) VALUES (?, ?, ?)").run(first, second, at(45));

  // Satisfaction answers from each school's staff (never the owner: her own question's timing stays as it is).
  const staff = db
    .prepare("SELECT a.user_id, a.school_id FROM accounts a WHERE a.school_id IN (?, ?) AND a.role IN ('admin', 'teacher') ORDER BY a.id LIMIT 6")
    .all(first, second) as { user_id: number; school_id: number }[];
  const answers: [number, string][] = [
    [10, "التطبيق وفّر علينا وقت كتير"],
    [9, ""],
    [8, "محتاجين تقارير أكتر"],
    [6, "الإشعارات بتتأخر ساعات"],
    [10, ""],
    [3, "صعب على المدرّسات"],
  ];
  const add = db.prepare("INSERT INTO nps_answers (user_id, school_id, score, note, created_at) VALUES (?, ?, ?, ?, ?)");
  staff.forEach((s, i) => add.run(s.user_id, s.school_id, answers[i][0], answers[i][1], at(2 + i * 9)));
};
