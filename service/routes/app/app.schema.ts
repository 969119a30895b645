/*
 * Exports a list with one schema step, which creates nine tables and then writes the first terms
 * and the first release note. The tables come first because the seeding counts and fills two of
 * them. Most rows point at users or schools, which are not created here, so those tables must
 * exist before rows that refer to them can be stored under enforced foreign keys.
 */
import type { SchemaStep } from "../../db.ts";

/**
 * How the service speaks to the app's users: the operator's messages, the
 * terms and their acceptances, the release notes, the satisfaction question
 * and the first steps of a new school.
 */
export const schema: SchemaStep[] = [
  {
    id: "app.1",
    // Can run on a database that already has these tables: IF NOT EXISTS leaves them and their
    // rows alone. For the same reason, a column added to the SQL here would not reach a table that
    // exists. The count of terms guards both inserts below, so a database with terms but no
    // release notes gets neither.
    up: (db) => {
      // The primary keys set how often something can be recorded. A user dismisses a message once
      // and accepts each terms version once, so a new version needs a new row. release_notes_seen
      // holds one row per user, whose last_id has to be moved forward, while nps_answers has its
      // own id and can keep many answers from one user. onboarding_dismissals is keyed by school,
      // so one user's dismissal stands for the whole school. The dates have no default, so each
      // insert must supply them.
      db.exec(`
        -- The operator's messages to the users of one school (or, with no school, of all).
        CREATE TABLE IF NOT EXISTS app_messages (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          title TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          tone TEXT NOT NULL DEFAULT '',
          active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL,
          ends_at TEXT
        );

        CREATE TABLE IF NOT EXISTS app_message_dismissals (
          message_id INTEGER NOT NULL REFERENCES app_messages(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          dismissed_at TEXT NOT NULL,
          PRIMARY KEY (message_id, user_id)
        );

        -- Versions of the terms of use and the privacy policy; texts by language as JSON.
        CREATE TABLE IF NOT EXISTS terms_versions (
          id INTEGER PRIMARY KEY,
          texts TEXT NOT NULL DEFAULT '{}',
          published_at TEXT NOT NULL
        );

        CREATE TABLE IF NOT EXISTS terms_acceptances (
          user_id INTEGER NOT NULL REFERENCES users(id),
          terms_id INTEGER NOT NULL REFERENCES terms_versions(id),
          school_id INTEGER REFERENCES schools(id),
          accepted_at TEXT NOT NULL,
          PRIMARY KEY (user_id, terms_id)
        );

        -- What's new in each release; texts by language as JSON.
        CREATE TABLE IF NOT EXISTS release_notes (
          id INTEGER PRIMARY KEY,
          version TEXT NOT NULL DEFAULT '',
          texts TEXT NOT NULL DEFAULT '{}',
          published_at TEXT NOT NULL
        );

        CREATE TABLE IF NOT EXISTS release_notes_seen (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          last_id INTEGER NOT NULL,
          seen_at TEXT NOT NULL
        );

        -- The owners' satisfaction scores; a null score is "ask me later".
        CREATE TABLE IF NOT EXISTS nps_answers (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          school_id INTEGER REFERENCES schools(id),
          score INTEGER,
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );

        -- The question asked sooner than its schedule (set by the operator).
        CREATE TABLE IF NOT EXISTS nps_due (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          due_from TEXT NOT NULL
        );

        CREATE TABLE IF NOT EXISTS onboarding_dismissals (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          user_id INTEGER REFERENCES users(id),
          dismissed_at TEXT NOT NULL
        );
      `);
      // The terms and release in force when this service was set up: accounts made
      // after them have agreed to them already and have nothing new to read.
      // A database that already holds them (made before this step had its id) keeps its own.
      if ((db.prepare("SELECT COUNT(*) AS n FROM terms_versions").get() as { n: number }).n === 0) {
        // Taken once so that both rows carry the same moment. The ISO form is in UTC with a fixed
        // width, so these texts sort in order of time.
        const at = new Date().toISOString();
        // One row holds all four languages, each with its terms and privacy text. Once it is
        // stored the count is no longer zero, so a later run adds nothing, and rewording the text
        // here changes only databases that have no terms yet.
        db.prepare("INSERT INTO terms_versions (texts, published_at) VALUES (?, ?)").run(
          JSON.stringify({
            ar: {
              terms: "باستخدامك Lumikid بتوافق إن بيانات الأطفال والأسر أمانة عند الحضانة، وإن الحضانة مسئولة عن صحة البيانات اللى بتسجّلها ومين يشوفها.",
              privacy: "بنحفظ البيانات على سيرفرات مؤمّنة وما بنشاركهاش مع حد بره الحضانة، وتقدر الحضانة تطلب نسخة منها أو مسحها فى أى وقت.",
            },
            en: {
              terms: "By using Lumikid you agree that the data of children and families is held in trust by the nursery, and that the nursery is responsible for the accuracy of what it records and for who may see it.",
              privacy: "Data is kept on secured servers and never shared outside the nursery; the nursery may ask for a copy or for its deletion at any time.",
            },
            fr: {
              terms: "En utilisant Lumikid, vous acceptez que les données des enfants et des familles soient confiées à la crèche, qui répond de leur exactitude et de ceux qui peuvent les voir.",
              privacy: "Les données sont conservées sur des serveurs sécurisés et ne sont jamais partagées hors de la crèche ; la crèche peut en demander une copie ou la suppression à tout moment.",
            },
            de: {
              terms: "Mit der Nutzung von Lumikid stimmen Sie zu, dass die Daten der Kinder und Familien der Einrichtung anvertraut sind und die Einrichtung für ihre Richtigkeit und für den Zugriff darauf verantwortlich ist.",
              privacy: "Die Daten liegen auf gesicherten Servern und werden nie außerhalb der Einrichtung geteilt; die Einrichtung kann jederzeit eine Kopie oder die Löschung verlangen.",
            },
          }),
          at,
        );
        // The JSON is again keyed by language, but each entry holds a title and notes. SQLite
        // gives the row its id, 1 in an empty table, and that id is the kind of number last_id has
        // to be compared with.
        db.prepare("INSERT INTO release_notes (version, texts, published_at) VALUES (?, ?, ?)").run(
          "1.0.93",
          JSON.stringify({
            ar: { title: "قفل تلقائى وبصمة", notes: "التطبيق بيتقفل لوحده لو سبته فترة، وتقدر تفتحه بالبصمة." },
            en: { title: "Auto lock and fingerprint", notes: "The app locks itself when left for a while, and opens with your fingerprint." },
            fr: { title: "Verrouillage automatique et empreinte", notes: "L'application se verrouille seule après un moment et s'ouvre avec votre empreinte." },
            de: { title: "Automatische Sperre und Fingerabdruck", notes: "Die App sperrt sich nach einer Weile selbst und öffnet sich mit Ihrem Fingerabdruck." },
          }),
          at,
        );
      }
    },
  },
];
