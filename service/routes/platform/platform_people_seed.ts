import type { DemoSeed } from "../../school/demo.ts";

/**
 * People that show the lists' flags: a teacher without a mobile, one with a
 * number that can't be right, a parent whose mobile is also a teacher's (a
 * duplicate to merge), a parent without a recorded gender, and a stopped
 * teacher; none of them has signed in yet.
 */
export const seed: DemoSeed = (db, demo) => {
  const [school] = demo.schools;
  const hash = (db.prepare("SELECT password_hash FROM users WHERE id = ?").get(demo.users.owner) as { password_hash: string }).password_hash;
  const add = (login: string, ar: string, en: string, gender: string, phone: string, role: string, active = 1) => {
    const id = Number(
      db
        .prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, lang) VALUES (?, ?, ?, ?, ?, ?, 'ar')")
        .run(login, phone, hash, ar, en, gender).lastInsertRowid,
    );
    db.prepare("INSERT INTO accounts (user_id, school_id, role, job_title, active) VALUES (?, ?, ?, '', ?)").run(id, school, role, active);
  };
  add("teacher.nophone", "نادية سمير", "Nadia Samir", "female", "", "teacher");
  add("teacher.badphone", "هالة فتحى", "Hala Fathy", "female", "0123", "teacher");
  add("teacher.dup", "منى رشاد", "Mona Rashad", "female", "01077788899", "teacher");
  add("parent.dup", "منى رشاد على", "Mona Rashad Ali", "female", "01077788899", "parent");
  add("parent.nogender", "سامح عادل", "", "", "01233344455", "parent");
  add("teacher.stopped", "دينا كمال", "Dina Kamal", "female", "01555566677", "teacher", 0);
};
