/*
 * Builds one school in the database with its classes, children, gate account and today's
 * attendance, then hands back the ids. Parents go in first, since classrooms, the account and the
 * attendance marks all carry ids produced by earlier steps.
 */
import type { Db } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { schoolToday } from "../../school/clock.ts";
import { seedManyChildren } from "../students/index.ts";

/**
 * A school for measuring the gate: 10 classes of 40 children, every one
 * present today, and a gate keeper who signs in as "bench_gate".
 */
export function seedGateBench(db: Db, password: string): { schoolId: number; rooms: number[]; kids: { id: number; room: number }[] } {
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const schoolId = ins("INSERT INTO schools (name, name_en) VALUES (?, ?)", "حضانة البوابة", "Gate bench nursery");
  const rooms: number[] = [];
  for (let i = 0; i < 10; i++) rooms.push(ins("INSERT INTO classrooms (school_id, name, name_en, sort) VALUES (?, ?, ?, ?)", schoolId, `فصل ${i + 1}`, `Class ${i + 1}`, i));
  // 400 is the 10 classes times 40 children. The call gets only the school id, so each child's
  // room is read back from the table next.
  seedManyChildren(db, schoolId, 400);
  const kids = (db.prepare("SELECT id, classroom_id FROM children WHERE school_id = ? ORDER BY id").all(schoolId) as { id: number; classroom_id: number }[]).map((k) => ({
    id: k.id,
    room: k.classroom_id,
  }));
  const user = ins("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES ('bench_gate', '', ?, ?, 'male')", hashPasswordSync(password), "بواب القياس");
  ins(
    "INSERT INTO accounts (user_id, school_id, role, permissions, items) VALUES (?, ?, 'admin', ?, ?)",
    user,
    schoolId,
    JSON.stringify(["pickup.view", "pickup.gate", "attendance.view", "students.view"]),
    JSON.stringify(["pickup.gate", "pickup.view"]),
  );
  // The day is the school's own, while updated_at below is a UTC instant, so near midnight their
  // dates can differ.
  const today = schoolToday(db, schoolId);
  const now = new Date().toISOString();
  // One transaction commits all the marks together; if one insert fails, none stay, though the
  // rows written earlier do.
  db.transaction(() => {
    const mark = db.prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, check_in, updated_at) VALUES (?, ?, ?, ?, 'present', '08:00', ?)");
    for (const k of kids) mark.run(schoolId, k.room, k.id, today, now);
  })();
  return { schoolId, rooms, kids };
}
