import { grantAlongside, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { seedFeedDemo, seedHomesDemo } from "./feed_seed.ts";

/** The home timeline's own rows: likes of every item kind and the replies to sent reports. */
export const schema: SchemaStep[] = [
  {
    id: "feed.1",
    up: (db) =>
      db.exec(`
        -- One like (or reaction) of one account on one timeline item ("post", "report", "star", "event").
        CREATE TABLE IF NOT EXISTS feed_likes (
          kind TEXT NOT NULL,
          item_id INTEGER NOT NULL,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          reaction TEXT NOT NULL DEFAULT 'like',
          created_at TEXT NOT NULL,
          PRIMARY KEY (kind, item_id, account_id)
        );
        -- A reply to a sent daily report, by the family or the school.
        CREATE TABLE IF NOT EXISTS daily_report_comments (
          id INTEGER PRIMARY KEY,
          report_id INTEGER NOT NULL REFERENCES daily_reports(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS daily_report_comments_report ON daily_report_comments(report_id);
        -- The timeline reads the sources newest first within a school.
        CREATE INDEX IF NOT EXISTS daily_reports_school_sent ON daily_reports(school_id, sent_at);
        CREATE INDEX IF NOT EXISTS behavior_school_at ON behavior_records(school_id, at);
      `),
  },
  {
    id: "feed.2",
    // Replying to reports became a right of its own: teachers who write reports keep replying to their families.
    up: (db) => grantAlongside(db, [["reports.manage", ["reports.comment"]]], { role: "teacher" }),
  },
];

export const seed: DemoSeed = (db, demo) => {
  seedFeedDemo(db, demo);
  seedHomesDemo(db, demo);
};
