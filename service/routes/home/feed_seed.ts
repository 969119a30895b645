/*
 * Writes sample rows straight into the demo school's tables: wall posts and a sent daily report
 * for the timeline, then an allergy and a menu for the homes. Both functions work on the demo's
 * first school and first child, which must exist already.
 */
import type { Db, Row } from "../../db.ts";
import type { Demo } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/** Published wall posts of every kind (the kind only where the wall keeps one) and a sent report of yesterday, unless one is there. */
export function seedFeedDemo(db: Db, demo: Demo): void {
  const school = demo.schools[0];
  const cols = new Set((db.prepare("PRAGMA table_info(posts)").all() as { name: string }[]).map((c) => c.name));
  const hasKind = cols.has("kind");
  const posts: [string, string, number][] = [
    ["news", "الأسبوع ده اتعلمنا الألوان والأشكال 🌈", 50],
    ["announcement", "الحضانة هتقفل بدرى يوم الخميس الساعة ١٢", 40],
    ["class_story", "الفراشات زرعوا بذور فى الجنينة 🌱", 26],
    ["lost_found", "لقينا جاكت كحلى صغير فى الجنينة", 5],
  ];
  // The ages put the items in a known order: with the report sent 20 hours ago, the timeline runs
  // lost_found, report, class_story, announcement, news.
  for (const [kind, body, hoursAgo] of posts) {
    const at = new Date(Date.now() - hoursAgo * 3600_000).toISOString();
    if (hasKind) {
      db.prepare("INSERT INTO posts (school_id, author_id, body, status, kind, created_at) VALUES (?, ?, ?, 'published', ?, ?)").run(school, demo.users.owner, body, kind, at);
    } else {
      db.prepare("INSERT INTO posts (school_id, author_id, body, status, created_at) VALUES (?, ?, ?, 'published', ?)").run(school, demo.users.owner, body, at);
    }
  }
  const youssef = demo.children[0];
  const yesterday = addDays(schoolToday(db, school), -1);
  // One report per child and day: an existing one is left as it is, whatever it holds.
  const had = db.prepare("SELECT id FROM daily_reports WHERE child_id = ? AND day = ?").get(youssef, yesterday) as Row | undefined;
  // The timeline takes a report only when sent is 1 in this JSON; the note, being filled, is shown
  // as its text instead of the activities.
  const fields = JSON.stringify({ sent: 1, mood: "happy", activities: ["رسم", "لعب فى الجنينة"], teacher_note: "يوسف كان مبسوط النهارده ولعب مع أصحابه" });
  const sentAt = new Date(Date.now() - 20 * 3600_000).toISOString();
  if (!had) {
    db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
      school,
      youssef,
      yesterday,
      fields,
      demo.users.teacher,
      sentAt,
      sentAt,
    );
  }
}

/**
 * The homes' demo day: tomorrow's menu holds eggs, which Youssef is allergic
 * to (the other classes' registers of today stay open for the teachers).
 */
export function seedHomesDemo(db: Db, demo: Demo): void {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const youssef = demo.children[0];
  // Fills only a blank value, so allergies entered by hand survive; a NULL is not matched either.
  db.prepare("UPDATE children SET allergies = 'بيض' WHERE id = ? AND trim(allergies) = ''").run(youssef);
  const menu = db.prepare("INSERT INTO care_menu (school_id, day, slot, meal, allergens) VALUES (?, ?, ?, ?, ?)");
  const tomorrow = addDays(today, 1);
  // The allergen is spelled exactly as in the child's allergies above, and the column holds a JSON
  // array, "[]" when there are none.
  menu.run(school, tomorrow, "الفطار", "بيض مسلوق وعيش", JSON.stringify(["بيض"]));
  menu.run(school, tomorrow, "الغدا", "رز وفراخ", "[]");
}
