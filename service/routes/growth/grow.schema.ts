/*
 * Builds the tables behind the enquiries and the growth page, then fills the first demo school
 * with rows for them. The second schema step adds a column to a table the first one creates, so
 * the two must run in their written order. The seed keeps an order too: enquiries go in first,
 * because the marketing half looks two of them up again by stage and source to make its referrals.
 * Dates in the demo rows are counted from the moment of seeding, so the data looks recent whenever
 * it is made.
 */
import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";

/** The families that asked about a place, and the growth page's settings with the open days. */
export const schema: SchemaStep[] = [
  {
    id: "grow.1",
    // "school_id" is the primary key of "grow_settings", so a school has at most one row there,
    // and saving the settings relies on that conflict to update instead of adding. An enquiry
    // starts as "asked", not waiting for a reply and without an application; "application_id"
    // stays null until one is made and is what later ties an enrolment back to the enquiry.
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
  {
    id: "grow.2",
    // The composite keys carry the rules here: a task is done once per school, key and day, a
    // month is recorded once per school, and a school has one text per message key. "referrals" is
    // keyed by the enquiry alone, so an enquiry has at most one referring child, while one child
    // may appear in many rows.
    up: (db) => {
      db.exec(`
        -- A task of the growth page's home marked done, once a day ("day" on the school's clock).
        CREATE TABLE IF NOT EXISTS grow_tasks (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          key TEXT NOT NULL,
          day TEXT NOT NULL,
          done_at TEXT NOT NULL,
          PRIMARY KEY (school_id, key, day)
        ) WITHOUT ROWID;
        -- The month's occupancy and children as they stood when read in that month: never guessed afterwards.
        CREATE TABLE IF NOT EXISTS monthly_snapshots (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          month TEXT NOT NULL,
          children INTEGER NOT NULL,
          capacity INTEGER NOT NULL,
          recorded_at TEXT NOT NULL,
          PRIMARY KEY (school_id, month)
        ) WITHOUT ROWID;
        -- One run of a ready-made campaign; "params" the values it was prepared with (JSON).
        CREATE TABLE IF NOT EXISTS campaign_runs (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          key TEXT NOT NULL,
          params TEXT NOT NULL DEFAULT '{}',
          families INTEGER NOT NULL DEFAULT 0,
          started_at TEXT NOT NULL,
          stopped_at TEXT
        );
        CREATE INDEX IF NOT EXISTS campaign_runs_school ON campaign_runs(school_id, key, id);
        -- A family brought by another: the new family's enquiry and the referring family's child.
        CREATE TABLE IF NOT EXISTS referrals (
          inquiry_id INTEGER PRIMARY KEY REFERENCES inquiries(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          by_child_id INTEGER NOT NULL REFERENCES children(id),
          rewarded_at TEXT
        );
        -- Families that agreed to their child's photos in the school's own marketing (no row: not agreed).
        CREATE TABLE IF NOT EXISTS marketing_consents (
          child_id INTEGER PRIMARY KEY REFERENCES children(id),
          agreed_at TEXT NOT NULL
        );
        -- A gallery photo without a tagged child that the owner marked as showing no faces.
        CREATE TABLE IF NOT EXISTS kit_no_faces (
          photo_id INTEGER PRIMARY KEY REFERENCES gallery_photos(id),
          marked_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS kit_quotes (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          words TEXT NOT NULL,
          on_page INTEGER NOT NULL DEFAULT 0
        );
        -- The school's own text of a ready WhatsApp message; no row: the default.
        CREATE TABLE IF NOT EXISTS templates (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          key TEXT NOT NULL,
          body TEXT NOT NULL,
          PRIMARY KEY (school_id, key)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS review_asks (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          phone TEXT NOT NULL,
          asked_at TEXT NOT NULL,
          PRIMARY KEY (school_id, phone)
        ) WITHOUT ROWID;
        -- "price_c" in hundredths; "share" the percent of families expected to take it.
        CREATE TABLE IF NOT EXISTS extra_services (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          sort INTEGER NOT NULL,
          name TEXT NOT NULL,
          price_c INTEGER NOT NULL,
          share INTEGER NOT NULL
        );
        -- A family's answer for next year: yes, undecided or no (no row: undecided).
        CREATE TABLE IF NOT EXISTS renewals (
          child_id INTEGER PRIMARY KEY REFERENCES children(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          status TEXT NOT NULL DEFAULT 'undecided',
          paid_early INTEGER NOT NULL DEFAULT 0,
          updated_at TEXT NOT NULL
        );
      `);
      // The column goes onto a table that may already hold rows, and SQLite refuses to add a NOT
      // NULL column without a default, so the empty text is needed.
      addColumns(db, "grow_settings", { review_url: "TEXT NOT NULL DEFAULT ''" });
    },
  },
];

/** Enquirers of every stage and source, two open days and next year's renewal offer. */
export const seed: DemoSeed = (db, demo) => {
  // Only the first demo school is filled. The seed expects it fresh: referrals and renewals are
  // plain inserts on a primary key, so a second run over the same rows would fail there.
  const school = demo.schools[0];
  // A full UTC timestamp n days back, a day being 86,400,000 milliseconds.
  const ago = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  // The UTC date n days ahead, cut to its first ten characters: from 2030-01-30, day(3) gives
  // "2030-02-02".
  const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
  // The fourteen placeholders follow the column list by position, so a new column needs its place
  // in the list, in the placeholders and in the run call below.
  const add = db.prepare(
    `INSERT INTO inquiries (school_id, parent_name, phone, child_name, child_birth, source, referred_by, notes, visit_at, stage, waiting_reply, visitor_log, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each tuple follows the insert's columns after the school, except its last number, which is the
  // enquiry's age in days. There is one row for each of the six stages, which the list test counts
  // on. seedMarketing needs the "enrolled" row and the "referral" row, and they must be two
  // different rows because a referral is keyed by its enquiry.
  const rows: [string, string, string, string | null, string, string, string, string | null, string, number, string, number][] = [
    ["هبة سمير", "01120001111", "سليم", "2022-04-10", "facebook", "", "سألت عن المواعيد", null, "asked", 1, "", 1],
    ["رامى فتحى", "01120002222", "جنى", "2021-12-01", "referral", "أحمد محمود", "", `${day(3)}T11:00:00`, "visit", 0, "", 2],
    ["نهى عادل", "01120003333", "مالك", null, "page", "", "", null, "visited", 0, "عايزة أعرف الأسعار", 4],
    ["ياسر حمدى", "01120004444", "تيا", "2022-08-08", "walkin", "", "", null, "applied", 0, "", 6],
    ["دينا مراد", "01120005555", "آسر", "2021-06-06", "phone", "", "", null, "enrolled", 0, "", 20],
    ["شريف لطفى", "01120006666", "لارا", null, "other", "", "المكان بعيد عنهم", null, "lost", 0, "", 30],
  ];
  for (const [parent, phone, child, birth, source, ref, notes, visit, stage, waiting, log, n] of rows) {
    // The age is used twice, so an enquiry looks untouched since it was made: the enrolled family,
    // with 20, was created and last updated twenty days ago.
    add.run(school, parent, phone, child, birth, source, ref, notes, visit, stage, waiting, log, ago(n), ago(n));
  }
  // A settings row that is already there wins, since the insert is ignored when the school has
  // one. The offer's deadline lies 25 days ahead, after both open days below.
  db.prepare("INSERT OR IGNORE INTO grow_settings (school_id, points_on, renewal_year, renewal_offer, renewal_deadline) VALUES (?, 1, ?, ?, ?)").run(
    school,
    "2026/2027",
    "خصم ١٠٪ لو جددتوا قبل آخر الشهر",
    day(25),
  );
  // "end" is a keyword in SQL, so the column must be quoted wherever it is named.
  const od = db.prepare('INSERT INTO open_days (school_id, day, start, "end", slots) VALUES (?, ?, ?, ?, ?)');
  od.run(school, day(7), "10:00", "13:00", 8);
  od.run(school, day(14), "16:00", "18:00", 5);
  // This has to come after the enquiries are in; before them both lookups would find nothing and
  // no referral would be made.
  seedMarketing(db, demo);
};

/**
 * The marketing side: a referral campaign running with a gift due, kit
 * photos with and without consent, parents' quotes, two extra services,
 * renewals answered and two months recorded.
 */
function seedMarketing(db: Parameters<DemoSeed>[0], demo: Parameters<DemoSeed>[1]): void {
  const school = demo.schools[0];
  const now = new Date().toISOString();
  const ago = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  // A child without a status counts as active. The order by id matters: the code below picks
  // children by position, as the referrer, the ones with consent and the ones with renewal
  // answers.
  const kids = db.prepare("SELECT id FROM children WHERE school_id = ? AND COALESCE(status, 'active') = 'active' ORDER BY id").all(school) as { id: number }[];
  // No "stopped_at" is given, so it stays null and the run counts as still going; the next run is
  // a finished one, started 60 days ago and stopped 15 days later.
  db.prepare("INSERT INTO campaign_runs (school_id, key, params, families, started_at) VALUES (?, 'referral', ?, ?, ?)").run(school, JSON.stringify({ reward: "شهر بنص التمن" }), kids.length, ago(10));
  db.prepare("INSERT INTO campaign_runs (school_id, key, params, families, started_at, stopped_at) VALUES (?, 'open_day', '{}', 12, ?, ?)").run(school, ago(60), ago(45));
  const enrolled = db.prepare("SELECT id FROM inquiries WHERE school_id = ? AND stage = 'enrolled' ORDER BY id").get(school) as { id: number } | undefined;
  const visit = db.prepare("SELECT id FROM inquiries WHERE school_id = ? AND source = 'referral' ORDER BY id").get(school) as { id: number } | undefined;
  // Without at least two active children and both enquiries the referrals are left out and the
  // rest of the seed goes on. Both referrals name the first child and leave "rewarded_at" null, so
  // one has an enrolled family behind it and the other a family still at its visit.
  if (kids.length > 1 && enrolled && visit) {
    db.prepare("INSERT INTO referrals (inquiry_id, school_id, by_child_id) VALUES (?, ?, ?)").run(enrolled.id, school, kids[0].id);
    db.prepare("INSERT INTO referrals (inquiry_id, school_id, by_child_id) VALUES (?, ?, ?)").run(visit.id, school, kids[0].id);
  }
  // Half the families agreed to marketing photos; the rest stay out of the kit.
  const consent = db.prepare("INSERT OR IGNORE INTO marketing_consents (child_id, agreed_at) VALUES (?, ?)");
  // Children at even positions agree: of five, the first, third and fifth. The others get no row
  // at all, since a missing row is what means not agreed.
  kids.forEach((k, i) => i % 2 === 0 && consent.run(k.id, now));
  // One quote is marked for the page and one is not, so both states can be seen.
  const quote = db.prepare("INSERT INTO kit_quotes (school_id, words, on_page) VALUES (?, ?, ?)");
  quote.run(school, "ابنى بقى بيحب يصحى بدرى عشان يروح الحضانة", 1);
  quote.run(school, "التقارير اليومية مطمّنانى طول اليوم", 0);
  const service = db.prepare("INSERT INTO extra_services (school_id, sort, name, price_c, share) VALUES (?, ?, ?, ?, ?)");
  // Prices are in hundredths: 40000 is 400.00, expected from 20 percent of families, and 25000
  // below is 250.00 from 10 percent.
  service.run(school, 0, "ساعات إضافية", 40000, 20);
  service.run(school, 1, "نادى رسم", 25000, 10);
  const renew = db.prepare("INSERT INTO renewals (child_id, school_id, status, paid_early, updated_at) VALUES (?, ?, ?, ?, ?)");
  // The answer is taken by the child's position, and only the first child has paid early. With two
  // children only the two "yes" rows are made; children past the fourth get no row, which reads as
  // undecided.
  kids.slice(0, 4).forEach((k, i) => renew.run(k.id, school, ["yes", "yes", "no", "undecided"][i], i === 0 ? 1 : 0, now));
  // Months back from this one on the school's clock, as the growth page reads
  // them: by the UTC date, the evening of a month's last day is still that month.
  const [y, m] = schoolToday(db, school).split("-").map(Number);
  // Date.UTC counts months from zero, so m - 1 is this month and a negative result rolls into the
  // year before: from "2030-01-15", month(1) asks for month -1 of 2030 and gives "2029-12". Using
  // day 1 keeps a long month's last days from spilling over into the next month.
  const month = (n: number) => new Date(Date.UTC(y, m - 1 - n, 1)).toISOString().slice(0, 7);
  const snap = db.prepare("INSERT OR IGNORE INTO monthly_snapshots (school_id, month, children, capacity, recorded_at) VALUES (?, ?, ?, ?, ?)");
  // A sum over no rooms is null in SQL, and "capacity" may not be null in the snapshot, hence the
  // zero. Archived and deleted rooms are left out.
  const cap = (db.prepare("SELECT COALESCE(SUM(capacity), 0) AS n FROM classrooms WHERE school_id = ? AND archived_at IS NULL AND deleted_at IS NULL").get(school) as { n: number }).n;
  // One child fewer last month and two fewer the month before makes the numbers grow: 12 children
  // now show as 11 and 10. The floor of zero covers a school with fewer children than are taken
  // off.
  snap.run(school, month(1), Math.max(0, kids.length - 1), cap, ago(35));
  snap.run(school, month(2), Math.max(0, kids.length - 2), cap, ago(65));
}
