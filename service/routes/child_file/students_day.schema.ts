import type { SchemaStep } from "../../db.ts";
import { demoClock, todaysReportSent, type DemoSeed } from "../../school/demo.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";
import { addDays } from "../../school/clock.ts";
import { DEMO_PICTURE } from "../family/index.ts";
import { newFileId } from "../files/index.ts";

/** A child's day reads the tables of other families; it keeps none of its own. */
export const schema: SchemaStep[] = [];

/**
 * Today's marks of the demo teacher for the demo parent's first child, so the
 * diary opens on a full day: present since the morning, a sent report with
 * meals, a nap and a mood, two photos and a badge. Its times are those of the
 * school's day: the report goes out in the afternoon (or before, if the demo
 * starts earlier), and once pickup time has passed the child has gone home.
 */
export const seed: DemoSeed = (db, demo) => {
  const kid = db
    .prepare(
      `SELECT c.id, c.school_id, c.classroom_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id
       JOIN children c ON c.id = ac.child_id WHERE a.user_id = ? AND a.variant = '' ORDER BY c.id LIMIT 1`,
    )
    .get(demo.users.parent) as { id: number; school_id: number; classroom_id: number } | undefined;
  if (!kid) return;
  const teacher = demo.users.teacher;
  const clock = demoClock(db, kid.school_id);
  const today = clock.today;
  const stamp = new Date().toISOString();
  const arrived = clock.at("08:10");
  const sent = todaysReportSent(clock);
  const home = clock.passed("15:00") ? "15:00" : null;
  db.prepare(
    `INSERT OR IGNORE INTO attendance_records (school_id, classroom_id, child_id, day, status, check_in, check_out, marked_by, updated_at)
     VALUES (?, ?, ?, ?, 'present', '08:10', ?, ?, ?)`,
  ).run(kid.school_id, kid.classroom_id, kid.id, today, home, teacher, arrived);

  const photos = [newFileId(), newFileId()];
  const addFile = db.prepare(
    "INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, 'image/jpeg', 0, ?)",
  );
  const addMedia = db.prepare(
    "INSERT OR IGNORE INTO family_media (school_id, child_id, file_id, day, kind, others, source, caption) VALUES (?, ?, ?, ?, 'report', 0, 'التقرير اليومى', '')",
  );
  photos.forEach((id, i) => {
    addFile.run(id, kid.school_id, teacher, `${DEMO_PICTURE}today-${i}.jpg`, stamp);
    addMedia.run(kid.school_id, kid.id, id, today);
  });
  const fields = {
    sent: true,
    meals: { الفطار: "all", الغدا: "more", "سناك ١": "some" },
    naps: [{ from: "12:30", to: "13:45" }],
    nap_minutes: 75,
    mood: "مبسوط",
    activities: ["رسم وتلوين", "لعب فى الجنينة"],
    teacher_note: "يوسف لعب مع أصحابه وساعد فى ترتيب الفصل",
    file_ids: photos,
  };
  db.prepare("INSERT OR IGNORE INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
    kid.school_id,
    kid.id,
    today,
    JSON.stringify(fields),
    teacher,
    sent,
    sent,
  );

  // The bell tells the family of each child's last report before today, and of today's.
  const family = db.prepare("SELECT a.id FROM accounts a WHERE a.user_id = ? AND a.school_id = ? AND a.variant = ''").pluck().get(demo.users.parent, kid.school_id) as number | undefined;
  if (family !== undefined) {
    const tell = db.prepare(
      `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at, urgent)
       VALUES (?, ?, 'daily_report', 'التقرير اليومى وصل', ?, 'student', ?, ?, ?, 0)`,
    );
    const yesterday = addDays(today, -1);
    const last = db
      .prepare(
        `SELECT c.id, c.full_name, r.day, COALESCE(r.sent_at, r.updated_at) AS at FROM account_children ac JOIN children c ON c.id = ac.child_id
         JOIN daily_reports r ON r.child_id = c.id AND r.day = (SELECT MAX(day) FROM daily_reports WHERE child_id = c.id AND day < ? AND json_extract(fields, '$.sent') = 1)
         WHERE ac.account_id = ? ORDER BY at`,
      )
      .all(today, family) as { id: number; full_name: string; day: string; at: string }[];
    for (const r of last) {
      const first = r.full_name.split(" ")[0];
      tell.run(family, kid.school_id, r.day === yesterday ? `تقرير ${first} امبارح` : `تقرير ${first} جاهز`, r.id, r.id, r.at);
    }
    const first = String((db.prepare("SELECT full_name FROM children WHERE id = ?").pluck().get(kid.id) as string | undefined) ?? "").split(" ")[0];
    tell.run(family, kid.school_id, `تقرير ${first} النهارده جاهز`, kid.id, kid.id, sent);
  }

  const name = (db.prepare("SELECT full_name FROM users WHERE id = ?").get(teacher) as { full_name: string } | undefined)?.full_name ?? "";
  // Late in the morning on the school's clock; a demo started earlier has it a minute ago, never before the arrival.
  let at = `${today}T11:30:00`;
  if (!clock.passed("11:30")) {
    at = wallIso(new Date(schoolWallNow(db, kid.school_id).getTime() - 60_000));
    if (at < `${today}T08:10:00`) at = `${today}T08:10:00`;
  }
  db.prepare("INSERT INTO behavior_records (school_id, student_id, badge, reason, by_user_id, by_name, at) VALUES (?, ?, 'eater', ?, ?, ?, ?)").run(
    kid.school_id,
    kid.id,
    "خلّص أكله كله",
    teacher,
    name,
    at,
  );
};
