import type { Db, SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
}

/**
 * A child who leaves stays in the register with a status other than
 * "active", the reason, the last day and a note. Columns another step may
 * already have added are left as they are.
 */
export const schema: SchemaStep[] = [
  {
    id: "students_leave.1",
    up: (db) => {
      const add: [string, string][] = [
        ["status", "TEXT NOT NULL DEFAULT 'active'"],
        ["left_reason", "TEXT"],
        ["left_on", "TEXT"],
        ["left_note", "TEXT NOT NULL DEFAULT ''"],
      ];
      for (const [column, type] of add) {
        if (!hasColumn(db, "children", column)) db.exec(`ALTER TABLE children ADD COLUMN ${column} ${type}`);
      }
      db.exec(`
        CREATE INDEX IF NOT EXISTS children_school_status ON children(school_id, status);
        -- What a removal must respect until the fees pages keep their own
        -- records here: a child with an invoice or a payment keeps its file.
        CREATE TABLE IF NOT EXISTS invoices (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id),
          amount REAL NOT NULL DEFAULT 0,
          issued_on TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
        CREATE TABLE IF NOT EXISTS payments (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id),
          invoice_id INTEGER REFERENCES invoices(id),
          amount REAL NOT NULL DEFAULT 0,
          paid_on TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
        CREATE INDEX IF NOT EXISTS invoices_student ON invoices(student_id);
        CREATE INDEX IF NOT EXISTS payments_student ON payments(student_id);
      `);
    },
  },
];

/** Names of the demo's extra children, so tests and the guide find them. */
export const FORMER_CHILD = { ar: "مريم خالد السيد", en: "Mariam Khaled Elsayed" };
export const WIPE_CHILD = { ar: "سليم  عمر   النجار", en: "Selim Omar Elnaggar" };
export const PAID_CHILD = { ar: "تيم وائل فؤاد", en: "Taim Wael Fouad" };

/**
 * A child of the second branch who left for school last June, one that may be removed (its name
 * stored with doubled blanks, as typed once at enrolment) and one with a
 * paid invoice, which may not be.
 */
export const seed: DemoSeed = (db, demo) => {
  const [school, branch] = demo.schools;
  const add = (name: { ar: string; en: string }, gender: string, at: number, code: string, classroom: number | null) =>
    Number(
      db
        .prepare("INSERT INTO children (school_id, classroom_id, full_name, name_en, gender, birth_date, code) VALUES (?, ?, ?, ?, ?, ?, ?)")
        .run(at, classroom, name.ar, name.en, gender, "2020-03-14", code).lastInsertRowid,
    );
  // The former child, in the second branch, keeps its old class to be offered
  // first on its return; the other two wait for a class in the first branch,
  // so no class's register grows.
  const former = add(FORMER_CHILD, "female", branch, `${branch}-LV0001`, demo.rooms.Roses);
  db.prepare("UPDATE children SET status = 'left', left_reason = 'school', left_on = ?, left_note = ? WHERE id = ?").run(
    "2025-06-30",
    "الأهل شكروا المدرّسات",
    former,
  );
  add(WIPE_CHILD, "male", school, `${school}-LV0002`, null);
  const paid = add(PAID_CHILD, "male", school, `${school}-LV0003`, null);
  const invoice = Number(
    db.prepare("INSERT INTO invoices (school_id, student_id, amount, issued_on) VALUES (?, ?, ?, ?)").run(school, paid, 1500, "2025-09-01").lastInsertRowid,
  );
  db.prepare("INSERT INTO payments (school_id, student_id, invoice_id, amount, paid_on) VALUES (?, ?, ?, ?, ?)").run(school, paid, invoice, 1500, "2025-09-03");
};
