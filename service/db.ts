import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;
export type Row = Record<string, unknown>;

/**
 * Numbered schema steps. Each runs once, in order, inside a transaction, and
 * its number is recorded in `schema_version`. A later feature adds its tables
 * by appending a step here; a step that has shipped is never edited.
 */
export const MIGRATIONS: { version: number; up: (db: Db) => void }[] = [
  {
    version: 1,
    up: (db) =>
      db.exec(`
        CREATE TABLE schools (
          id INTEGER PRIMARY KEY,
          group_id INTEGER,
          name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL DEFAULT '',
          address_en TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          structure TEXT NOT NULL DEFAULT 'stages',
          home_style TEXT NOT NULL DEFAULT 'feed',
          sharing_open INTEGER NOT NULL DEFAULT 1,
          videos_open INTEGER NOT NULL DEFAULT 1,
          media_limits TEXT NOT NULL DEFAULT '{"voice":180,"video":60}',
          colors_locked INTEGER NOT NULL DEFAULT 0,
          time_zone TEXT NOT NULL DEFAULT 'Africa/Cairo',
          currency TEXT NOT NULL DEFAULT 'EGP',
          currency_symbol TEXT NOT NULL DEFAULT 'ج.م',
          dial TEXT NOT NULL DEFAULT '20',
          trunk TEXT NOT NULL DEFAULT '0',
          phone_pattern TEXT NOT NULL DEFAULT '',
          is_egypt INTEGER NOT NULL DEFAULT 1,
          week_start INTEGER NOT NULL DEFAULT 5,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );

        CREATE TABLE classrooms (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          color TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        );

        -- A person who signs in. One person may hold several accounts.
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          login TEXT UNIQUE,
          phone TEXT NOT NULL DEFAULT '',
          password_hash TEXT NOT NULL,
          full_name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT 'male',
          lang TEXT NOT NULL DEFAULT 'ar',
          font TEXT NOT NULL DEFAULT '',
          ui TEXT NOT NULL DEFAULT '{}',
          must_change_password INTEGER NOT NULL DEFAULT 0,
          choose_login INTEGER NOT NULL DEFAULT 0,
          otp_enabled INTEGER NOT NULL DEFAULT 0,
          needs_2fa INTEGER NOT NULL DEFAULT 0,
          platform_owner INTEGER NOT NULL DEFAULT 0,
          platform_areas TEXT NOT NULL DEFAULT '[]',
          platform_levels TEXT NOT NULL DEFAULT '{}',
          platform_reads_inside INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
        );
        CREATE INDEX users_phone ON users(phone);

        -- A user's place in one school (or, for the operator, none).
        CREATE TABLE accounts (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          school_id INTEGER REFERENCES schools(id),
          role TEXT NOT NULL,
          variant TEXT NOT NULL DEFAULT '',
          permissions TEXT NOT NULL DEFAULT '[]',
          items TEXT,
          job_title TEXT NOT NULL DEFAULT '',
          job_title_en TEXT NOT NULL DEFAULT '',
          bus_supervisor INTEGER NOT NULL DEFAULT 0,
          hands_over INTEGER NOT NULL DEFAULT 1,
          sees_salaries INTEGER NOT NULL DEFAULT 0,
          simple_mode INTEGER NOT NULL DEFAULT 0,
          quick_actions TEXT NOT NULL DEFAULT '{"keys":[],"custom":false}',
          active INTEGER NOT NULL DEFAULT 1
        );
        CREATE INDEX accounts_user ON accounts(user_id);

        CREATE TABLE recovery_codes (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          code_hash TEXT NOT NULL,
          used_at TEXT
        );

        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          imp_user_id INTEGER REFERENCES users(id),
          remember INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          revoked_at TEXT,
          edit_reason TEXT,
          edit_until TEXT
        );
        CREATE INDEX sessions_user ON sessions(user_id);

        -- One-time print links and reusable share links; only hashes are kept.
        CREATE TABLE doc_tokens (
          id INTEGER PRIMARY KEY,
          token_hash TEXT NOT NULL UNIQUE,
          kind TEXT NOT NULL,
          session_id INTEGER NOT NULL REFERENCES sessions(id),
          path TEXT,
          query TEXT,
          expires_at TEXT NOT NULL,
          used_at TEXT
        );

        CREATE TABLE children (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER REFERENCES classrooms(id),
          full_name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT 'male',
          birth_date TEXT,
          code TEXT NOT NULL UNIQUE,
          photo_file_id INTEGER
        );

        CREATE TABLE guardians (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          user_id INTEGER REFERENCES users(id),
          full_name TEXT NOT NULL,
          name_en TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT 'male',
          phone TEXT NOT NULL DEFAULT ''
        );

        CREATE TABLE child_guardians (
          child_id INTEGER NOT NULL REFERENCES children(id),
          guardian_id INTEGER NOT NULL REFERENCES guardians(id),
          relation TEXT NOT NULL DEFAULT 'other',
          PRIMARY KEY (child_id, guardian_id)
        );

        -- Which children a family account sees, and whether it may announce a pickup.
        CREATE TABLE account_children (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          may_coming INTEGER NOT NULL DEFAULT 1,
          PRIMARY KEY (account_id, child_id)
        );

        CREATE TABLE account_classrooms (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          PRIMARY KEY (account_id, classroom_id)
        );

        CREATE TABLE care_settings (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          key TEXT NOT NULL,
          on_flag INTEGER NOT NULL DEFAULT 1,
          options TEXT NOT NULL DEFAULT '{}',
          PRIMARY KEY (school_id, key)
        );

        CREATE TABLE files (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          owner_user_id INTEGER NOT NULL REFERENCES users(id),
          name TEXT NOT NULL DEFAULT '',
          content_type TEXT NOT NULL DEFAULT 'application/octet-stream',
          size INTEGER NOT NULL DEFAULT 0,
          thumb_id INTEGER,
          source_id INTEGER,
          duration REAL,
          created_at TEXT NOT NULL
        );

        CREATE TABLE password_requests (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          user_id INTEGER REFERENCES users(id),
          login TEXT NOT NULL,
          created_at TEXT NOT NULL,
          handled_at TEXT
        );

        CREATE TABLE activation_requests (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          guardian_id INTEGER NOT NULL REFERENCES guardians(id),
          phone TEXT NOT NULL,
          created_at TEXT NOT NULL,
          handled_at TEXT
        );

        -- Deleted rows wait here (as JSON) until restored or purged.
        CREATE TABLE trash (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          table_name TEXT NOT NULL,
          row_id INTEGER NOT NULL,
          row_json TEXT NOT NULL,
          label TEXT NOT NULL DEFAULT '',
          deleted_by INTEGER REFERENCES users(id),
          deleted_at TEXT NOT NULL
        );

        CREATE TABLE service_config (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );

        -- Only the test endpoints use this; it lets browser tests walk the delete-and-undo road.
        CREATE TABLE test_items (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          name TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
      `),
  },
  {
    version: 2,
    up: (db) =>
      db.exec(`
        -- Push registrations: one row per device address, owned by its last registrant.
        CREATE TABLE push_devices (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          account_id INTEGER REFERENCES accounts(id),
          school_id INTEGER REFERENCES schools(id),
          kind TEXT NOT NULL DEFAULT 'fcm',
          token TEXT NOT NULL UNIQUE,
          keys TEXT NOT NULL DEFAULT '{}',
          label TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          seen_at TEXT NOT NULL
        );
        CREATE INDEX push_devices_user ON push_devices(user_id);

        -- The app's own error reports (read in the operator's error log).
        CREATE TABLE app_errors (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          user_id INTEGER REFERENCES users(id),
          message TEXT NOT NULL,
          detail TEXT NOT NULL DEFAULT '',
          page TEXT NOT NULL DEFAULT '',
          device TEXT NOT NULL DEFAULT '',
          app_version TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );

        -- A child's attendance of a day; the newest save wins.
        CREATE TABLE attendance_records (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          status TEXT NOT NULL,
          check_in TEXT,
          check_out TEXT,
          marked_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL,
          PRIMARY KEY (child_id, day)
        );
        CREATE INDEX attendance_records_class_day ON attendance_records(classroom_id, day);

        -- A child's daily report of a day (its written fields as JSON); the newest save wins.
        CREATE TABLE daily_reports (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          fields TEXT NOT NULL DEFAULT '{}',
          written_by INTEGER REFERENCES users(id),
          updated_at TEXT NOT NULL,
          UNIQUE (child_id, day)
        );
      `),
  },
  {
    version: 3,
    up: (db) => {
      db.exec(`
        -- The operator's messages to the users of one school (or, with no school, of all).
        CREATE TABLE app_messages (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          title TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          tone TEXT NOT NULL DEFAULT '',
          active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL,
          ends_at TEXT
        );
        CREATE TABLE app_message_dismissals (
          message_id INTEGER NOT NULL REFERENCES app_messages(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          dismissed_at TEXT NOT NULL,
          PRIMARY KEY (message_id, user_id)
        );

        -- Versions of the terms of use and the privacy policy; texts by language as JSON.
        CREATE TABLE terms_versions (
          id INTEGER PRIMARY KEY,
          texts TEXT NOT NULL DEFAULT '{}',
          published_at TEXT NOT NULL
        );
        CREATE TABLE terms_acceptances (
          user_id INTEGER NOT NULL REFERENCES users(id),
          terms_id INTEGER NOT NULL REFERENCES terms_versions(id),
          school_id INTEGER REFERENCES schools(id),
          accepted_at TEXT NOT NULL,
          PRIMARY KEY (user_id, terms_id)
        );

        -- What's new in each release; texts by language as JSON.
        CREATE TABLE release_notes (
          id INTEGER PRIMARY KEY,
          version TEXT NOT NULL DEFAULT '',
          texts TEXT NOT NULL DEFAULT '{}',
          published_at TEXT NOT NULL
        );
        CREATE TABLE release_notes_seen (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          last_id INTEGER NOT NULL,
          seen_at TEXT NOT NULL
        );

        -- The owners' satisfaction scores; a null score is "ask me later".
        CREATE TABLE nps_answers (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          school_id INTEGER REFERENCES schools(id),
          score INTEGER,
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
        -- The question asked sooner than its schedule (set by the operator).
        CREATE TABLE nps_due (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          due_from TEXT NOT NULL
        );

        CREATE TABLE onboarding_dismissals (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          user_id INTEGER REFERENCES users(id),
          dismissed_at TEXT NOT NULL
        );
      `);
      // The terms and release in force when this service was set up: accounts made
      // after them have agreed to them already and have nothing new to read.
      const at = new Date().toISOString();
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
    },
  },
];

export function schemaVersion(db: Db): number {
  const row = db.prepare("SELECT MAX(version) AS v FROM schema_version").get() as { v: number | null };
  return row.v ?? 0;
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
  const current = schemaVersion(db);
  const pending = [...MIGRATIONS].sort((a, b) => a.version - b.version).filter((m) => m.version > current);
  for (const m of pending) {
    db.transaction(() => {
      m.up(db);
      db.prepare("INSERT INTO schema_version (version) VALUES (?)").run(m.version);
    })();
  }
}

/**
 * Opens (and with `fresh`, first deletes) the database in the data folder and
 * brings its schema up to date. Uploaded files are deleted with it on a fresh
 * start, since their rows go too.
 */
export function openDb(dataDir: string, fresh: boolean): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, "lumikid.sqlite");
  if (fresh) {
    for (const f of [file, file + "-wal", file + "-shm"]) fs.rmSync(f, { force: true });
    fs.rmSync(path.join(dataDir, "files"), { recursive: true, force: true });
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 3000");
  migrate(db);
  return db;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Parses a JSON column, falling back when the stored text is broken. */
export function jsonCol<T>(text: unknown, fallback: T): T {
  if (typeof text !== "string" || text === "") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
