/*
 * Sets up the tables behind the website desk and fills them with demo data. The schema step adds
 * the site mode to schools and creates the tables the desk's routes read: one settings document
 * per school, visit bookings, links to admission applications, job applications and daily counts.
 * The seed then writes rows for the first two demo schools, with dates counted from the demo
 * school's today so that bookings fall before and after it. It updates rows in schools,
 * applications and accounts terms, so those have to exist before it runs.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { demoClock } from "../../school/demo.ts";
import { addDays } from "../../school/clock.ts";

/**
 * The website desk: the times and contact the public site offers, the visits
 * families book there, which admission applications came from the site, job
 * applications, and the site's page and button counts (no address, no cookie).
 */
export const schema: SchemaStep[] = [
  {
    id: "site_desk.1",
    // Each statement tolerates being run on a database that already has its result: the column is
    // looked up first, and the tables and indexes use IF NOT EXISTS.
    up: (db) => {
      // "own": a site of its own; "follow": a branch showing its main branch's site; "none": no site.
      const cols = db.prepare("PRAGMA table_info(schools)").all() as { name: string }[];
      // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a name that is already there fails,
      // hence the look at table_info. The default is needed too: a NOT NULL column can only be
      // added with a value for the existing rows, so those schools start as 'own'.
      if (!cols.some((c) => c.name === "site_mode")) db.exec("ALTER TABLE schools ADD COLUMN site_mode TEXT NOT NULL DEFAULT 'own'");
      db.exec(`
        -- The desk's settings as one JSON document per school.
        CREATE TABLE IF NOT EXISTS site_desk (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          doc TEXT NOT NULL DEFAULT '{}'
        );
        -- "state": requested, booked, confirmed, visited or cancelled. "visit_at" is the school's wall-clock time "yyyy-MM-ddTHH:mm:00".
        CREATE TABLE IF NOT EXISTS visit_bookings (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          parent_name TEXT NOT NULL,
          child_name TEXT NOT NULL DEFAULT '',
          child_birth TEXT,
          phone TEXT NOT NULL DEFAULT '',
          visit_at TEXT,
          state TEXT NOT NULL DEFAULT 'requested',
          came_from TEXT NOT NULL DEFAULT '',
          referral_child_name TEXT NOT NULL DEFAULT '',
          visitor_log TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS visit_bookings_slot ON visit_bookings(school_id, visit_at);
        -- The admission applications sent from the site's «Apply now».
        CREATE TABLE IF NOT EXISTS site_applications (
          application_id INTEGER PRIMARY KEY REFERENCES applications(id),
          school_id INTEGER NOT NULL REFERENCES schools(id)
        );
        -- "status": new, seen, interview, hired or declined.
        CREATE TABLE IF NOT EXISTS site_job_applications (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          phone TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          position TEXT NOT NULL DEFAULT '',
          experience TEXT NOT NULL DEFAULT '',
          cv_file_id INTEGER REFERENCES files(id),
          status TEXT NOT NULL DEFAULT 'new',
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS site_job_applications_school ON site_job_applications(school_id, id);
        -- Pages opened per day, page and source; presses per day and button. Nothing about the visitor.
        CREATE TABLE IF NOT EXISTS site_hits (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          day TEXT NOT NULL,
          page TEXT NOT NULL,
          source TEXT NOT NULL,
          count INTEGER NOT NULL,
          PRIMARY KEY (school_id, day, page, source)
        );
        CREATE TABLE IF NOT EXISTS site_clicks (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          day TEXT NOT NULL,
          key TEXT NOT NULL,
          count INTEGER NOT NULL,
          PRIMARY KEY (school_id, day, key)
        );
      `);
    },
  },
];

/** The main branch's desk, the second branch following its site, bookings in every state, job applications and 90 days of counts. */
export const seed: DemoSeed = (db, demo) => {
  // The order of demo.schools matters: the first becomes the school with its own site, the second
  // the branch that follows it.
  const [main, branch] = demo.schools;
  db.prepare("UPDATE schools SET site_mode = 'own' WHERE id = ?").run(main);
  // With 'follow' the desk answers can_edit_site false for this branch and accepts changes to its
  // times only.
  db.prepare("UPDATE schools SET site_mode = 'follow' WHERE id = ?").run(branch);
  // One clock, the main school's, dates everything below, so the bookings, the closed day and the
  // counts agree on which day is today.
  const clock = demoClock(db, main);
  // A per_slot of 2 is the limit checkFreeTime uses: two open bookings may share 10:00, and a
  // third is refused.
  const week = { on: true, days: [6, 0, 1, 2], ranges: [{ start: "10:00", end: "12:00" }], minutes: 30, per_slot: 2, notice_hours: 12 };
  // With apply_times "shared", interviews use the visit times and places, so the apply_schedule
  // kept here has no effect on previews until the mode becomes "own".
  const doc = {
    visit_schedule: week,
    closed_dates: [addDays(clock.today, 9)],
    apply_schedule: { on: false, days: [0, 2], ranges: [{ start: "12:00", end: "13:00" }], minutes: 20, per_slot: 1, notice_hours: 24 },
    apply_times: "shared",
    applications: "open",
    phone: "",
    whatsapp: "01001234567",
    hours: { ar: "من الأحد للخميس، من ٨ الصبح لـ ٣", en: "Sunday to Thursday, 8 am to 3 pm" },
    languages: ["ar", "en", "fr", "de"],
  };
  db.prepare("INSERT OR REPLACE INTO site_desk (school_id, doc) VALUES (?, ?)").run(main, JSON.stringify(doc));
  // The spread copies the main week and replaces only its days, so the branch has the same hours
  // and places on fewer days.
  db.prepare("INSERT OR REPLACE INTO site_desk (school_id, doc) VALUES (?, ?)").run(branch, JSON.stringify({ visit_schedule: { ...week, days: [0, 2] } }));
  // This is a UTC instant for the row's timestamps, unlike visit_at below, which is wall-clock
  // text without a zone. The two kinds must not be compared with each other.
  const now = new Date().toISOString();
  // Builds the exact text form visit_at is stored in. For example, at(2, "10:00") is the date two
  // days ahead followed by "T10:00:00". Times are matched and compared as text, so another form of
  // the same time would not be found.
  const at = (days: number, hhmm: string) => `${addDays(clock.today, days)}T${hhmm}:00`;
  const book = db.prepare(
    `INSERT INTO visit_bookings (school_id, parent_name, child_name, child_birth, phone, visit_at, state, came_from, referral_child_name, visitor_log, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Nine values per row, in the order of the insert's columns between school_id and the two
  // timestamps. The row confirmed for yesterday is listed as "past", a state the desk works out
  // and never stores. The first row has no time, so it can only be confirmed by giving one.
  const rows: [string, string, string | null, string, string | null, string, string, string, string][] = [
    ["منى عادل", "سليم", addDays(clock.today, -3 * 365), "01011112222", null, "requested", "فيسبوك", "", "عايزين نعرف المصاريف والمواعيد"],
    ["هبة سامح", "فريدة", addDays(clock.today, -2 * 365), "01022223333", at(2, "10:00"), "booked", "", "يوسف", ""],
    ["ريم خالد", "آدم", addDays(clock.today, -4 * 365), "01033334444", at(3, "10:30"), "confirmed", "جوجل", "", ""],
    ["نادين فؤاد", "ليلى", null, "01044445555", at(-1, "11:00"), "confirmed", "", "", ""],
    ["سها رفعت", "مالك", null, "01055556666", at(-6, "10:00"), "visited", "", "", ""],
  ];
  // The school, the nine values and the two timestamps make up the twelve placeholders, so a new
  // column needs a change in the insert, the tuple type and every row.
  for (const r of rows) book.run(main, ...r, now, now);
  // cv_file_id is left out and stays NULL, so these applicants have no CV to open.
  const job = db.prepare(
    "INSERT INTO site_job_applications (school_id, name, phone, email, position, experience, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Created two days ago, at 86,400,000 milliseconds a day. It is the only seeded row with status
  // "new", so the desk's count of new job applications starts at 1.
  job.run(main, "دينا مصطفى", "01066667777", "dina@example.com", "مدرّسة KG1", "تلات سنين فى حضانة فى المعادى", "new", new Date(Date.now() - 2 * 86_400_000).toISOString());
  job.run(main, "إيمان صبرى", "01077778888", "", "مساعدة مدرّسة", "", "seen", new Date(Date.now() - 9 * 86_400_000).toISOString());
  // Two of the admission applications came through the site's «Apply now».
  db.prepare("INSERT OR IGNORE INTO site_applications (application_id, school_id) SELECT id, school_id FROM applications WHERE school_id = ? AND status NOT IN ('enrolled', 'rejected') ORDER BY id LIMIT 2").run(main);
  // The demo teacher keeps the site's bookings.
  const teacher = db.prepare("SELECT id, permissions FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users.teacher, main) as { id: number; permissions: string } | undefined;
  // Without a teacher account in the main school, this step is skipped and the rest of the seed
  // still runs.
  if (teacher) {
    // An empty permissions text is read as an empty list, since JSON.parse would throw on it.
    const perms = JSON.parse(teacher.permissions || "[]") as string[];
    // The permission is appended to those already held, and only when it is absent, so another run
    // does not list it twice.
    if (!perms.includes("website.visits")) db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify([...perms, "website.visits"]), teacher.id);
  }
  // Ninety days of counts that rise and fall over the week.
  const hit = db.prepare("INSERT OR REPLACE INTO site_hits (school_id, day, page, source, count) VALUES (?, ?, ?, ?, ?)");
  const click = db.prepare("INSERT OR REPLACE INTO site_clicks (school_id, day, key, count) VALUES (?, ?, ?, ?)");
  // Day 0 is today and day 89 the oldest, so the ninety days include today.
  for (let d = 0; d < 90; d++) {
    const day = addDays(clock.today, -d);
    // The remainder lies between 0 and 10, which keeps base between 6 and 16. Days 0, 1, 2 and 3
    // give 6, 13, 9 and 16. Nothing is random, so the same day offset gets the same count on each
    // run.
    const base = 6 + ((d * 7) % 11);
    // The empty page name is a real key in the counts, and the statistics give it a label of its
    // own.
    hit.run(main, day, "", "google", base);
    hit.run(main, day, "programs", "facebook", Math.floor(base / 2));
    if (d % 3 === 0) hit.run(main, day, "visit", "direct", 2);
    // Every fifth day gets 1 to 3 presses: d = 0 gives 1, d = 5 gives 3 and d = 10 gives 2. Days
    // without a row simply have no presses.
    if (d % 5 === 0) click.run(main, day, "whatsapp", 1 + (d % 3));
    if (d % 7 === 0) click.run(main, day, "phone", 1);
  }
};
