/*
 * Creates the tables behind support tickets and fills them with a small demo desk. Tickets belong
 * to an account in a school, replies hang on a ticket, and two further tables hold the ready
 * replies and the schools an operator is limited to. The seed needs the demo school's parent and
 * owner accounts and writes nothing without them. It adds a desk operator first, because that
 * user's id then serves as holder and writer in the sample conversations.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** Support tickets of the schools' people, their conversation with the service's support team, and the desk's ready replies. */
export const schema: SchemaStep[] = [
  {
    id: "support.1",
    // Times are ISO texts, which sort in time order as plain text; the empty default of the "seen"
    // and "typing" columns means it has not happened yet and sorts before any time. "file_ids"
    // holds a JSON array as text, and "rating" stays NULL until someone rates, which keeps unrated
    // tickets out of the average.
    up: (db) =>
      db.exec(`
        -- "status": new (nobody at support touched it), open, solved. "account_id" is the author's account.
        CREATE TABLE IF NOT EXISTS tickets (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          kind TEXT NOT NULL DEFAULT 'bug',
          subject TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          urgent INTEGER NOT NULL DEFAULT 0,
          status TEXT NOT NULL DEFAULT 'new',
          page TEXT NOT NULL DEFAULT '',
          app_version TEXT NOT NULL DEFAULT '',
          device TEXT NOT NULL DEFAULT '',
          lang TEXT NOT NULL DEFAULT '',
          file_ids TEXT NOT NULL DEFAULT '[]',
          taken_by INTEGER REFERENCES users(id),
          rating INTEGER,
          rating_note TEXT NOT NULL DEFAULT '',
          author_seen_at TEXT NOT NULL DEFAULT '',
          nursery_typing_at TEXT NOT NULL DEFAULT '',
          support_typing_at TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS tickets_account ON tickets(account_id, updated_at);
        CREATE INDEX IF NOT EXISTS tickets_status ON tickets(status, updated_at);
        -- "user_id" is the writer: the author's person or an operator ("from_platform").
        CREATE TABLE IF NOT EXISTS ticket_replies (
          id INTEGER PRIMARY KEY,
          ticket_id INTEGER NOT NULL REFERENCES tickets(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          from_platform INTEGER NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          file_ids TEXT NOT NULL DEFAULT '[]',
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS ticket_replies_ticket ON ticket_replies(ticket_id, id);
        CREATE TABLE IF NOT EXISTS canned_replies (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          used INTEGER NOT NULL DEFAULT 0,
          sort INTEGER NOT NULL DEFAULT 0
        );
        -- The schools an operator reaches; an operator with no row here reaches every school.
        CREATE TABLE IF NOT EXISTS operator_schools (
          user_id INTEGER NOT NULL REFERENCES users(id),
          school_id INTEGER NOT NULL REFERENCES schools(id),
          PRIMARY KEY (user_id, school_id)
        );
      `),
  },
];

/** Tickets of each status (urgent, rated, with photos, held), ready replies, and the desk operator of the demo nursery. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  // Matches the school and role as well as the user, since accounts are kept per role and school.
  // Gives undefined when there is none.
  const accountOf = (user: number, role: string) =>
    db.prepare("SELECT id FROM accounts WHERE user_id = ? AND role = ? AND school_id = ?").pluck().get(user, role, school) as number | undefined;
  const parent = accountOf(demo.users.parent, "parent");
  // Takes the user id too: the account is the ticket's author, while a reply needs the person who
  // wrote it.
  const owner = db.prepare("SELECT id, user_id FROM accounts WHERE school_id = ? AND role = 'owner'").get(school) as { id: number; user_id: number } | undefined;
  // Comes before the first insert, so a demo without these accounts gets no desk operator or ready
  // replies either.
  if (parent === undefined || !owner) return;
  const desk = Number(
    db
      .prepare(
        `INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, lang, platform_owner, platform_areas, platform_levels)
         VALUES ('desk', '', ?, 'منة الله كمال', 'Menatallah Kamal', 'female', 'ar', 0, ?, ?)`,
      )
      // The demo password, as every demo account has it.
      .run(db.prepare("SELECT password_hash FROM users WHERE id = ?").pluck().get(demo.users.operator), JSON.stringify(["schools", "support"]), JSON.stringify({ schools: "view", support: "edit" }))
      .lastInsertRowid,
  );
  // An operator's account belongs to no school, hence the NULL.
  db.prepare("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, NULL, 'platform_admin', '[]')").run(desk);
  // This row is what narrows the desk operator to the demo school; without it the operator would
  // reach every school.
  db.prepare("INSERT INTO operator_schools (user_id, school_id) VALUES (?, ?)").run(desk, school);

  // Turns an age in hours into a timestamp and takes fractions: hours(29.5) is 29 hours and 30
  // minutes ago.
  const hours = (n: number) => new Date(Date.now() - n * 3600_000).toISOString();
  // App version, device and language are the same for all samples and stand in the SQL. The other
  // fourteen values are bound by position, so their order must follow the column list.
  const add = db.prepare(
    `INSERT INTO tickets (school_id, account_id, kind, subject, body, urgent, status, page, app_version, device, lang, taken_by, rating, rating_note, author_seen_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1.0.93+94', 'android', 'ar', ?, ?, ?, ?, ?, ?)`,
  );
  const reply = db.prepare("INSERT INTO ticket_replies (ticket_id, user_id, from_platform, body, created_at) VALUES (?, ?, ?, ?, ?)");
  const operator = demo.users.operator;
  // [account, writer, kind, subject, body, urgent, status, page, taken, rating, age in hours]
  const rows: [number, number, string, string, string, number, string, string, number | null, number | null, number][] = [
    [owner.id, owner.user_id, "bug", "الحضور مش بيتحفظ", "بدوس حفظ ومفيش حاجة بتحصل", 1, "new", "attendance", null, null, 2],
    [parent, demo.users.parent, "question", "إزاى أغيّر رقم موبايلى؟", "", 0, "open", "my_account", desk, null, 30],
    [owner.id, owner.user_id, "money", "الفاتورة مكررة", "اتخصم منى الاشتراك مرتين الشهر ده", 0, "open", "finance", operator, null, 50],
    [parent, demo.users.parent, "idea", "ألبوم لكل شهر", "ياريت الصور تتقسم بالشهور", 0, "solved", "gallery", operator, 5, 200],
  ];
  for (const [acc, writer, kind, subject, body, urgent, status, page, taken, rating, age] of rows) {
    // For the ticket aged 30 hours, creation lies 30 hours back, and the last change and the
    // author's last look both 29. The thank-you note is added only where there is a rating.
    const id = Number(
      add.run(school, acc, kind, subject, body, urgent, status, page, taken, rating, rating ? "شكرًا على سرعة الرد" : "", hours(age - 1), hours(age), hours(age - 1))
        .lastInsertRowid,
    );
    // A new ticket is one nobody at support has touched, so it must have no replies.
    if (status === "new") continue;
    // Support answers half an hour after the ticket was made. At age 30 that is 29.5 hours ago.
    reply.run(id, taken ?? operator, 1, "أهلاً بحضرتك، بنشوفها دلوقتى", hours(age - 0.5));
    // A smaller number of hours is later: 29.3 hours ago, twelve minutes after support's answer.
    reply.run(id, writer, 0, "شكرًا", hours(age - 0.7));
    // The closing reply falls on the same hour mark as the ticket's last change: 199 hours ago for
    // the one aged 200.
    if (status === "solved") reply.run(id, taken ?? operator, 1, "اتعملت فى النسخة الجاية ✓", hours(age - 1));
  }
  // The usage count starts at 0 for all of them, so the desk's list, which sorts by use first,
  // falls back to this "sort" number.
  const canned = db.prepare("INSERT INTO canned_replies (title, body, sort) VALUES (?, ?, ?)");
  canned.run("بنشوفها", "أهلاً بحضرتك، وصلتنا المشكلة وبنشوفها دلوقتى — هنرد عليك هنا أول ما تتحل.", 1);
  canned.run("جرّب تحدّث التطبيق", "ممكن تحدّث التطبيق لآخر نسخة وتجرّب تانى؟ لو لسه المشكلة موجودة ابعتلنا صورة من الشاشة.", 2);
  canned.run("اتحلّت", "المشكلة اتحلّت ✓ — لو ظهرت تانى ابعتلنا هنا.", 3);
};
