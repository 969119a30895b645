import type { Row, SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addColumns } from "../../db.ts";
import { FORMER_CHILD, addHistory, type HistoryEntry } from "../students/index.ts";

/**
 * A child's life in the school, one row per event: joining, class moves,
 * leaving and coming back, guardians and pickup permissions, the end of a
 * year. The class and the people are kept by name as they were on that day,
 * so a class renamed later does not rewrite the past. A guardian's gate card
 * carries a code of its own, made when the card is first asked for.
 */
export const schema: SchemaStep[] = [
  {
    id: "students_history.1",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS student_history (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          student_id INTEGER NOT NULL REFERENCES children(id),
          kind TEXT NOT NULL,
          room TEXT NOT NULL DEFAULT '',
          room_en TEXT NOT NULL DEFAULT '',
          name TEXT NOT NULL DEFAULT '',
          name_en TEXT NOT NULL DEFAULT '',
          view_only INTEGER NOT NULL DEFAULT 0,
          relation TEXT NOT NULL DEFAULT '',
          reason TEXT NOT NULL DEFAULT '',
          outcome TEXT NOT NULL DEFAULT '',
          year TEXT NOT NULL DEFAULT '',
          at TEXT NOT NULL,
          by_name TEXT NOT NULL DEFAULT '',
          by_name_en TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX IF NOT EXISTS student_history_child ON student_history(student_id, at);
      `);
      addColumns(db, "child_guardians", { gate_code: "TEXT" });
    },
  },
];

/**
 * Every demo child joined its class at the start of this year; the demo
 * parent's first child has three years behind it, and the former child
 * joined and left.
 */
export const seed: DemoSeed = (db, demo) => {
  const owner = db.prepare("SELECT full_name, name_en FROM users WHERE id = ?").get(demo.users.owner) as Row | undefined;
  const kids = db.prepare("SELECT id, school_id, classroom_id FROM children WHERE id IN (SELECT value FROM json_each(?))").all(JSON.stringify(demo.children)) as Row[];
  for (const k of kids) addHistory(db, Number(k.school_id), Number(k.id), owner, { kind: "joined", at: "2025-09-01", room: k.classroom_id as number | null });

  const first = db
    .prepare(
      `SELECT c.id, c.school_id, c.classroom_id FROM children c JOIN account_children ac ON ac.child_id = c.id
       JOIN accounts a ON a.id = ac.account_id WHERE a.user_id = ? ORDER BY c.id LIMIT 1`,
    )
    .get(demo.users.parent) as Row | undefined;
  if (first) {
    const id = Number(first.id);
    const school = Number(first.school_id);
    db.prepare("DELETE FROM student_history WHERE student_id = ?").run(id);
    const stars = demo.rooms.Stars;
    const own = first.classroom_id as number | null;
    const grandma = db
      .prepare("SELECT g.full_name, g.name_en FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND cg.relation = 'grandmother'")
      .get(id) as Row | undefined;
    const entries: HistoryEntry[] = [
      { kind: "joined", at: "2022-09-01", room: stars },
      { kind: "pickup_added", at: "2022-10-12", name: ["محمد سامى", "Mohamed Samy"] },
      { kind: "year_end", at: "2023-06-30", room: stars, outcome: "promoted", year: "2022/2023" },
      { kind: "moved", at: "2023-09-01", room: own },
      { kind: "guardian_added", at: "2023-11-05", name: [String(grandma?.full_name ?? "سعاد عبد العزيز"), String(grandma?.name_en ?? "Soad Abdelaziz")], relation: "grandmother", viewOnly: true },
      { kind: "pickup_removed", at: "2024-02-20", name: ["محمد سامى", "Mohamed Samy"] },
      { kind: "year_end", at: "2024-06-30", room: own, outcome: "repeated", year: "2023/2024" },
      { kind: "year_end", at: "2025-06-30", room: own, outcome: "promoted", year: "2024/2025" },
    ];
    for (const e of entries) addHistory(db, school, id, owner, e);
  }

  const former = db.prepare("SELECT id, school_id, classroom_id, left_reason, left_on FROM children WHERE full_name = ?").get(FORMER_CHILD.ar) as Row | undefined;
  if (former) {
    const school = Number(former.school_id);
    addHistory(db, school, Number(former.id), owner, { kind: "joined", at: "2023-09-01", room: former.classroom_id as number | null });
    addHistory(db, school, Number(former.id), owner, { kind: "left", at: String(former.left_on ?? "2025-06-30"), reason: String(former.left_reason ?? "") });
  }
};
