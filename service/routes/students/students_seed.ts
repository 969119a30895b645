/*
 * Fills the register with demo data at two scales. One function decorates children that already
 * exist, picking them by their position in the demo list, and adds two more without a class. The
 * other inserts any number of generated children with two parents each, deriving the values from
 * the loop counter so that repeated runs give the same names and dates. The first expects the demo
 * children and their guardian links to be in place already.
 */
import type { Db, Row } from "../../db.ts";
import type { Demo } from "../../school/demo.ts";
import { newChildCode } from "./students_store.ts";

/**
 * The register's demo rows on the shared demo children: enrolment days,
 * primary guardians, a few health notes, a father barred from collecting,
 * fees behind, attendance days, and two children not placed in a class yet.
 */
export function seedRegister(db: Db, demo: Demo): void {
  const [school1] = demo.schools;
  const kids = demo.children;
  // Writes the given columns of one child. The keys go into the SQL as they are, so they must be
  // column names from this code; the values are bound in key order with the id last. A missing
  // child is skipped, which lets a shorter demo list work.
  const set = (id: number | undefined, cols: Record<string, unknown>) => {
    if (id === undefined) return;
    const keys = Object.keys(cols);
    db.prepare(`UPDATE children SET ${keys.map((k) => `${k} = ?`).join(", ")} WHERE id = ?`).run(...keys.map((k) => cols[k] as never), id);
  };
  kids.forEach((id, i) => {
    // Enrolment days lie nine days apart from 1 September 2024, month 8 counting from zero. Child
    // 3 gets 2024-09-28 and child 4 gets 2024-10-07.
    const day = new Date(Date.UTC(2024, 8, 1) + i * 9 * 86_400_000).toISOString().slice(0, 10);
    set(id, { enrolled_on: day, nationality: "EG", blood_type: ["A+", "O+", "B+", "AB+", "O-"][i % 5], day_type: i % 4 === 3 ? "half" : "full" });
  });
  // Matches by relation across the whole table, not just the demo children. The two mothers added
  // further down come later and set is_primary themselves.
  db.exec("UPDATE child_guardians SET is_primary = 1 WHERE relation = 'father'");
  // The register list prefers a guardian who is not view-only as the contact, so a grandmother is
  // named there only when no one else is linked.
  db.exec("UPDATE child_guardians SET view_only = 1 WHERE relation = 'grandmother'");

  set(kids[1], { allergies: "فول سودانى وبيض", doctor_name: "د. سامح فؤاد", doctor_phone: "01222345678" });
  set(kids[2], { medical_notes: "ربو خفيف — البخاخة فى الشنطة" });
  set(kids[5], { special_needs: "محتاج وقت أطول فى الانتقال بين الأنشطة", attend_days: "0,1,2,3" });
  // A father barred from collecting, with the school's note behind it.
  const barred = kids[3];
  if (barred !== undefined) {
    set(barred, { custody_alert: "الأب ممنوع يستلم — الاستلام للأم بس", custody_court_order: 1 });
    // The link stays and only collecting is barred: the father is still listed as a guardian but
    // is left off the pickup card.
    db.prepare("UPDATE child_guardians SET can_pickup = 0 WHERE child_id = ? AND relation = 'father'").run(barred);
  }
  // The amounts are above zero, so these children match the register's "owes" filter.
  const due = db.prepare("INSERT OR REPLACE INTO child_dues (child_id, amount, since) VALUES (?, ?, ?)");
  if (kids[4] !== undefined) due.run(kids[4], 1250, "2026-10-01");
  if (kids[9] !== undefined) due.run(kids[9], 600, "2026-11-01");

  // Two children waiting for a class, each with a mother on record.
  const waiting: [string, string, string, string, string][] = [
    ["سيلا وائل عبد الفتاح", "Sila Wael Abdelfattah", "female", "منة الله شوقى", "01023456001"],
    ["أنس رامز البحيرى", "Anas Ramez El Beheiry", "male", "ندى حسان", "01023456002"],
  ];
  for (const [name, en, gender, mother, phone] of waiting) {
    // The NULL class is what puts these two under the list's "without a class" choice. The new id
    // is needed for the guardian link below.
    const id = Number(
      db
        .prepare("INSERT INTO children (school_id, classroom_id, full_name, name_en, gender, birth_date, code, enrolled_on) VALUES (?, NULL, ?, ?, ?, '2023-03-14', ?, '2026-09-20')")
        .run(school1, name, en, gender, newChildCode(db, school1)).lastInsertRowid,
    );
    const g = Number(db.prepare("INSERT INTO guardians (school_id, full_name, gender, phone) VALUES (?, ?, 'female', ?)").run(school1, mother, phone).lastInsertRowid);
    db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation, is_primary) VALUES (?, ?, 'mother', 1)").run(id, g);
  }
}

/**
 * Boys' names stand at even positions and girls' at odd ones, which agrees with the gender taken
 * from i % 2 as long as the length stays even. The English list must keep the same order and
 * length, since one index reads both.
 */
const FIRST = ["يوسف", "مريم", "آدم", "فريدة", "زياد", "هنا", "حمزة", "جنى", "عمر", "سلمى", "مالك", "نور", "ياسين", "ملك", "سليم", "ليلى"];
const FIRST_EN = ["Youssef", "Mariam", "Adam", "Farida", "Ziad", "Hana", "Hamza", "Jana", "Omar", "Salma", "Malek", "Nour", "Yassin", "Malak", "Selim", "Laila"];
const FAMILY = ["إبراهيم", "الشافعى", "عبد الرحمن", "منصور", "رمضان", "جمال", "نبيل", "صلاح", "عادل", "فهمى", "زكى", "سليمان"];
const FAMILY_EN = ["Ibrahim", "El Shafei", "Abdelrahman", "Mansour", "Ramadan", "Gamal", "Nabil", "Salah", "Adel", "Fahmy", "Zaki", "Soliman"];

/** Many more children across a school's classes, each with a father and a mother, for measuring the register. */
export function seedManyChildren(db: Db, schoolId: number, n: number): void {
  // A fixed order, so the same child number lands in the same class on each run.
  const rooms = (db.prepare("SELECT id FROM classrooms WHERE school_id = ? ORDER BY sort, id").all(schoolId) as Row[]).map((r) => Number(r.id));
  const child = db.prepare(
    "INSERT INTO children (school_id, classroom_id, full_name, name_en, gender, birth_date, code, enrolled_on, allergies) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const guardian = db.prepare("INSERT INTO guardians (school_id, full_name, name_en, gender, phone) VALUES (?, ?, ?, ?, ?)");
  const link = db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation, is_primary) VALUES (?, ?, ?, ?)");
  // One transaction keeps a large n quick, with a single commit instead of several per child, and
  // leaves nothing behind if an insert fails.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const f = i % FIRST.length;
      // The family name moves on after each 16 children. For i = 18, f is 2 and fam is 1, and the
      // father's first name is at 126 % 16 = 14, giving "Adam Selim El Shafei 18". The number at
      // the end keeps names distinct once the combinations repeat after 192 children.
      const fam = Math.floor(i / FIRST.length) % FAMILY.length;
      const father = `${FIRST[(i * 7) % FIRST.length]} ${FAMILY[fam]}`;
      const name = `${FIRST[f]} ${father} ${i}`;
      const nameEn = `${FIRST_EN[f]} ${FIRST_EN[(i * 7) % FIRST.length]} ${FAMILY_EN[fam]} ${i}`;
      // Days stop at 28, so the date exists in any month. For i = 18 this gives 2021-07-19.
      const birth = `${2021 + (i % 3)}-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`;
      // Classes are dealt out in turn, or left null when the school has none. One child in 17 gets
      // an allergy, starting with the first.
      const id = Number(
        child.run(schoolId, rooms.length ? rooms[i % rooms.length] : null, name, nameEn, i % 2 ? "female" : "male", birth, newChildCode(db, schoolId), "2025-09-01", i % 17 === 0 ? "لبن" : "")
          .lastInsertRowid,
      );
      // Fathers take the even numbers and mothers the odd one after, so no two generated guardians
      // of a run share a phone.
      const phone = "015" + String(10_000_000 + i * 2).padStart(8, "0");
      const dad = Number(guardian.run(schoolId, father, "", "male", phone).lastInsertRowid);
      const mum = Number(guardian.run(schoolId, `والدة ${FIRST[f]}`, "", "female", "015" + String(10_000_001 + i * 2).padStart(8, "0")).lastInsertRowid);
      link.run(id, dad, "father", 1);
      link.run(id, mum, "mother", 0);
    }
  })();
}
