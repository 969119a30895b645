/*
 * Fills the database with one large school whose rows follow fixed patterns of the loop index, so
 * repeated runs give the same spread of values around the current day. Rows build on earlier ones:
 * the school, then its classes, children and staff accounts, and after that the care data that
 * refers to them. The care data goes in as one transaction, with days and times set relative to a
 * single reading of the school's clock. The caller gets back the school id and the first class,
 * which is the one with the teacher and the nap.
 */
import type { Db } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { ALL_PERMISSIONS, TEACHER_DEFAULTS } from "../../school/permissions.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { seedManyChildren } from "../students/index.ts";
import { plusMinutes, wallNow } from "./care_rights.ts";
import { addBuiltInSafety } from "./safety.schema.ts";
import { SURVEY_PARTS } from "./surveys.schema.ts";

/**
 * A school for measuring daily care: 40 classes of 25 children, each
 * child's supplies counted, a nap running in the first class, a week of
 * menu, 300 parents on their way today and a closed survey that 2,000
 * family accounts answered. Its owner signs in as "care_owner", a teacher of
 * the first class as "care_teacher".
 */
export function seedCareBench(db: Db, password: string): { schoolId: number; firstRoom: number } {
  // Runs one insert and returns the new row's id, which later inserts use as their reference. It
  // prepares the statement on each call, so the big loops below prepare theirs once instead.
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const schoolId = ins("INSERT INTO schools (name, name_en) VALUES (?, ?)", "حضانة قياس الرعاية", "Care bench nursery");
  const rooms: number[] = [];
  // The first id pushed matters beyond this loop: rooms[0] gets the teacher, the nap and the
  // return value.
  for (let i = 0; i < 40; i++) rooms.push(ins("INSERT INTO classrooms (school_id, name, name_en, sort) VALUES (?, ?, ?, ?)", schoolId, `فصل ${i + 1}`, `Class ${i + 1}`, i));
  seedManyChildren(db, schoolId, 1000);
  const kids = db.prepare("SELECT id, classroom_id FROM children WHERE school_id = ? ORDER BY id").all(schoolId) as { id: number; classroom_id: number }[];
  // Hashed once and shared by the users created here, so the owner and the teacher sign in with
  // the same password.
  const hash = hashPasswordSync(password);
  const person = (login: string | null, name: string) => ins("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES (?, '', ?, ?, 'female')", login, hash, name);
  ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'owner', ?)", person("care_owner", "مالكة القياس"), schoolId, JSON.stringify(ALL_PERMISSIONS));
  const teacher = ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'teacher', ?)", person("care_teacher", "معلمة القياس"), schoolId, JSON.stringify(TEACHER_DEFAULTS.teacher));
  db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(teacher, rooms[0]);

  const today = schoolToday(db, schoolId);
  // Read once so that the counts, nap and pickup times below are offsets from the same moment.
  const now = wallNow(db, schoolId);
  // One transaction spares a commit for each of the thousands of inserts, and an error inside
  // leaves none of the care data behind. The school, classes, children and staff accounts were
  // written before it and would stay.
  db.transaction(() => {
    const sw = db.prepare("INSERT INTO care_settings (school_id, key, on_flag, options) VALUES (?, ?, 1, ?)");
    for (const [key, opts] of [["sleep", { every: 10, mode: "quick" }], ["supplies", { mode: "auto" }], ["coming", { teacher: true }], ["menu", {}], ["survey", {}], ["safety", {}]] as const) {
      sw.run(schoolId, key, JSON.stringify(opts));
    }
    const count = db.prepare("INSERT INTO supply_counts (child_id, item, count, counted_at) VALUES (?, ?, ?, ?)");
    // The counts mix low and ample stock: child 9 has 4 diapers, child 10 has 20 + 10 = 30, and
    // children 0, 11, 22 and so on have no wipes.
    kids.forEach((k, i) => {
      count.run(k.id, "diapers", i % 9 === 0 ? 4 : 20 + (i % 30), now);
      count.run(k.id, "wipes", i % 11 === 0 ? 0 : 3, now);
    });
    // The nap lists the children whose class is rooms[0], and the check below uses first[0], so
    // that class must have children by now.
    const first = kids.filter((k) => k.classroom_id === rooms[0]).map((k) => k.id);
    const nap = ins("INSERT INTO naps (school_id, classroom_id, day, started_at, children) VALUES (?, ?, ?, ?, ?)", schoolId, rooms[0], today, plusMinutes(now, -40), JSON.stringify(first));
    // Counts down to write the checks in time order, 30, 20 and 10 minutes ago, inside a nap that
    // began 40 minutes ago. The middle one records the first child as turned; the other two have
    // no entries.
    for (let c = 3; c >= 1; c--) db.prepare("INSERT INTO nap_checks (nap_id, at, entries, note) VALUES (?, ?, ?, '')").run(nap, plusMinutes(now, -10 * c), JSON.stringify(c === 2 ? { [String(first[0])]: "turned" } : {}));
    const dish = db.prepare("INSERT INTO care_menu (school_id, day, slot, meal, allergens, emoji, ingredients) VALUES (?, ?, ?, ?, '[]', ?, ?)");
    // Runs from 7 days back to 13 days ahead, 21 days with two meals each.
    for (let d = -7; d < 14; d++) {
      dish.run(schoolId, addDays(today, d), "الفطار", "جبنة وعيش", "🧀", JSON.stringify(["جبنة", "لبن", "عيش"]));
      dish.run(schoolId, addDays(today, d), "الغدا", "رز وفراخ", "🍗", JSON.stringify(["رز", "فراخ"]));
    }
    const notice = db.prepare("INSERT INTO coming_notices (school_id, child_id, day, by_name, eta_at, created_at, ready_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
    // Taking every third child gives 300 different ones, the last at index 897, so at least 898
    // children are needed. Arrival times run from 5 minutes ago to 34 minutes ahead, and every
    // fourth notice, 75 in total, is already marked ready.
    for (let i = 0; i < 300; i++) notice.run(schoolId, kids[i * 3].id, today, `ولى أمر ${i}`, plusMinutes(now, (i % 40) - 5), now, i % 4 === 0 ? now : null);
    addBuiltInSafety(db, schoolId);
    const survey = ins(
      "INSERT INTO surveys (school_id, title, parts, opens_on, closes_on, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      schoolId,
      "رأيك فى الحضانة الترم اللى فات",
      JSON.stringify(SURVEY_PARTS),
      addDays(today, -44),
      addDays(today, -30),
      new Date().toISOString(),
    );
    // A single user without a login stands behind the 2,000 parent accounts; answers are stored by
    // account, so they still count as separate families.
    const family = person(null, "أسرة القياس");
    const account = db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'parent')");
    const answer = db.prepare("INSERT INTO survey_answers (survey_id, account_id, scores, comment, share_ok, at) VALUES (?, ?, ?, ?, ?, ?)");
    for (let i = 0; i < 2000; i++) {
      const acc = Number(account.run(family, schoolId).lastInsertRowid);
      // Scores stay between 1 and 4 and shift from part to part: account 5 gives part 0 a 1 + 5 %
      // 4 = 2 and part 1 a 3.
      const scores = Object.fromEntries(SURVEY_PARTS.map((p, j) => [p, 1 + ((i + j) % 4)]));
      // One answer in ten carries a comment, 200 in total, and one in three allows sharing.
      answer.run(survey, acc, JSON.stringify(scores), i % 10 === 0 ? `تعليق رقم ${i}` : "", i % 3 === 0 ? 1 : 0, new Date().toISOString());
    }
  })();
  return { schoolId, firstRoom: rooms[0] };
}
