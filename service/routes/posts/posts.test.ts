// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * One token per role, filled before the tests and looked up by login name in call.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "secretary", "teacher", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: tokens[who], body });
/**
 * Writes the pending post straight into the table, so no posting route or approval rule decides
 * its status. It goes to the school of an owner account, since a post elsewhere would be out of
 * the managers' reach. Each call makes a new post and gives back its id.
 */
const addPost = () =>
  Number(
    svc.server.db
      .prepare("INSERT INTO posts (school_id, body, status, created_at) VALUES ((SELECT school_id FROM accounts WHERE role = 'owner' LIMIT 1), 'بوست', 'pending', ?)")
      .run(new Date().toISOString()).lastInsertRowid,
  );

describe("wall posts waiting for approval", () => {
  it("lists and counts them, publishes one once and answers 409 after", async () => {
    const id = addPost();
    const count = async () => ((await call("GET", "/api/posts/approvals/count", "secretary")).body as Row).count as number;
    // The demo may already have posts waiting, so the test compares with the count before and not
    // with a fixed number.
    const before = await count();
    const list = (await call("GET", "/api/posts/approvals", "secretary")).body as Row[];
    expect(list.find((p) => p.id === id)).toMatchObject({ can_approve: true });
    expect((await call("POST", `/api/posts/${id}/approve`, "owner")).status).toBe(200);
    expect(await count()).toBe(before - 1);
    // A different manager and the opposite decision: the post is no longer pending, so the first
    // decision stands.
    const late = await call("POST", `/api/posts/${id}/reject`, "secretary", { note: "مش مناسب" });
    expect(late.status).toBe(409);
    expect(typeof (late.body as Row).detail).toBe("string");
  });

  it.each([
    ["a teacher", "teacher", { note: "مش مناسب" }, 403],
    ["a family", "parent", { note: "مش مناسب" }, 403],
  ])("refuses sending back by %s", async (_n, who, body, status) => {
    // A fresh pending post for each case means the refusal can only come from the caller's role,
    // not from a post already decided.
    expect((await call("POST", `/api/posts/${addPost()}/reject`, who, body)).status).toBe(status);
  });

  // The note is optional here and has no minimum length: " ok " is kept as "ok", while blank notes
  // come back as null.
  it.each([
    ["an empty note", { note: "" }, null],
    ["a note of spaces", { note: "   " }, null],
    ["a short note", { note: " ok " }, "ok"],
  ])("sends a post back with %s, kept trimmed (none when empty)", async (_n, body, kept) => {
    const back = await call("POST", `/api/posts/${addPost()}/reject`, "secretary", body);
    expect(back.status).toBe(200);
    expect(back.body).toMatchObject({ approval: "rejected", approval_note: kept });
  });

  it("answers 404 for a post that isn't there", async () => {
    // The owner may approve, so the 404 speaks of the post and not of permission.
    expect((await call("POST", "/api/posts/999999/approve", "owner")).status).toBe(404);
  });
});

describe("the wall's approval rule", () => {
  it("starts off, keeps the owner's choice of people from the school's staff only, and reads back the same", async () => {
    // Expects the defaults, so it has to run before anything saves a rule for this school.
    expect((await call("GET", "/api/posts/rules", "secretary")).body).toMatchObject({ approval: false, approval_for: "all", people: [] });
    const staff = ((await call("GET", "/api/posts/rules", "owner")).body as Row).staff as Row[];
    // The teacher is found by the name in the demo data, because the id isn't fixed.
    const teacher = staff.find((s) => s.name === "نهى سليمان")!;
    // 999999 is no staff member's id. It is dropped silently and the save still succeeds with the
    // teacher alone.
    const saved = await call("PUT", "/api/posts/rules", "owner", { approval: true, approval_for: "chosen", people: [teacher.id, 999999] });
    expect(saved.status).toBe(200);
    // Read back as the secretary, who may see the rule but, as the cases below show, not change
    // it.
    expect((await call("GET", "/api/posts/rules", "secretary")).body).toMatchObject({ approval: true, approval_for: "chosen", people: [teacher.id] });
  });

  // In the last case the only chosen id is dropped as a stranger, which leaves nobody and turns
  // the save into a 422. The test above sends the same id beside a real one and passes.
  it.each([
    ["by a manager who isn't the owner", "secretary", { approval: true }, 403],
    ["by a family", "parent", { approval: true }, 403],
    ["without the switch", "owner", { approval_for: "all" }, 422],
    ["for an unknown audience", "owner", { approval: true, approval_for: "some" }, 422],
    ["for chosen people without anybody chosen", "owner", { approval: true, approval_for: "chosen", people: [999999] }, 422],
  ])("refuses a change %s", async (_n, who, body, status) => {
    expect((await call("PUT", "/api/posts/rules", who, body)).status).toBe(status);
  });
});
