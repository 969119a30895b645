import type { SchemaStep } from "../../db.ts";
import { demoClock, type DemoSeed } from "../../school/demo.ts";
import { addDays } from "../../school/clock.ts";
import { newFileId } from "../files/index.ts";

/** What a family sees of its child: the photos and videos the school shared of the child. */
export const schema: SchemaStep[] = [
  {
    id: "family.1",
    up: (db) =>
      db.exec(`
        -- One shared photo or video of a child. "kind" is where it was shared
        -- ("report", "post" or "album"); "others" how many other children are in it.
        CREATE TABLE IF NOT EXISTS family_media (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          file_id INTEGER NOT NULL REFERENCES files(id),
          day TEXT NOT NULL,
          kind TEXT NOT NULL DEFAULT 'album',
          others INTEGER NOT NULL DEFAULT 0,
          source TEXT NOT NULL DEFAULT '',
          caption TEXT NOT NULL DEFAULT '',
          UNIQUE (child_id, file_id)
        );
        CREATE INDEX IF NOT EXISTS family_media_child ON family_media(child_id, day);
      `),
  },
];

/** Marks the demo pictures whose bytes are drawn when one is first read (see family_pictures.ts). */
export const DEMO_PICTURE = "demo-album-";

const KINDS = ["report", "post", "album"] as const;
const SOURCES: Record<string, string> = { report: "التقرير اليومى", post: "حائط الحضانة", album: "ألبوم الفصل" };
const CAPTIONS = ["يوم الرسم بالألوان", "فى الجنينة", "", "حفلة عيد ميلاد", "", "ركن القراءة"];

function isoDay(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/**
 * The demo parent's two children get a few months of shared photos, and the
 * days of this week and last so far get their attendance and a sent daily
 * report, so the week and the album have something to show.
 */
export const seed: DemoSeed = (db, demo) => {
  const teacher = demo.users.teacher;
  const addFile = db.prepare(
    `INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, 'image/jpeg', 0, ?)`,
  );
  const addMedia = db.prepare(
    "INSERT INTO family_media (school_id, child_id, file_id, day, kind, others, source, caption) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const kids = db
    .prepare(
      `SELECT c.id, c.school_id, c.classroom_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id
       JOIN children c ON c.id = ac.child_id WHERE a.user_id = ? AND a.variant = '' ORDER BY c.id`,
    )
    .all(demo.users.parent) as { id: number; school_id: number; classroom_id: number }[];
  const now = new Date();
  kids.forEach((kid, k) => {
    const count = k === 0 ? 14 : 6;
    for (let i = 0; i < count; i++) {
      const id = newFileId();
      // Spread over the last three months, newest first, each uploaded on its day.
      const day = isoDay(new Date(now.getTime() - (2 + i * 6) * 86_400_000));
      addFile.run(id, kid.school_id, teacher, `${DEMO_PICTURE}${k}-${i}.jpg`, `${day}T09:00:00.000Z`);
      const kind = KINDS[i % 3];
      addMedia.run(kid.school_id, kid.id, id, day, kind, i % 4 === 0 ? 0 : i % 3, SOURCES[kind], CAPTIONS[i % CAPTIONS.length]);
    }
  });

  const present = db.prepare(
    `INSERT OR IGNORE INTO attendance_records (school_id, classroom_id, child_id, day, status, marked_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const report = db.prepare(
    "INSERT OR IGNORE INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const youssef = kids[0];
  if (!youssef) return;
  // The days before the school's today, each marked in its morning and its report sent that afternoon.
  const clock = demoClock(db, youssef.school_id, now);
  for (let back = 1; back <= 9; back++) {
    const day = addDays(clock.today, -back);
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    if (weekday === 5) continue; // Friday: the nursery is closed
    const status = back === 4 ? "absent" : "present";
    present.run(youssef.school_id, youssef.classroom_id, youssef.id, day, status, teacher, clock.at("08:10", back));
    if (status === "absent") continue;
    const fields = {
      sent: 1,
      meals: { "الفطار": "all", "الغدا": back % 2 ? "more" : "some" },
      nap_minutes: 60 + back * 5,
      activities: back % 2 ? ["رسم وتلوين"] : ["لعب فى الجنينة"],
      teacher_note: back === 1 ? "يوسف ساعد أصحابه فى ترتيب الفصل" : "",
    };
    report.run(youssef.school_id, youssef.id, day, JSON.stringify(fields), teacher, clock.at("14:00", back), clock.at("14:00", back));
  }
  // The second child's last school day before today, with its report.
  const laila = kids[1];
  if (!laila) return;
  let back = 1;
  while (new Date(`${addDays(clock.today, -back)}T00:00:00Z`).getUTCDay() === 5) back++;
  present.run(laila.school_id, laila.classroom_id, laila.id, addDays(clock.today, -back), "present", teacher, clock.at("08:20", back));
  const hers = { sent: 1, meals: { "الفطار": "some", "الغدا": "all" }, nap_minutes: 50, activities: ["غنا"], teacher_note: "" };
  report.run(laila.school_id, laila.id, addDays(clock.today, -back), JSON.stringify(hers), teacher, clock.at("14:10", back), clock.at("14:10", back));
};
