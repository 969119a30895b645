// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDb } from "./db.ts";
import { FAMILY_STEPS } from "./families.ts";
import { seedIfEmpty } from "./seed.ts";

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe("schema steps", () => {
  it("opens a database made before the steps had ids, keeping its rows and adding nothing twice", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-db-"));
    dirs.push(dir);
    const first = openDb(dir, true, FAMILY_STEPS);
    seedIfEmpty(first, "pw");
    const counts = (db: typeof first) =>
      ["users", "terms_versions", "release_notes", "care_settings"].map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
    const before = counts(first);
    // What an older database looks like: every table, no record of the steps.
    first.exec("DROP TABLE schema_steps");
    first.close();
    const again = openDb(dir, false, FAMILY_STEPS);
    expect(counts(again)).toEqual(before);
    const ids = (again.prepare("SELECT id FROM schema_steps").all() as { id: string }[]).map((r) => r.id);
    expect(ids).toEqual(expect.arrayContaining(["shared.1", "auth.1", "app.1"]));
    again.close();
  });
});
