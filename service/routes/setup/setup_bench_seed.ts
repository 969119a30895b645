/*
 * Tops one school up to a wanted number of classes and active children, then marks most of the new
 * children present today. It counts what is already there before adding, so the existing rows are
 * part of the totals. Classes come first, because the children are then dealt out over the full
 * list of current rooms.
 */
import type { Db } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";
import { currentRoom } from "../../school/year.ts";

/**
 * The demo's first branch grown for measuring the structure: three stages of
 * four levels of five classes (60 classes, the demo's own among them), 2,000
 * children spread over them, most of them marked present today.
 */
export function seedSetupBench(db: Db, schoolId = 1, classes = 60, children = 2000): void {
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  db.transaction(() => {
    const year = db.prepare("SELECT id FROM school_years WHERE school_id = ? AND is_current = 1").pluck().get(schoolId) as number;
    const have = () => Number(db.prepare(`SELECT COUNT(*) FROM classrooms WHERE school_id = ? AND ${currentRoom()}`).pluck().get(schoolId));
    // The count is checked again at each depth, so reaching the target leaves no empty stage or
    // level behind. With 12 classes present and 60 wanted, 48 are added: nine full levels and
    // three classes in a tenth.
    for (let s = 0; s < 3 && have() < classes; s++) {
      const stage = ins("INSERT INTO stages (school_id, name, sort_order) VALUES (?, ?, ?)", schoolId, `قسم ${s + 1}`, 10 + s);
      for (let g = 0; g < 4 && have() < classes; g++) {
        const grade = ins("INSERT INTO grades (school_id, stage_id, name, sort_order) VALUES (?, ?, ?, ?)", schoolId, stage, `مستوى ${s + 1}-${g + 1}`, g + 1);
        for (let c = 0; c < 5 && have() < classes; c++) {
          ins("INSERT INTO classrooms (school_id, name, sort, year_id, grade_id, capacity) VALUES (?, ?, ?, ?, ?, ?)", schoolId, `فصل ${s + 1}-${g + 1}-${c + 1}`, 100 + have(), year, grade, 40);
        }
      }
    }
    const rooms = db.prepare(`SELECT id FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY id`).pluck().all(schoolId) as number[];
    const add = db.prepare("INSERT INTO children (school_id, classroom_id, full_name, gender, code) VALUES (?, ?, ?, ?, ?)");
    const mark = db.prepare("INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (?, ?, ?, ?, ?, ?)");
    const today = schoolToday(db, schoolId);
    const now = new Date().toISOString();
    const have0 = Number(db.prepare("SELECT COUNT(*) FROM children WHERE school_id = ? AND status = 'active'").pluck().get(schoolId));
    // Numbering goes on from the children already there. With 60 rooms, child 125 goes to rooms[5]
    // and is marked present (125 % 7 is 6), while child 126 is left unmarked.
    for (let i = have0; i < children; i++) {
      const room = rooms[i % rooms.length];
      const id = Number(add.run(schoolId, room, `طفل القياس ${i}`, i % 2 ? "female" : "male", `${schoolId}-BN${String(i).padStart(5, "0")}`).lastInsertRowid);
      if (i % 7 !== 0) mark.run(schoolId, room, id, today, "present", now);
    }
  })();
}
