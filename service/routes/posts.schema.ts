/*
 * Creates the tables behind wall post approval and seeds one post for the demo. A post carries its
 * own status and the decision taken on it, while the approval rule sits apart in one row per
 * school. The steps run against tables that may already exist, so each creation is conditional.
 */
import type { Row, SchemaStep } from "../db.ts";
import type { DemoSeed } from "../seed.ts";

/** Posts of the school wall, as far as their approval goes. */
export const schema: SchemaStep[] = [
  {
    id: "posts.1",
    // The default status is 'published', so a post waits for a manager only when the insert says
    // 'pending'. The index serves lookups by school and status, such as counting what waits.
    up: (db) =>
      db.exec(`
        -- A post of the school wall; 'pending' ones wait for a manager before they appear.
        CREATE TABLE IF NOT EXISTS posts (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          author_id INTEGER REFERENCES users(id),
          body TEXT NOT NULL DEFAULT '',
          file_ids TEXT NOT NULL DEFAULT '[]',
          status TEXT NOT NULL DEFAULT 'published',
          note TEXT NOT NULL DEFAULT '',
          decided_by INTEGER REFERENCES users(id),
          decided_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS posts_school_status ON posts(school_id, status);
      `),
  },
  {
    id: "posts.2",
    // The school is the primary key, so a school has at most one rule, and saving again has to
    // update that row.
    up: (db) =>
      db.exec(`
        -- The wall's approval rule: whether posts wait for a manager, and whose ('all', or the chosen people's).
        CREATE TABLE IF NOT EXISTS post_rules (
          school_id INTEGER PRIMARY KEY REFERENCES schools(id),
          approval INTEGER NOT NULL DEFAULT 0,
          approval_for TEXT NOT NULL DEFAULT 'all',
          people TEXT NOT NULL DEFAULT '[]'
        );
      `),
  },
];

/** A teacher's post waiting for approval in the first branch. */
export const seed: DemoSeed = (db, demo) => {
  // Without a demo teacher the post is stored with no author, which the column allows.
  const author = demo.users.teacher ?? null;
  const exists = db.prepare("SELECT 1 FROM posts WHERE school_id = ?").get(demo.schools[0]) as Row | undefined;
  // Any post in the first school stops the seed, so running it again adds no second copy.
  if (exists) return;
  db.prepare("INSERT INTO posts (school_id, author_id, body, status, created_at) VALUES (?, ?, ?, 'pending', ?)").run(
    demo.schools[0],
    author,
    "النهارده عملنا يوم الألوان فى الفصل 🎨",
    new Date().toISOString(),
  );
};
