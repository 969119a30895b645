/*
 * Builds the table behind the operator's error log in two steps and fills it with demo rows. The
 * first step makes a plain table of reports; the second adds what folding needs, a fingerprint, a
 * count and a last time, then gives older rows usable values. The seed writes the columns of both
 * steps, so it needs them to have run.
 */
import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The app's own error reports. */
export const schema: SchemaStep[] = [
  {
    id: "app_errors.1",
    // School and user may be null, because errors are also reported before sign-in.
    up: (db) =>
      db.exec(`
        -- The app's own error reports (read in the operator's error log).
        CREATE TABLE IF NOT EXISTS app_errors (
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
      `),
  },
  {
    id: "app_errors.2",
    // Each new column is NOT NULL, so it needs a default for the rows already there.
    up: (db) => {
      // The error log folds repeats: one row per fingerprint, counted, with its last time.
      // "source": app (reported by the app), server (the service's own error) or refusal (401/403/429).
      addColumns(db, "app_errors", {
        source: "TEXT NOT NULL DEFAULT 'app'",
        fingerprint: "TEXT NOT NULL DEFAULT ''",
        count: "INTEGER NOT NULL DEFAULT 1",
        last_at: "TEXT NOT NULL DEFAULT ''",
        resolved: "INTEGER NOT NULL DEFAULT 0",
      });
      // Older rows get their creation time as last time and a fingerprint of their own: row 7
      // becomes "row:7". New errors use a hash, so they never fold into these rows.
      db.exec(`
        UPDATE app_errors SET last_at = created_at WHERE last_at = '';
        UPDATE app_errors SET fingerprint = 'row:' || id WHERE fingerprint = '';
        CREATE INDEX IF NOT EXISTS app_errors_fingerprint ON app_errors(fingerprint);
        CREATE INDEX IF NOT EXISTS app_errors_last ON app_errors(source, resolved, last_at);
      `);
    },
  },
];

/** Errors of each source for the demo's error log: the app's, the service's and refused requests, one already fixed. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  // An ISO time n hours before now, which keeps the demo log looking recent.
  const hours = (n: number) => new Date(Date.now() - n * 3600_000).toISOString();
  const add = db.prepare(
    `INSERT INTO app_errors (school_id, user_id, message, detail, page, device, app_version, created_at, source, fingerprint, count, last_at, resolved)
     VALUES (?, NULL, ?, ?, ?, ?, '1.0.93+94', ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [number | null, string, string, string, string, string, number, number, number][] = [
    [school, "TypeError: Cannot read properties of null (reading 'id')", "at AttendancePage (attendance_page.tsx:120)", "attendance", "android", "app", 7, 2, 0],
    [school, "RangeError: Invalid time value", "at fmtDate (format.ts:190)", "reports", "web", "app", 2, 30, 1],
    [null, "SqliteError: database is locked", "POST /api/attendance/records", "/api/attendance/records", "", "server", 3, 5, 0],
    [school, "403 GET /api/finance/invoices", "مش مسموح لك بده", "/api/finance/invoices", "", "refusal", 12, 1, 0],
  ];
  for (const [s, message, detail, page, device, source, count, age, resolved] of rows) {
    // The first sighting is set 10 hours before the last: age 2 means created 12 hours ago and
    // last seen 2 hours ago. The "demo:" prefix lets queries leave these rows out.
    add.run(s, message, detail, page, device, hours(age + 10), source, `demo:${source}:${page}`, count, hours(age), resolved);
  }
};
