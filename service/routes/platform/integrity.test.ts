// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();

describe("the data integrity check", () => {
  it("finds the database at the code's version and names a row pointing into another school", async () => {
    const { token } = await svc.signIn("operator");
    const first = (await svc.call("POST", "/api/platform/integrity", { token })).body as Row;
    expect(first.database).toMatchObject({ up_to_date: true, schema_matches_code: true });
    expect(first.last_backup).toBeUndefined();
    const before = Number(first.problem_count);
    const db = svc.server.db;
    const child = db.prepare("SELECT id, classroom_id FROM children WHERE school_id = 1 LIMIT 1").get() as Row;
    const room2 = db.prepare("SELECT id FROM classrooms WHERE school_id = 2 LIMIT 1").pluck().get();
    db.prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (2, ?, ?, '2020-01-01', 'present', '2020-01-01')").run(room2, child.id);
    const after = (await svc.call("POST", "/api/platform/integrity", { token })).body as Row;
    expect(after.ok).toBe(false);
    expect(Number(after.problem_count)).toBe(before + 1);
    expect((after.problems as string[]).some((l) => l.startsWith("attendance_records"))).toBe(true);
  });

  it("is the ops editors' only", async () => {
    const { token } = await svc.signIn("desk");
    expect((await svc.call("POST", "/api/platform/integrity", { token })).status).toBe(403);
    expect((await svc.call("POST", "/api/platform/integrity")).status).toBe(401);
  });
});
