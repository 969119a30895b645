// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Tokens are collected before the tests run; a login left out of this list would call with an
  // undefined token.
  for (const login of ["owner", "manager", "secretary", "teacher", "assistant", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

const call = (path: string, who: string) => svc.call("GET", path, { token: tokens[who] });
/**
 * A function, so the database is looked up when a test runs and not while the file loads.
 */
const db = () => svc.server.db;
/**
 * Limited to school 1, because a user's accounts are per school.
 */
const account = (login: string) => Number((db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = 1").get(login) as Row).id);
const room = (en: string) => Number((db().prepare("SELECT id FROM classrooms WHERE name_en = ?").get(en) as Row).id);

describe("class covers of today", () => {
  it("finds the class whose only teacher is on leave, until a cover is arranged, and tells both teachers", async () => {
    const day = schoolToday(db(), 1);
    // Written straight to the table as already approved; start and end are both today, which meets
    // the inclusive bounds of the covers query.
    db().prepare("INSERT INTO hr_leaves (school_id, account_id, start_date, end_date, days, status, created_at) VALUES (1, ?, ?, ?, 1, 'approved', ?)").run(account("teacher"), day, day, new Date().toISOString());
    const before = (await call("/api/covers/today", "manager")).body as Row;
    expect((before.uncovered as Row[]).map((r) => r.id)).toContain(room("Sparrows"));
    // The Butterflies keep their assistant, so they are not left alone.
    expect((before.uncovered as Row[]).map((r) => r.id)).not.toContain(room("Butterflies"));
    // This row is what should take the class off the uncovered list, as the leave stays in place.
    db()
      .prepare("INSERT INTO class_covers (school_id, classroom_id, day, away_account_id, cover_account_id, created_at) VALUES (1, ?, ?, ?, ?, ?)")
      .run(room("Sparrows"), day, account("teacher"), account("assistant"), new Date().toISOString());
    const after = (await call("/api/covers/today", "owner")).body as Row;
    expect((after.uncovered as Row[]).map((r) => r.id)).not.toContain(room("Sparrows"));
    // Matching against an array also checks its length, so exactly one cover must run today.
    expect(after.covers).toMatchObject([{ classroom_id: room("Sparrows"), cover_name: "إسراء حسنى" }]);
    expect(((await call("/api/covers/mine", "assistant")).body as Row).covering).toHaveLength(1);
    expect(((await call("/api/covers/mine", "teacher")).body as Row).while_away).toHaveLength(1);
  });

  // The teacher may ask for her own covers, as the test above shows, but not for the school's
  // list.
  it.each([
    ["/api/covers/today", "secretary", 403],
    ["/api/covers/today", "teacher", 403],
    ["/api/covers/mine", "parent", 403],
  ])("refuses %s to %s", async (path, who, status) => {
    expect((await call(path, who)).status).toBe(status);
  });
});
