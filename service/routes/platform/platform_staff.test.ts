// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * Tokens by login name, filled before the tests run.
 */
const t: Record<string, string> = {};
let teacher = 0;
let otherClass = 0;
let ownClass = 0;

beforeAll(async () => {
  for (const login of ["operator", "auditor"]) t[login] = (await svc.signIn(login)).token;
  const db = svc.server.db;
  teacher = Number(db.prepare("SELECT a.user_id FROM accounts a WHERE a.role = 'teacher' AND a.school_id = 1 AND a.active = 1 ORDER BY a.id LIMIT 1").pluck().get());
  ownClass = Number(db.prepare("SELECT id FROM classrooms WHERE school_id = 1 ORDER BY id LIMIT 1").pluck().get());
  otherClass = Number(db.prepare("SELECT id FROM classrooms WHERE school_id = 5 ORDER BY id LIMIT 1").pluck().get());
});

/**
 * A UTC calendar day n days from now, as YYYY-MM-DD. A school's own day can differ from it by one,
 * which is why the refused grant below ends two days back.
 */
const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
const path = () => `/api/platform/users/${teacher}/staff`;
/**
 * The default token is read at each call, not when the function is defined, so it sees what
 * beforeAll stored.
 */
const patch = (body: unknown, token = t.operator) => svc.call("PATCH", path(), { token, body });

describe("a staff member's access from the console", () => {
  it("reads the job, branches, classes, children and titles of the person's school", async () => {
    const r = await svc.call("GET", path(), { token: t.operator });
    expect(r.status).toBe(200);
    const b = r.body as Row;
    // Schools 1 and 2 form one group, and the account read is the one in school 1, so only that
    // branch is current.
    expect([b.role, (b.branches as Row[]).map((x) => [x.school_id, x.current]), Array.isArray(b.job_titles), (b.classes as Row[]).some((c) => c.id === ownClass)]).toEqual([
      "teacher",
      [[1, true], [2, false]],
      true,
      true,
    ]);
  });

  // The table is built while tests are collected, before beforeAll runs, so a class id looked up
  // there would still be 0.
  it.each([
    ["an unknown key", { colour: "red" }, 422],
    ["a grant ending before the school's today", { temp_permissions: { until: day(-2), items: ["finance.view"] } }, 422],
    ["an unknown permission", { permissions: ["nothing.here"] }, 422],
    ["another school's class", { reach: { mode: "classes", classes: [0] } }, 422],
    ["leaving the current branch", { branch_ids: [2] }, 422],
    ["a branch of another group", { branch_ids: [1, 5] }, 422],
  ])("refuses %s and changes nothing", async (_, body, status) => {
    // Whole rows for every account of the person, so a partial write to any column or branch would
    // show.
    const before = svc.server.db.prepare("SELECT * FROM accounts WHERE user_id = ? ORDER BY id").all(teacher);
    // Swaps the 0 in the table for the real id of a class in school 5, known only by now.
    const sent = JSON.parse(JSON.stringify(body).replace('"classes":[0]', `"classes":[${otherClass}]`));
    const r = await patch(sent);
    expect([r.status, typeof (r.body as Row).detail]).toEqual([status, "string"]);
    expect(svc.server.db.prepare("SELECT * FROM accounts WHERE user_id = ? ORDER BY id").all(teacher)).toEqual(before);
  });

  it("refuses a member without support at edit level", async () => {
    // The empty body breaks no rule of the handler, so the 403 can only come from the access
    // check.
    expect((await patch({}, t.auditor)).status).toBe(403);
  });

  it("keeps the job, the assistant switch, a reach, a grant and a second branch; the grant ends after its day", async () => {
    // The padded title comes back trimmed, and attendance.view drops out of the grant because the
    // teacher already holds it.
    const r = await patch({
      job_title: "  مساعدة  ",
      variant: "assistant",
      temp_permissions: { until: day(3), items: ["finance.view", "attendance.view"] },
      reach: { mode: "classes", classes: [ownClass] },
      branch_ids: [1, 2],
    });
    expect(r.status).toBe(200);
    const b = r.body as Row;
    // A grant keeps only what the person doesn't hold anyway.
    expect([b.job_title, b.variant, b.temp_permissions, b.reach, (b.branches as Row[]).map((x) => x.in)]).toEqual([
      "مساعدة",
      "assistant",
      { until: day(3), items: ["finance.view"] },
      { mode: "classes", classes: [ownClass] },
      [true, true],
    ]);
    // Written straight to the table because the route refuses a grant whose last day has passed.
    svc.server.db.prepare("UPDATE accounts SET temp_permissions = ? WHERE user_id = ? AND school_id = 1").run(JSON.stringify({ until: day(-1), items: ["finance.view"] }), teacher);
    expect(((await svc.call("GET", path(), { token: t.operator })).body as Row).temp_permissions).toBeNull();
    // Builds on the branch opened above: leaving out school 2 switches that account off, and null
    // clears the reach.
    const r2 = await patch({ branch_ids: [1], reach: null });
    expect([(r2.body as Row).reach, ((r2.body as Row).branches as Row[]).map((x) => x.in)]).toEqual([null, [true, false]]);
  });
});
