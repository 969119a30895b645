import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";

/**
 * Incident reports, the table the clinic's first step made: what happened,
 * where on the child, the first aid, where and when (the school's wall clock,
 * without a zone), who saw it, the other child of a bite (for the school
 * only), a photo, the management's note, and the review status. The moment
 * a parent marked it as read stays in "acknowledged_at". Each school may keep
 * its own lists of kinds, injured places, first aid and places.
 */
export const schema: SchemaStep[] = [
  {
    id: "incidents.1",
    up: (db) => {
      addColumns(db, "incidents", {
        kind: "TEXT NOT NULL DEFAULT ''",
        area: "TEXT NOT NULL DEFAULT ''",
        first_aid: "TEXT NOT NULL DEFAULT '[]'",
        place: "TEXT NOT NULL DEFAULT ''",
        details: "TEXT NOT NULL DEFAULT ''",
        witness_id: "INTEGER REFERENCES users(id)",
        other_student_id: "INTEGER REFERENCES children(id)",
        photo_file_id: "INTEGER",
        manager_note: "TEXT NOT NULL DEFAULT ''",
        edited_by: "INTEGER REFERENCES users(id)",
        edited_at: "TEXT",
        sent_at: "TEXT",
      });
      db.exec(`
        CREATE INDEX IF NOT EXISTS incidents_school ON incidents(school_id, happened_at);
        -- The school's own lists, each a JSON list; a school without a row uses the service's.
        CREATE TABLE IF NOT EXISTS incident_options (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          kinds TEXT,
          areas TEXT,
          aids TEXT,
          places TEXT
        );
      `);
    },
  },
];

/**
 * Youssef's fall of yesterday becomes a full report; a bump this morning
 * waits for review; Laila's cut of three days ago was read by the family;
 * a bite in the Butterflies reached its family with the management's note.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const [youssef] = demo.children;
  const nurse = demo.users.nurse ?? null;
  const teacher = demo.users.teacher ?? null;
  db.prepare(
    `UPDATE incidents SET kind = 'fall', area = 'knee', first_aid = '["ice"]', place = 'الجنينة', details = body, witness_id = ?
     WHERE student_id = ? AND kind = ''`,
  ).run(nurse, youssef);
  const laila = (db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id LIMIT 1").get(demo.rooms.Sparrows) as { id: number }).id;
  const butterflies = (db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id LIMIT 3").all(demo.rooms.Butterflies) as { id: number }[]).map(
    (r) => r.id,
  );
  const now = new Date().toISOString();
  const add = db.prepare(
    `INSERT INTO incidents (school_id, student_id, title, body, happened_at, status, acknowledged_at, created_by, created_at, kind, area, first_aid, place, details,
       witness_id, other_student_id, manager_note, sent_at)
     VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const bumped = butterflies[0] ?? youssef;
  // Forty minutes ago on the school's clock, whatever the hour the demo is made at.
  const lately = wallIso(new Date(schoolWallNow(db, school).getTime() - 40 * 60_000));
  add.run(school, bumped, "خبطة", lately, "saved", null, teacher, now, "bump", "head", '["ice"]', "الفصل", "اتخبط فى الترابيزة وهو بيجرى", teacher, null, "", null);
  add.run(school, laila, "جرح", `${addDays(today, -3)}T12:40:00`, "sent", now, nurse, now, "cut", "hand", '["wash","plaster"]', "الجنينة", "جرح صغير فى صباعه من الزرع", nurse, null, "", now);
  if (butterflies.length >= 2) {
    add.run(
      school, butterflies[1], "عضّة", `${addDays(today, -1)}T10:05:00`, "sent", null, teacher, now, "bite", "arm", '["wash","ice"]', "الملعب", "عضّة خفيفة فى دراعه وقت اللعب",
      teacher, butterflies[2] ?? null, "هنقسّم الأطفال على مجموعات أصغر وقت اللعب", now,
    );
  }
};
