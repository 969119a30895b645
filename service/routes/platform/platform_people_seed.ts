import type { DemoSeed } from "../../school/demo.ts";

/**
 * People that show the lists' flags: a teacher without a mobile, one with a
 * number that can't be right, a parent whose mobile is also a teacher's (a
 * duplicate to merge), a parent without a recorded gender, and a stopped
 * teacher, a parent's twin account and a locked teacher; none of them has
 * signed in yet.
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
    return id;
  };
  add("teacher.nophone", "نادية سمير", "Nadia Samir", "female", "", "teacher");
  add("teacher.badphone", "هالة فتحى", "Hala Fathy", "female", "0123", "teacher");
  add("teacher.dup", "منى رشاد", "Mona Rashad", "female", "01077788899", "teacher");
  add("parent.dup", "منى رشاد على", "Mona Rashad Ali", "female", "01077788899", "parent");
  add("parent.nogender", "سامح عادل", "", "", "01233344455", "parent");
  add("teacher.stopped", "دينا كمال", "Dina Kamal", "female", "01555566677", "teacher", 0);
  // A parent added twice under one mobile: the second account can be merged into the first.
  add("parent.twin", "منى رشاد (تانى)", "Mona Rashad 2", "female", "01077788899", "parent");
  // Five wrong passwords just now: the account is locked until the console unlocks it.
  const locked = add("teacher.locked", "ريم سعيد", "Reem Saeed", "female", "01222233344", "teacher");
  for (let i = 0; i < 5; i++) db.prepare("INSERT INTO auth_tries (scope, key, at) VALUES ('login', ?, ?)").run(String(locked), Date.now());
};
