// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const t: Record<string, string> = {};
/**
 * A function, so the database is looked up when a test runs and not while the file loads.
 */
const db = () => svc.server.db;

beforeAll(async () => {
  for (const login of ["owner", "manager", "parent"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * The default token is read at each call, after beforeAll has filled it in.
 */
const branches = async (token = t.owner) => (await svc.call("GET", "/api/branches", { token })).body as { branches: Row[]; current: number; main: number };

describe("the owner's branches", () => {
  it("lists the group's schools where the same person is owner, with each one's figures and the main school", async () => {
    const body = await branches();
    expect(body).toMatchObject({ current: 1, main: 1 });
    // Counts with the same condition as the route, straight from the database, so the expected
    // figures follow the test data instead of being fixed numbers.
    const kids = (id: number) => Number(db().prepare("SELECT COUNT(*) FROM children WHERE school_id = ? AND status = 'active'").pluck().get(id));
    expect(body.branches.map((b) => [b.school_id, b.children])).toEqual([
      [1, kids(1)],
      [2, kids(2)],
    ]);
    // Attendance and free_seats are not expected here, because the route leaves them out when no
    // attendance was taken or no class states a capacity.
    for (const b of body.branches) expect(b).toMatchObject({ name: expect.any(String), staff: expect.any(Number), collected: expect.any(Number), overdue: expect.any(Number), held: expect.any(Number) });
  });

  it.each([
    ["manager", 403],
    ["parent", 403],
    ["", 401],
  ])("refuses the list to %s", async (who, status) => {
    // The empty name has no entry in the token table, so that request goes out with no token and
    // gets 401 instead of 403.
    expect((await svc.call("GET", "/api/branches", { token: t[who] })).status).toBe(status);
  });
});

describe("moving between branches", () => {
  it("moves a child with the guardians' logins once; the second move is 409", async () => {
    const child = db().prepare("SELECT id, full_name FROM children WHERE school_id = 1 AND status = 'active' ORDER BY id DESC LIMIT 1").get() as Row;
    // Kept as a function so the very same request can be sent again at the end of the test.
    const move = () => svc.call("POST", "/api/branches/move-child", { token: t.owner, body: { student_id: child.id, to_school_id: 2 } });
    const r = await move();
    expect(r.status, r.text).toBe(200);
    const moved = Number((r.body as Row).student_id);
    // The child gets a new row in school 2. It has no class, since the old class belongs to school
    // 1.
    expect(db().prepare("SELECT school_id, full_name, classroom_id FROM children WHERE id = ?").get(moved)).toEqual({ school_id: 2, full_name: child.full_name, classroom_id: null });
    // The old row stays in school 1 and is only marked as left.
    expect(db().prepare("SELECT status FROM children WHERE id = ?").pluck().get(child.id)).toBe("left");
    const users = (id: number) =>
      db().prepare("SELECT g.user_id FROM guardians g JOIN child_guardians cg ON cg.guardian_id = g.id WHERE cg.child_id = ? AND g.user_id IS NOT NULL ORDER BY g.user_id").pluck().all(id);
    // The guardians' rows are copied and get new ids, so the comparison is by the login behind
    // them, which must stay the same person.
    expect(users(moved)).toEqual(users(Number(child.id)));
    for (const u of users(moved)) {
      // A login alone is not enough: each person needs an account in school 2 that is linked to
      // the child's new row.
      expect(db().prepare("SELECT 1 FROM accounts a JOIN account_children ac ON ac.account_id = a.id WHERE a.user_id = ? AND a.school_id = 2 AND ac.child_id = ?").get(u, moved)).toBeDefined();
    }
    // The old row is still found but is no longer active, so the answer is a conflict and not 404.
    expect((await move()).status).toBe(409);
  });

  it("moves a teacher with the same login, without a second account in the branch", async () => {
    // Picks a teacher with no account of any kind in school 2, so the move has to create one and
    // can't reopen an old one.
    const teacher = Number(db().prepare("SELECT user_id FROM accounts WHERE school_id = 1 AND role = 'teacher' AND active = 1 AND user_id NOT IN (SELECT user_id FROM accounts WHERE school_id = 2) ORDER BY id LIMIT 1").pluck().get());
    const move = () => svc.call("POST", "/api/branches/move-staff", { token: t.owner, body: { user_id: teacher, to_school_id: 2 } });
    expect((await move()).status).toBe(200);
    expect(db().prepare("SELECT active FROM accounts WHERE user_id = ? AND school_id = 1 AND role = 'teacher'").pluck().get(teacher)).toBe(0);
    expect(db().prepare("SELECT active FROM accounts WHERE user_id = ? AND school_id = 2 AND role = 'teacher'").pluck().get(teacher)).toBe(1);
    // Unlike a child's second move this is 404, because staff are looked up among active accounts
    // only and the first move closed this one.
    expect((await move()).status).toBe(404);
  });

  // The cases follow the order of the checks: the role first, then the target branch, then the
  // child. Child 1 therefore never gets moved, as both bad targets are refused before the child is
  // read.
  it.each<[string, string, Record<string, unknown>, number]>([
    ["a manager", "manager", { student_id: 1, to_school_id: 2 }, 403],
    ["the branch one is in", "owner", { student_id: 1, to_school_id: 1 }, 422],
    ["a school outside the group", "owner", { student_id: 1, to_school_id: 99 }, 422],
    ["a child of no branch of hers", "owner", { student_id: 999999, to_school_id: 2 }, 404],
  ])("refuses a child's move by %s", async (_what, who, body, status) => {
    expect((await svc.call("POST", "/api/branches/move-child", { token: t[who], body })).status).toBe(status);
  });
});

describe("opening a branch", () => {
  it("is the operator's, inside the main school with the right to edit; an owner is refused", async () => {
    const body = { name: "فرع التجمع", phone: "", address: "", copy_classes: true, copy_fees: false, copy_settings: true, staff_ids: [] };
    // The owner's own session has the role but no operator behind it.
    expect((await svc.call("POST", "/api/branches", { token: t.owner, body })).status).toBe(403);
    const op = await svc.signIn("operator");
    const inside = (await svc.call("POST", "/api/platform/schools/1/impersonate", { token: op.token, body: {} })).body as { access_token: string };
    // The visit alone does not allow changes; the same token passes after the edit right is asked
    // for with a reason below.
    expect((await svc.call("POST", "/api/branches", { token: inside.access_token, body })).status).toBe(403);
    await svc.call("POST", "/api/auth/inside/edit", { token: inside.access_token, body: { reason: "فتح فرع جديد للحضانة" } });
    // One letter is under the minimum of two, so this is refused before anything is written and
    // the next call starts from unchanged data.
    expect((await svc.call("POST", "/api/branches", { token: inside.access_token, body: { ...body, name: "ف" } })).status).toBe(422);
    const r = await svc.call("POST", "/api/branches", { token: inside.access_token, body });
    expect(r.status, r.text).toBe(200);
    const answer = r.body as { access_token: string; user: Row };
    const school = Number((answer.user.school as Row).id);
    // The answer is a new session as the branch's owner that still names the operator behind it.
    expect(answer.user).toMatchObject({ role: "owner", impersonated_by: expect.anything() });
    // The group carries the main school's id, here 1.
    expect(db().prepare("SELECT group_id, name FROM schools WHERE id = ?").get(school)).toEqual({ group_id: 1, name: "فرع التجمع" });
    const rooms = (id: number) => Number(db().prepare("SELECT COUNT(*) FROM classrooms WHERE school_id = ?").pluck().get(id));
    // Classes were asked for, so their number matches school 1; fees were declined, so the next
    // check expects none.
    expect(rooms(school)).toBe(rooms(1));
    expect(Number(db().prepare("SELECT COUNT(*) FROM fee_items WHERE school_id = ?").pluck().get(school))).toBe(0);
    // The owner finds it among her branches.
    expect((await branches()).branches.map((b) => b.school_id)).toContain(school);
  });
});
