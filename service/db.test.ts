// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { allRows, openDb } from "./db.ts";
import { FAMILY_STEPS } from "./families.ts";
import { seedIfEmpty } from "./seed.ts";

/**
 * Folders are listed as soon as they are made and removed after the last test, so one whose
 * assertion fails midway is cleaned up too.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe("schema steps", () => {
  it("opens a database made before the steps had ids, keeping its rows and adding nothing twice", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-db-"));
    dirs.push(dir);
    const first = openDb(dir, true, FAMILY_STEPS);
    // Seeded before counting, so a step that inserted its rows a second time would show as a
    // higher count.
    seedIfEmpty(first, "pw");
    const counts = (db: typeof first) =>
      ["users", "terms_versions", "release_notes", "care_settings"].map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
    const before = counts(first);
    // What an older database looks like: every table, no record of the steps.
    first.exec("DROP TABLE schema_steps");
    first.close();
    // With `fresh` false the file stays. migrate() finds an empty schema_steps, so every step runs
    // again over tables that already exist.
    const again = openDb(dir, false, FAMILY_STEPS);
    expect(counts(again)).toEqual(before);
    const ids = (again.prepare("SELECT id FROM schema_steps").all() as { id: string }[]).map((r) => r.id);
    // Only these ids are required; steps appended later don't break the check.
    expect(ids).toEqual(expect.arrayContaining(["shared.1", "auth.1", "app.1"]));
    again.close();
  });
});

describe("rows read as arrays", () => {
  it("gives the rows .all gives, for any column names, and leaves the statement as it was", () => {
    const db = new Database(":memory:");
    db.exec(`CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x'), (2, NULL), (3, 'قال "لا" \\ ''تمام''');`);
    for (const [sql, args] of [
      ["SELECT a, b FROM t ORDER BY a", []],
      [`SELECT a AS "we""ird", b AS "line\nbreak", a AS constructor, a AS __proto__ FROM t ORDER BY a`, []],
      // A name given twice keeps the last value, as .all does.
      ["SELECT a AS v, b AS v FROM t ORDER BY a", []],
      ["SELECT a FROM t WHERE a > ?", [99]],
    ] as const) {
      const stmt = db.prepare(sql);
      // Run twice on one statement: allRows must have switched raw mode off, or the plain .all
      // would return arrays.
      expect(allRows(stmt, ...args)).toStrictEqual(stmt.all(...args));
    }
    const stmt = db.prepare("SELECT a FROM t WHERE a = ?");
    // Two values for one placeholder make the driver throw inside allRows while raw mode is on.
    expect(() => allRows(stmt, "one", "two")).toThrow();
    // Had the mode leaked after that error, this would be [1] instead of { a: 1 }.
    expect(stmt.get(1)).toEqual({ a: 1 });
    db.close();
  });
});
