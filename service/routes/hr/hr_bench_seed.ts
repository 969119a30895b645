/*
 * Fills a database with one school in a single transaction, so a failure part way leaves nothing
 * behind. Each insert returns its new id and the next ones build on it: school, then user, then
 * account, then that account's pay profile and attendance. The caller gets back the school id and
 * the month the attendance falls in.
 */
import type { Db } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { ALL_PERMISSIONS } from "../../school/permissions.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * A school for measuring the staff side and the store: 300 staff with pay
 * profiles and a month of days (some late, some absent), and 2,000 stock
 * items, some of them low. Its owner signs in as "hr_owner".
 */
export function seedHrBench(db: Db, password: string): { schoolId: number; month: string } {
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const now = new Date().toISOString();
  return db.transaction(() => {
    const schoolId = ins("INSERT INTO schools (name, name_en) VALUES (?, ?)", "حضانة قياس العاملين", "HR bench nursery");
    // Hashed once and shared by all the users, since password hashing is slow by design and 301
    // rounds would dominate the seeding.
    const hash = hashPasswordSync(password);
    const person = (login: string | null, name: string) => ins("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES (?, '', ?, ?, 'female')", login, hash, name);
    ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'owner', ?)", person("hr_owner", "مالكة القياس"), schoolId, JSON.stringify(ALL_PERMISSIONS));
    const today = schoolToday(db, schoolId);
    const month = today.slice(0, 7);
    const profile = db.prepare(
      "INSERT INTO pay_profiles (account_id, school_id, base_c, allowances_c, insurance_c, annual_leave_days, hire_date, updated_at) VALUES (?, ?, ?, ?, ?, 21, '2022-09-01', ?)",
    );
    const day = db.prepare("INSERT OR REPLACE INTO staff_attendance (account_id, school_id, day, status, check_in, check_out, late_minutes) VALUES (?, ?, ?, ?, ?, ?, ?)");
    for (let i = 0; i < 300; i++) {
      const account = ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'teacher', '[]')", person(null, `موظفة ${i + 1}`), schoolId);
      profile.run(account, schoolId, 500_000 + i * 100, 50_000, 400_000, now);
      // Walks back from today for at most 20 days and stops at the month's edge, so a run on the
      // 5th writes five days per person.
      for (let d = 0; d < 20; d++) {
        const on = addDays(today, -d);
        if (on.slice(0, 7) !== month) break;
        // Absent is tested first: a sum of 119 divides by both 17 and 7 and counts as absent.
        const kind = (i + d) % 17 === 0 ? "absent" : (i + d) % 7 === 0 ? "late" : "present";
        day.run(account, schoolId, on, kind, kind === "absent" ? null : kind === "late" ? "08:25" : "07:55", kind === "absent" ? null : "15:00", kind === "late" ? 25 : 0);
      }
    }
    const item = db.prepare("INSERT INTO stock_items (school_id, name, category, unit, quantity, min_quantity, unit_cost_c, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
    // The quantity runs through 0 to 49, so ten of every fifty items fall below the minimum of 10.
    // Every fortieth item is inactive.
    for (let i = 0; i < 2000; i++) item.run(schoolId, `صنف ${i + 1}`, "مستهلكات", "قطعة", (i * 7) % 50, 10, 1_250, i % 40 === 0 ? 0 : 1, now);
    return { schoolId, month };
  })();
}
