import type { SchemaStep } from "../../db.ts";
import { demoClock, type DemoSeed } from "../../school/demo.ts";

/** What the bell lists: one row per notice to one account. */
export const schema: SchemaStep[] = [
  {
    id: "notifications.1",
    up: (db) =>
      db.exec(`
        -- "seen_at": the bell was opened after it came; "read_at": it was opened itself.
        CREATE TABLE IF NOT EXISTS notifications (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          school_id INTEGER REFERENCES schools(id),
          kind TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          ref_type TEXT NOT NULL DEFAULT '',
          ref_id INTEGER,
          student_id INTEGER REFERENCES children(id),
          created_at TEXT NOT NULL,
          seen_at TEXT,
          read_at TEXT
        );
        CREATE INDEX IF NOT EXISTS notifications_account ON notifications(account_id, id);
      `),
  },
  {
    id: "notifications.2",
    up: (db) => {
      // A database older than the step records may already hold the columns.
      const has = new Set((db.prepare("PRAGMA table_info(notifications)").all() as { name: string }[]).map((c) => c.name));
      // "hidden_at": taken off the list for good by its reader.
      if (!has.has("hidden_at")) db.exec("ALTER TABLE notifications ADD COLUMN hidden_at TEXT");
      if (!has.has("urgent")) db.exec("ALTER TABLE notifications ADD COLUMN urgent INTEGER NOT NULL DEFAULT 0");
      db.exec(`
        -- The operator's mutes: a nursery ("school", key its id) or a type of notification ("type", key a ref_type).
        CREATE TABLE IF NOT EXISTS notification_mutes (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          kind TEXT NOT NULL CHECK (kind IN ('school', 'type')),
          key TEXT NOT NULL,
          until TEXT NOT NULL,
          PRIMARY KEY (account_id, kind, key)
        );
      `);
    },
  },
];

type Notice = [kind: string, title: string, body: string, refType: string, refId: number | null, studentId: number | null, at: string, schoolId?: number];

/**
 * The demo's bell: the parent has notices about each of the two children
 * (repeats among them, so the list folds), the owner, a teacher and the
 * operator some of their own kinds.
 */
export const seed: DemoSeed = (db, demo) => {
  const add = db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at, urgent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each comes at a time of the school's day, the latest one that has passed.
  const clock = demoClock(db, demo.schools[0]);
  const put = (account: { id: number; school_id: number | null }, rows: Notice[], urgent: ReadonlySet<string> = new Set()) => {
    // Oldest first, so the newest have the highest ids and come first in the list.
    for (const [kind, title, body, refType, refId, studentId, at, schoolId] of [...rows].sort((x, y) => x[6].localeCompare(y[6]))) {
      add.run(account.id, schoolId ?? account.school_id, kind, title, body, refType, refId, studentId, at, urgent.has(kind) ? 1 : 0);
    }
  };
  const accountOf = (login: string, schoolId: number | null) =>
    db.prepare("SELECT id, school_id FROM accounts WHERE user_id = ? AND school_id IS ?").get(demo.users[login], schoolId) as
      | { id: number; school_id: number | null }
      | undefined;

  const parent = db.prepare("SELECT id, school_id FROM accounts WHERE user_id = ? AND role = 'parent'").get(demo.users.parent) as
    | { id: number; school_id: number }
    | undefined;
  if (parent) {
    const kids = db
      .prepare("SELECT c.id, c.full_name FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? ORDER BY c.id")
      .all(parent.id) as { id: number; full_name: string }[];
    // The reports' own notices come with the reports, from the child's day (its seed runs after the reports are written).
    const rows: Notice[] = [];
    if (kids[0]) rows.push(["invoice", "فاتورة جديدة", "قسط شهر يناير", "invoice", null, kids[0].id, clock.latest("09:30", 2)]);
    rows.push(["post", "بوست جديد على حيطة الحضانة", "رحلة الأسبوع الجاى لحديقة الحيوان", "post", null, null, clock.latest("11:00", 1)]);
    put(parent, rows);
  }
  const owner = accountOf("owner", demo.schools[0]);
  if (owner) {
    put(owner, [
      ["admission", "طلب التحاق جديد", "", "page", null, null, clock.latest("12:15")],
      ["payment", "دفعة جديدة", "اتدفع قسط يناير", "payment", null, null, clock.latest("10:40")],
      ["payment", "دفعة جديدة", "اتدفع قسط ديسمبر", "payment", null, null, clock.latest("11:20", 1)],
    ]);
  }
  const teacher = accountOf("teacher", demo.schools[0]);
  if (teacher) {
    put(teacher, [
      ["absence_notice", "ولى أمر بلّغ بغياب", "مش هييجى النهارده — دور برد", "attendance", null, null, clock.latest("07:20")],
      ["message", "رسالة جديدة", "ممكن نتكلم بكرة؟", "thread", null, null, clock.latest("16:30")],
    ]);
  }
  const operator = accountOf("operator", null);
  if (operator) {
    put(
      operator,
      [
        ["error", "عطل جديد فى التطبيق", "TypeError فى صفحة الحضور", "error", 1, null, clock.latest("09:05"), demo.schools[0]],
        ["school", "حضانة جديدة اشتركت", "", "school", demo.schools[1], null, clock.latest("13:00"), demo.schools[1]],
        ["lead", "طلب تجربة جديد", "حضانة فى المعادى", "lead", null, null, clock.latest("10:00", 1)],
        ["ticket", "تذكرة دعم جديدة", "مش عارفين نطبع الإيصال", "ticket", 1, null, clock.latest("15:00", 1)],
      ],
      new Set(["error"]),
    );
  }
};
