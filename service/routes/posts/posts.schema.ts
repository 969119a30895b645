import type { Row, SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { seedWall } from "./posts_seed.ts";
import { addColumns, keepIdsUnused } from "../../db.ts";

/** Posts of the school wall: the post, whom it reaches, its files, reactions, views and claims, and the wall's rules. */
export const schema: SchemaStep[] = [
  {
    id: "posts.1",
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
  {
    id: "posts.3",
    up: (db) => {
      // The post itself: its kind and title, whom it is for, pinning, the publish instant (UTC; chosen on the school's clock),
      // a lost-and-found item handed over, the post it was shared from and how often it was shared out of the app.
      addColumns(db, "posts", {
        kind: "TEXT NOT NULL DEFAULT 'news'",
        title: "TEXT NOT NULL DEFAULT ''",
        audience_type: "TEXT NOT NULL DEFAULT 'all'",
        audience_ids: "TEXT NOT NULL DEFAULT '[]'",
        pinned: "INTEGER NOT NULL DEFAULT 0",
        publish_at: "TEXT",
        closed: "INTEGER NOT NULL DEFAULT 0",
        shared_from: "INTEGER",
        shared_note: "TEXT NOT NULL DEFAULT ''",
        shared_out: "INTEGER NOT NULL DEFAULT 0",
        updated_at: "TEXT",
      });
      // Who posts anything to anyone: whole roles, and chosen people.
      addColumns(db, "post_rules", { roles: "TEXT NOT NULL DEFAULT '[]'", users: "TEXT NOT NULL DEFAULT '[]'" });
      db.exec(`
        UPDATE posts SET publish_at = created_at WHERE publish_at IS NULL;
        -- A post written without a time goes out when it was made.
        CREATE TRIGGER IF NOT EXISTS posts_publish_default AFTER INSERT ON posts WHEN NEW.publish_at IS NULL
        BEGIN
          UPDATE posts SET publish_at = NEW.created_at WHERE id = NEW.id;
        END;
        CREATE INDEX IF NOT EXISTS posts_school_publish ON posts(school_id, publish_at);

        -- Whom a post reaches: its classes, children, or chosen staff (by user). Kept when a post goes to the trash, so an undo finds them.
        CREATE TABLE IF NOT EXISTS post_targets (
          post_id INTEGER NOT NULL,
          target_type TEXT NOT NULL,
          target_id INTEGER NOT NULL,
          PRIMARY KEY (post_id, target_type, target_id)
        );
        CREATE INDEX IF NOT EXISTS post_targets_target ON post_targets(target_type, target_id);

        CREATE TABLE IF NOT EXISTS post_files (
          post_id INTEGER NOT NULL,
          file_id INTEGER NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (post_id, file_id)
        );
        CREATE INDEX IF NOT EXISTS post_files_file ON post_files(file_id);

        -- One reaction and one view per person and post.
        CREATE TABLE IF NOT EXISTS post_reactions (
          post_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL,
          reaction TEXT NOT NULL,
          at TEXT NOT NULL,
          PRIMARY KEY (post_id, user_id)
        );
        CREATE TABLE IF NOT EXISTS post_views (
          post_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL,
          at TEXT NOT NULL,
          PRIMARY KEY (post_id, user_id)
        );

        -- A family saying a found item is its child's: one claim per family account and post.
        CREATE TABLE IF NOT EXISTS post_claims (
          id INTEGER PRIMARY KEY,
          post_id INTEGER NOT NULL,
          account_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL,
          student_id INTEGER,
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          UNIQUE (post_id, account_id)
        );

      `);
    },
  },
  {
    id: "posts.4",
    // Its rows go to the trash: a deleted row's id is never given to a new one, so bringing it back finds its place free.
    up: (db) => {
      keepIdsUnused(db, "posts");
      keepIdsUnused(db, "post_claims");
    },
  },
];

/** A teacher's post waiting for approval in the first branch, then the rest of the demo wall. */
export const seed: DemoSeed = (db, demo) => {
  const author = demo.users.teacher ?? null;
  const exists = db.prepare("SELECT 1 FROM posts WHERE school_id = ?").get(demo.schools[0]) as Row | undefined;
  if (exists) return;
  const now = new Date().toISOString();
  db.prepare("INSERT INTO posts (school_id, author_id, body, status, created_at, publish_at) VALUES (?, ?, ?, 'pending', ?, ?)").run(
    demo.schools[0],
    author,
    "النهارده عملنا يوم الألوان فى الفصل 🎨",
    now,
    now,
  );
  seedWall(db, demo);
};
