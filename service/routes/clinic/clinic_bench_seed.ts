/*
 * Fills the demo's first school with enough clinic data to time its pages, and returns that
 * school's id. Children are topped up first, because the visits and incidents draw on those placed
 * in a class. Both sets of rows go in under one transaction, their values picked by the loop index
 * rather than at random, and the account to sign in with comes last.
 */
import type { Db } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";
import { seedManyChildren } from "../students/index.ts";

/**
 * A busy clinic for measuring it: 2,000 children in the demo's first school,
 * 5,000 clinic visits over the last year and 3,000 incident reports over the
 * last thirty days, and a clinic account without the children register
 * ("bench_clinic"), whose menu has the clinic's own page of children.
 */
export function seedClinicBench(db: Db, password: string): { schoolId: number } {
  const schoolId = Number(db.prepare("SELECT id FROM schools ORDER BY id LIMIT 1").pluck().get());
  const have = Number(db.prepare("SELECT COUNT(*) FROM children WHERE school_id = ?").pluck().get(schoolId));
  // Only the shortfall is added: with 150 children there, 1,850 are asked for; with 2,000 or more,
  // none.
  seedManyChildren(db, schoolId, Math.max(0, 2000 - have));
  const kids = (db.prepare("SELECT id FROM children WHERE school_id = ? AND classroom_id IS NOT NULL ORDER BY id").all(schoolId) as { id: number }[]).map((r) => r.id);
  const nurse = Number(db.prepare("SELECT id FROM users WHERE login = 'nurse'").pluck().get());
  const now = schoolWallNow(db, schoolId).getTime();
  const complaints = ["سخونية", "كحة", "مغص", "وقعة خفيفة", "صداع", "ترجيع", "طفح"];
  db.transaction(() => {
    const visit = db.prepare(
      "INSERT INTO clinic_visits (school_id, student_id, complaint, at, temperature, actions, status, recorded_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    for (let i = 0; i < 5000; i++) {
      // Visits run back from now in even steps of about 1.7 hours: the first is some 52 minutes
      // old, the last just under 360 days.
      const at = wallIso(new Date(now - Math.floor(((i + 0.5) / 5000) * 360 * 86_400_000)));
      // With 2,000 placed children, a step of 7 shares no factor with the list, so each child gets
      // two or three visits. Every ninth stays 'saved', the status the menu counts as held for
      // review.
      visit.run(schoolId, kids[(i * 7) % kids.length], complaints[i % complaints.length], at, i % 5 === 0 ? 38.2 : null, i % 3 === 0 ? '["rest"]' : '["medicine"]', i % 9 === 0 ? "saved" : "sent", nurse);
    }
    const incident = db.prepare(
      `INSERT INTO incidents (school_id, student_id, title, body, happened_at, status, created_by, created_at, kind, area, first_aid, place, details)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, '["ice"]', ?, ?)`,
    );
    const kinds = [["fall", "وقعة"], ["bump", "خبطة"], ["cut", "جرح"], ["bite", "عضّة"]];
    const places = ["الجنينة", "الفصل", "الملعب"];
    for (let i = 0; i < 3000; i++) {
      const at = wallIso(new Date(now - Math.floor(((i + 0.5) / 3000) * 29 * 86_400_000)));
      const [kind, title] = kinds[i % kinds.length];
      // One report in ten, 300 in all, is 'saved'.
      incident.run(schoolId, kids[(i * 11) % kids.length], title, at, i % 10 === 0 ? "saved" : "sent", nurse, new Date().toISOString(), kind, "knee", places[i % places.length], "كان بيجرى");
    }
  })();
  const user = Number(
    db.prepare("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES ('bench_clinic', '', ?, 'ممرضة القياس', 'female')").run(hashPasswordSync(password)).lastInsertRowid,
  );
  db.prepare("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'admin', ?)").run(
    user,
    schoolId,
    JSON.stringify(["clinic.view", "clinic.visits", "clinic.medication", "incidents.write"]),
  );
  return { schoolId };
}
