/*
 * Creates the four tables the website routes work on and fills the demo school's site. A site is
 * one JSON text in a doc column, and versions, schedules and drafts each hold a whole copy of it,
 * so none depends on the others to be read back. storeDoc moves the current row of sites into
 * site_versions before it overwrites it, and publishDue carries a pending schedule into sites by
 * the same way. The seed writes its rows directly, and it looks up classrooms and grades by name,
 * so those must be in the database before it runs.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { demoClock } from "../../school/demo.ts";
import { addDays } from "../../school/clock.ts";

/** The school's site document, its earlier versions, publications set for later, and preview drafts. */
export const schema: SchemaStep[] = [
  {
    id: "site.1",
    // Each statement has IF NOT EXISTS, so a column changed here doesn't reach a database that
    // already has the table. school_id as primary key gives one site per school, which the ON
    // CONFLICT(school_id) in storeDoc relies on. The slug index is partial: many schools may have
    // no slug, but two can't share a filled one.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS sites (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          slug TEXT,
          doc TEXT NOT NULL DEFAULT '{}',
          saved INTEGER NOT NULL DEFAULT 0,
          can_edit INTEGER NOT NULL DEFAULT 1,
          updated_at TEXT
        );
        CREATE UNIQUE INDEX IF NOT EXISTS sites_slug ON sites(slug) WHERE slug IS NOT NULL AND slug != '';
        -- The document as it was before each save.
        CREATE TABLE IF NOT EXISTS site_versions (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          doc TEXT NOT NULL,
          at TEXT NOT NULL,
          by_name TEXT NOT NULL DEFAULT '',
          label TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX IF NOT EXISTS site_versions_school ON site_versions(school_id, id);
        -- "at" is the school's wall-clock time; "state": pending, done or cancelled.
        CREATE TABLE IF NOT EXISTS site_schedules (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          at TEXT NOT NULL,
          doc TEXT NOT NULL,
          by_name TEXT NOT NULL DEFAULT '',
          state TEXT NOT NULL DEFAULT 'pending'
        );
        CREATE INDEX IF NOT EXISTS site_schedules_pending ON site_schedules(state, at);
        -- A draft lives at an unguessable address for an hour; only its hash is kept.
        CREATE TABLE IF NOT EXISTS site_drafts (
          token_hash TEXT PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          doc TEXT NOT NULL,
          expires_at TEXT NOT NULL
        );
      `),
  },
];

/** The demo school's site in four languages, partly filled, with blocks and two earlier versions. */
export const seed: DemoSeed = (db, demo) => {
  // Only the first demo school gets a site.
  const [main] = demo.schools;
  // Dates below count from the demo's today, so the announcement is still running and both
  // versions lie in the past whenever the seed runs.
  const clock = demoClock(db, main);
  // Two programmes tied to the demo's classes, so the site shows their free places; the older one applies to KG1.
  const room = (en: string) => (db.prepare("SELECT id FROM classrooms WHERE school_id = ? AND name_en = ? ORDER BY id").pluck().get(main, en) as number | undefined) ?? null;
  // Without a KG1 grade this is null, and the second programme is then stored with no grade, as
  // the first one is.
  const kg1 = (db.prepare("SELECT id FROM grades WHERE school_id = ? AND name_en = 'KG1' ORDER BY id").pluck().get(main) as number | undefined) ?? null;
  // Names with no classroom drop out and the rest keep their order: if only "Lions" exists,
  // rooms("Dolphins", "Lions") gives one id and no null.
  const rooms = (...names: string[]) => names.map(room).filter((id): id is number => id !== null);
  // This object doesn't pass through checkSiteDoc, so keep it to what that accepts: the tests
  // spread it into their own saves. Texts are keyed by language and needn't cover all four. In
  // order, "b1" stands for the block with id 1.
  const doc = {
    enabled: true,
    slug: "vuna-demo",
    languages: ["ar", "en", "fr", "de"],
    primary: "#7C3AED",
    accent: "#F59E0B",
    whatsapp: "01001234567",
    email: "hello@example.com",
    hero_title: { ar: "أهلاً بيكم فى حضانتنا", en: "Welcome to our nursery", fr: "Bienvenue dans notre crèche" },
    hero_text: { ar: "مكان آمن يكبر فيه طفلك ويلعب ويتعلم", en: "A safe place to grow, play and learn" },
    announcement: { ar: "التقديم للسنة الجديدة مفتوح", en: "Applications for the new year are open" },
    announcement_until: addDays(clock.today, 30),
    welcome_title: { ar: "عن الحضانة", en: "About us" },
    welcome_text: { ar: "فريق متخصص وبيئة مليانة حب", en: "A caring team in a loving place" },
    why_title: { ar: "ليه إحنا", en: "Why us" },
    why: [
      { title: { ar: "أمان", en: "Safety" }, text: { ar: "كاميرات ومشرفات طول اليوم", en: "Cameras and carers all day" } },
      { title: { ar: "تعليم باللعب", en: "Learning through play" }, text: { ar: "أنشطة كل يوم", en: "Activities every day" } },
    ],
    programs: [
      {
        name: { ar: "الصغيرين", en: "Little ones" }, ages: { ar: "سنتين – ٣ سنين", en: "2 – 3 years" }, tagline: { ar: "لعب وحركة وكلام", en: "Play, movement and words" },
        color: "#8BC53F", photo_id: null, min_months: 24, max_months: 36, class_size: 10, teachers: 2,
        goals: [{ title: { ar: "المهارات الحركية الدقيقة", en: "Fine motor skills" }, text: { ar: "صلصال وتلوين", en: "Clay and colouring" } }],
        day: [{ time: "8:00", icon: "🌞", text: { ar: "استقبال", en: "Welcome" } }],
        classroom_ids: rooms("Butterflies", "Sparrows"), grade_id: null,
      },
      {
        name: { ar: "كى جى ١", en: "KG1" }, ages: { ar: "٤ سنين", en: "4 years" }, tagline: { ar: "لغة وحساب وفن", en: "Language, numbers and art" },
        color: "#0EA5E9", photo_id: null, min_months: 48, max_months: 60, class_size: 20, teachers: 2, goals: [], day: [],
        classroom_ids: rooms("Dolphins", "Lions"), grade_id: kg1,
      },
    ],
    faq: [{ q: { ar: "المواعيد إيه؟", en: "What are the hours?" }, a: { ar: "من ٨ لـ ٣", en: "8 am to 3 pm" } }],
    quotes: [{ text: { ar: "ابنى بيحب الحضانة جداً", en: "My son loves it" }, by: { ar: "أم يوسف", en: "Youssef's mother" } }],
    social: { facebook: "https://facebook.com/example", instagram: "" },
    blocks: [
      { id: 1, type: "text_image", page: "home", title: { ar: "الأنشطة", en: "Activities" }, text: { ar: "رسم وموسيقى وحركة", en: "Drawing, music and movement" } },
      { id: 2, type: "cta", page: "home", title: { ar: "احجز زيارة", en: "Book a visit" }, button_link: "visit", button_label: { ar: "احجز", en: "Book" } },
      { id: 3, type: "faq", page: "about", hidden: true, title: { ar: "أسئلة", en: "Questions" }, items: [] },
    ],
    order: ["b1", "b2", "b3"],
  };
  const text = JSON.stringify(doc);
  // The slug column is filled from the document itself, because the two must agree: the column is
  // what storeDoc searches for a taken slug, while publicUrl reads the one in the document. OR
  // REPLACE drops a row the school already has.
  db.prepare("INSERT OR REPLACE INTO sites (school_id, slug, doc, saved, can_edit, updated_at) VALUES (?, ?, ?, 1, 1, ?)").run(main, doc.slug, text, new Date().toISOString());
  const version = db.prepare("INSERT INTO site_versions (school_id, doc, at, by_name, label) VALUES (?, ?, ?, ?, ?)");
  // The older version goes in first, since the history lists by id, newest first. The time has no
  // zone, like the wall-clock times storeDoc writes.
  version.run(main, JSON.stringify({ ...doc, hero_title: { ar: "حضانتنا" } }), `${addDays(clock.today, -20)}T10:15:00`, "هالة منصور", "");
  // With blocks empty, order still names b1 to b3; names without a block are allowed there.
  version.run(main, JSON.stringify({ ...doc, blocks: [] }), `${addDays(clock.today, -3)}T18:40:00`, "هالة منصور", "");
};
