import type { Db } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { ALL_PERMISSIONS } from "../../school/permissions.ts";

/**
 * A school for measuring the trash and the storage: 2,000 deletions of this
 * week by two people and 100,000 stored files of every kind (rows only: the
 * figures come from the rows). Its owner signs in as "settings_owner".
 */
export function seedSettingsBench(db: Db, password: string): { schoolId: number } {
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  return db.transaction(() => {
    const schoolId = ins("INSERT INTO schools (name, name_en) VALUES (?, ?)", "حضانة قياس الإعدادات", "Settings bench nursery");
    const hash = hashPasswordSync(password);
    const person = (login: string | null, name: string) => ins("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES (?, '', ?, ?, 'female')", login, hash, name);
    const owner = person("settings_owner", "مالكة القياس");
    ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'owner', ?)", owner, schoolId, JSON.stringify(ALL_PERMISSIONS));
    const teacher = person(null, "مُعلمة القياس");
    ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'teacher', '[]')", teacher, schoolId);
    const trash = db.prepare("INSERT INTO trash (school_id, table_name, row_id, row_json, label, deleted_by, deleted_at) VALUES (?, 'posts', ?, '{}', ?, ?, ?)");
    const now = Date.now();
    for (let i = 0; i < 2000; i++) {
      trash.run(schoolId, 1_000_000 + i, `بوست محذوف رقم ${i + 1}`, i % 2 === 0 ? owner : teacher, new Date(now - i * 240_000).toISOString());
    }
    const kinds = ["image/jpeg", "video/mp4", "audio/mp4", "application/pdf", "image/png"];
    const file = db.prepare("INSERT INTO files (school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)");
    for (let i = 0; i < 100_000; i++) {
      file.run(schoolId, i % 3 === 0 ? owner : teacher, `file-${i}`, kinds[i % kinds.length], 20_000 + ((i * 7919) % 5_000_000), new Date(now - i * 60_000).toISOString());
    }
    return { schoolId };
  })();
}
