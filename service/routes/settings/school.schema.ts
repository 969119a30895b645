import { addColumns, nowIso, type SchemaStep, keepIdsUnused } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { moveToTrash } from "../../school/trash_store.ts";
import { newFileId } from "../files/index.ts";

/** Where the seed notes the demo's stored files, whose bytes are written when the storage is first shown. */
export const DEMO_STORE = "settings.demo_files";

/**
 * The school's settings that have no column of their own (one JSON map), its
 * print look, the nursery team's duties, the review-site link; the trash's
 * entries keep the rows that went with the deleted one.
 */
export const schema: SchemaStep[] = [
  {
    id: "settings.1",
    up: (db) => {
      addColumns(db, "schools", { settings: "TEXT NOT NULL DEFAULT '{}'", print_settings: "TEXT NOT NULL DEFAULT '{}'" });
      addColumns(db, "trash", { extra_json: "TEXT NOT NULL DEFAULT '[]'" });
      db.exec(`
        CREATE INDEX IF NOT EXISTS trash_school_time ON trash(school_id, deleted_at);
        CREATE INDEX IF NOT EXISTS files_school_kind ON files(school_id, content_type, size);

        -- Which kinds of staff the school has on site, the duties picked by hand ({duty: {who, manual}}) and how children are handed over.
        CREATE TABLE IF NOT EXISTS school_team (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          roles TEXT NOT NULL DEFAULT '{}',
          duties TEXT NOT NULL DEFAULT '{}',
          handover_mode TEXT
        );

        -- The school's place on the review site and its last fetched rating.
        CREATE TABLE IF NOT EXISTS google_reviews (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          location TEXT NOT NULL DEFAULT '',
          location_title TEXT NOT NULL DEFAULT '',
          value REAL,
          count INTEGER NOT NULL DEFAULT 0,
          error TEXT NOT NULL DEFAULT '',
          synced_at TEXT,
          show INTEGER NOT NULL DEFAULT 1
        );
        -- An owner on the review site's consent page: the one-time mark that brings the answer back to the school.
        CREATE TABLE IF NOT EXISTS google_review_states (
          state_hash TEXT PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          expires_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    id: "settings.2",
    // The storage card adds up a school's files by kind: read from the index alone, without the rows.
    up: (db) => db.exec("CREATE INDEX IF NOT EXISTS files_school_kind_size ON files (school_id, content_type, size)"),
  },
  {
    id: "settings.3",
    // An entry brought back leaves its id unused: an undo still offered elsewhere never brings back another entry's rows.
    up: (db) => {
      keepIdsUnused(db, "trash");
    },
  },
];

/**
 * The demo's settings: the secretary may change only the sharing switch;
 * two people's deletions wait in the trash; the first branch stores files of
 * every kind.
 */
export const seed: DemoSeed = (db, demo) => {
  const [school1] = demo.schools;
  const secretary = db.prepare("SELECT id, permissions FROM accounts WHERE user_id = ? AND school_id = ?").get(demo.users.secretary, school1) as
    | { id: number; permissions: string }
    | undefined;
  if (secretary) {
    const perms = JSON.parse(secretary.permissions) as string[];
    db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify([...perms, "settings.sharing"]), secretary.id);
  }

  const item = (name: string) => Number(db.prepare("INSERT INTO test_items (school_id, name, created_at) VALUES (?, ?, ?)").run(school1, name, nowIso()).lastInsertRowid);
  // Every row is made before any goes: each entry keeps a row of its own.
  const deletions = (
    [
      ["ورقة نشاط الألوان", "teacher"],
      ["صورة الفصل القديمة", "teacher"],
      ["إعلان رحلة الشتا", "manager"],
    ] as const
  ).map(([name, who]) => ({ name, who, id: item(name) }));
  for (const { name, who, id } of deletions) moveToTrash(db, "test_items", id, school1, demo.users[who], name);

  const file = db.prepare("INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  // Stored days and months ago, out of every upload window of their uploaders.
  const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  const ids: number[] = [];
  for (const [name, type, kb, who, age] of [
    ["حفلة آخر السنة.mp4", "video/mp4", 2600, "teacher", 240],
    ["يوم الرياضة.mp4", "video/mp4", 1500, "teacher", 30],
    ["رحلة الحديقة.jpg", "image/jpeg", 420, "owner", 60],
    ["ركن القراءة.jpg", "image/jpeg", 260, "teacher", 5],
    ["أغنية الصباح.ogg", "audio/ogg", 180, "teacher", 3],
    ["لايحة الحضانة.pdf", "application/pdf", 340, "owner", 90],
  ] as const) {
    const id = newFileId();
    file.run(id, school1, demo.users[who], name, type, kb * 1024, daysAgo(age));
    ids.push(id);
  }
  db.prepare("INSERT INTO service_config (key, value) VALUES (?, ?)").run(DEMO_STORE, JSON.stringify(ids));
};
