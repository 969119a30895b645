/*
 * Fills a database with one large school that the home screens can be measured against. The steps
 * build on each other: classes come first, then children, who are read back in id order, then the
 * three accounts, and last the dated rows that refer to all of them. The first child ties the
 * parent's side together, since it is linked to the parent and gets a year of reports and a third
 * of the stars. Links to classes and children take account ids, while authors are stored as user
 * ids.
 */
import type { Db } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { ALL_PERMISSIONS } from "../../school/permissions.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { seedManyChildren } from "../students/index.ts";

/**
 * A school for measuring the homes: 20 classes of 40 children, today's
 * register with 60 absences, 5,000 timeline items (posts, sent reports,
 * stars, events) and an owner, a teacher of two classes and a parent of one
 * child, who sign in as "bench_owner", "bench_teacher" and "bench_parent".
 */
export function seedHomesBench(db: Db, password: string): { schoolId: number } {
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const schoolId = ins("INSERT INTO schools (name, name_en) VALUES (?, ?)", "حضانة القياس", "Bench nursery");
  const rooms: number[] = [];
  for (let i = 0; i < 20; i++) rooms.push(ins("INSERT INTO classrooms (school_id, name, name_en, sort) VALUES (?, ?, ?, ?)", schoolId, `فصل ${i + 1}`, `Class ${i + 1}`, i));
  seedManyChildren(db, schoolId, 800);
  const kids = (db.prepare("SELECT id, classroom_id FROM children WHERE school_id = ? ORDER BY id").all(schoolId) as { id: number; classroom_id: number }[]);
  const hash = hashPasswordSync(password);
  const person = (login: string, name: string, gender: string) =>
    ins("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES (?, '', ?, ?, ?)", login, hash, name, gender);
  const owner = person("bench_owner", "مالكة القياس", "female");
  ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'owner', ?)", owner, schoolId, JSON.stringify(ALL_PERMISSIONS));
  const teacher = person("bench_teacher", "معلمة القياس", "female");
  const teacherAcc = ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'teacher', '[\"reports.comment\"]')", teacher, schoolId);
  for (const r of rooms.slice(0, 2)) db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(teacherAcc, r);
  const parent = person("bench_parent", "ولى أمر القياس", "male");
  const parentAcc = ins("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'parent')", parent, schoolId);
  // The child with the lowest id. With no children this would be undefined and the next line would
  // throw.
  const child = kids[0];
  db.prepare("INSERT INTO account_children (account_id, child_id) VALUES (?, ?)").run(parentAcc, child.id);

  const today = schoolToday(db, schoolId);
  const now = Date.now();
  // Spreads `of` moments evenly over the last 400 days, newest first: at(0, 400) is 12 hours ago
  // and at(399, 400) is 399.5 days ago.
  const at = (i: number, of: number) => new Date(now - Math.floor(((i + 0.5) / of) * 400 * 86_400_000)).toISOString();
  // One transaction spares a commit for each of thousands of inserts, and a failure rolls all of
  // them back.
  db.transaction(() => {
    const mark = db.prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, check_in, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
    // Indexes 5, 18, 31 and so on up to 772 are absent, which makes 60. Without the bound of 780,
    // indexes 785 and 798 of 800 children would be absent too.
    kids.forEach((k, i) => mark.run(schoolId, k.classroom_id, k.id, today, i % 13 === 5 && i < 13 * 60 ? "absent" : "present", "08:00", new Date(now).toISOString()));
    const post = db.prepare("INSERT INTO posts (school_id, author_id, body, status, created_at) VALUES (?, ?, ?, 'published', ?)");
    for (let i = 0; i < 3000; i++) post.run(schoolId, owner, `بوست رقم ${i}`, at(i, 3000));
    const report = db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
    const fields = JSON.stringify({ sent: 1, teacher_note: "يوم حلو" });
    for (let d = 1; d <= 365; d++) report.run(schoolId, child.id, addDays(today, -d), fields, teacher, at(d, 365), at(d, 365));
    for (let i = 1; i < 801 && i < kids.length; i++) report.run(schoolId, kids[i].id, addDays(today, -1 - (i % 300)), fields, teacher, at(i, 800), at(i, 800));
    const star = db.prepare("INSERT INTO behavior_records (school_id, student_id, badge, by_user_id, at, created_at) VALUES (?, ?, 'helper', ?, ?, ?)");
    // Multiples of 3 go to the parent's child, 145 of the 435.
    for (let i = 0; i < 435; i++) star.run(schoolId, i % 3 === 0 ? child.id : kids[i % kids.length].id, teacher, at(i, 435).slice(0, 19), at(i, 435));
    const event = db.prepare("INSERT INTO events (school_id, title, starts_at, all_day, created_at) VALUES (?, ?, ?, 1, ?)");
    // Days run from 20 before today to 39 after it, then start again every 60 events; i = 20 falls
    // on today.
    for (let i = 0; i < 400; i++) event.run(schoolId, `مناسبة ${i}`, addDays(today, (i % 60) - 20), at(i, 400));
  })();
  return { schoolId };
}
