// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";

/**
 * All tests below share this service and its rows. A test therefore either uses a login with a
 * known starting point or measures first and compares with that.
 */
const svc = serviceForFile();

/**
 * student_id is optional because the field is absent for staff, which differs from being null for
 * a family notice about no child.
 */
type Notice = { id: number; kind: string; title: string; ref_type: string | null; ref_id: number | null; school_id: number | null; student_id?: number | null; read: boolean; is_read: boolean; urgent: boolean };
const count = async (token: string) => ((await svc.call("GET", "/api/notifications/unread-count", { token })).body as { count: number }).count;
const listOf = async (token: string) => (await svc.call("GET", "/api/notifications", { token })).body as Notice[];

/** The account id of a demo login, for rows the test adds itself. */
function accountOf(login: string): number {
  // A user may hold several accounts. Ordering by id makes the pick stable: the lowest id wins.
  return (svc.server.db.prepare("SELECT id FROM accounts WHERE user_id = (SELECT id FROM users WHERE login = ?) ORDER BY id").get(login) as { id: number }).id;
}
/**
 * Inserts straight into the table, bypassing the routes. The new row has NULL in seen_at, read_at
 * and hidden_at, so it is listed and counted unless a mute covers it. The returned id lets a test
 * address that row.
 */
function addNotice(login: string, more: { kind?: string; ref_type?: string; school_id?: number | null } = {}): number {
  const r = svc.server.db
    .prepare("INSERT INTO notifications (account_id, school_id, kind, title, ref_type, created_at) VALUES (?, ?, ?, 'x', ?, ?)")
    .run(accountOf(login), more.school_id ?? null, more.kind ?? "post", more.ref_type ?? "", new Date().toISOString());
  return Number(r.lastInsertRowid);
}

describe("the bell", () => {
  it("gives the parent notices about both children, repeats included, each naming its child; staff records leave the child out", async () => {
    const parent = await svc.signIn("parent");
    const kids = (parent.user.children as { id: number }[]).map((c) => c.id);
    // The seed may bring report notices of its own, so they are noted before the test adds any.
    const seeded = (await listOf(parent.token)).filter((n) => n.kind === "daily_report");
    // Two report notices about each child, the same kind twice.
    const add = svc.server.db.prepare(
      "INSERT INTO notifications (account_id, school_id, kind, title, ref_type, ref_id, student_id, created_at) VALUES (?, 1, 'daily_report', 'x', 'student', ?, ?, ?)",
    );
    // Two rows per child with equal kind and title: with two children that makes four, and the
    // list has to return them all without merging repeats.
    for (const k of kids) for (let i = 0; i < 2; i++) add.run(accountOf("parent"), k, k, new Date().toISOString());
    const reports = (await listOf(parent.token)).filter((n) => n.kind === "daily_report");
    // The expected number is worked out per child. With one seeded report for a child, three must
    // come back; with none, two.
    for (const k of kids) expect(reports.filter((n) => n.student_id === k)).toHaveLength(2 + seeded.filter((n) => n.student_id === k).length);
    const list = await listOf(parent.token);
    // SQLite keeps urgent as 0 or 1 and read as a time or NULL, so this checks that the record
    // turns both into real booleans.
    expect(list.every((n) => typeof n.read === "boolean" && typeof n.urgent === "boolean")).toBe(true);
    for (const login of ["owner", "teacher"]) {
      const mine = await listOf((await svc.signIn(login)).token);
      // Guards the next line, which needs a first notice to look at.
      expect(mine.length).toBeGreaterThan(0);
      expect(mine[0]).not.toHaveProperty("student_id");
    }
  });

  it("counts down when one is read, and to nothing when the bell is opened", async () => {
    const { token } = await svc.signIn("viewer");
    // The viewer must have nothing unread at this point, since the count below is an exact 3 and
    // not a difference.
    const first = addNotice("viewer");
    addNotice("viewer");
    addNotice("viewer");
    expect(await count(token)).toBe(3);
    expect((await svc.call("POST", `/api/notifications/${first}/read`, { token, body: {} })).status).toBe(200);
    expect(await count(token)).toBe(2);
    expect(((await svc.call("GET", `/api/notifications/${first}`, { token })).body as Notice).read).toBe(true);
    // Reading twice is harmless and does not count again.
    await svc.call("POST", `/api/notifications/${first}/read`, { token, body: {} });
    expect(await count(token)).toBe(2);
    await svc.call("POST", "/api/notifications/seen", { token });
    expect(await count(token)).toBe(0);
    // Seen is a mark on rows, not a switch on the account, so a notice arriving after the bell was
    // opened counts again.
    addNotice("viewer");
    expect(await count(token)).toBe(1);
  });

  it("hides a notice for good: off the list, out of the count, and no longer found", async () => {
    const { token } = await svc.signIn("secretary");
    const id = addNotice("secretary");
    // Taken after the insert, so it already includes the new notice. Hiding that one must lower it
    // by exactly one, whatever else the secretary has.
    const before = await count(token);
    expect((await svc.call("POST", `/api/notifications/${id}/hide`, { token, body: {} })).status).toBe(200);
    expect((await listOf(token)).map((n) => n.id)).not.toContain(id);
    expect(await count(token)).toBe(before - 1);
    // Hidden and missing notices give the same answer, even to the reader who hid it.
    expect((await svc.call("GET", `/api/notifications/${id}`, { token })).status).toBe(404);
  });

  it("marks every shown notice read at once", async () => {
    const { token } = await svc.signIn("accountant");
    addNotice("accountant");
    addNotice("accountant");
    expect((await svc.call("POST", "/api/notifications/read-all", { token, body: {} })).status).toBe(200);
    expect((await listOf(token)).every((n) => n.read)).toBe(true);
    // Reading everything also empties the count, because a notice with read_at set is not counted
    // even if the bell was never opened.
    expect(await count(token)).toBe(0);
  });

  it.each([
    ["1", 1],
    ["", null],
    ["0", 422],
    ["101", 422],
    ["ten", 422],
  ])("takes a limit of %j", async (limit, expected) => {
    const { token } = await svc.signIn("parent");
    // An empty limit means the default, so its row has null for "no exact length" and only the
    // status is checked. 0 and 101 have the right shape but fall outside 1 to 100, while "ten"
    // fails as not being digits.
    const r = await svc.call("GET", `/api/notifications?limit=${limit}`, { token });
    if (expected === 422) {
      expect(r.status).toBe(422);
      expect(r.body).toHaveProperty("detail");
    } else if (expected !== null) expect(r.body).toHaveLength(expected);
    else expect(r.status).toBe(200);
  });

  it.each([
    ["GET", ""],
    ["POST", "/read"],
    ["POST", "/hide"],
  ])("%s of another account's notice%s answers 404 and changes nothing", async (method, tail) => {
    const owner = await svc.signIn("owner");
    // The list is newest first, so this is the owner's latest notice. It has to exist for the 404
    // to say something about ownership.
    const theirs = (await listOf(owner.token))[0];
    const before = await count(owner.token);
    const { token } = await svc.signIn("parent");
    // A body is sent with POST only; the GET row goes out without one.
    const r = await svc.call(method, `/api/notifications/${theirs.id}${tail}`, { token, ...(method === "POST" ? { body: {} } : {}) });
    expect(r.status).toBe(404);
    expect(r.body).toHaveProperty("detail");
    expect(await count(owner.token)).toBe(before);
    // The count alone would miss a hide of a notice that was already seen, so the list is checked
    // as well.
    expect((await listOf(owner.token)).map((n) => n.id)).toContain(theirs.id);
  });

  it.each([
    ["GET", "/api/notifications"],
    ["GET", "/api/notifications/unread-count"],
    ["GET", "/api/notifications/1"],
    ["POST", "/api/notifications/seen"],
    ["POST", "/api/notifications/read-all"],
    ["POST", "/api/notifications/1/read"],
    ["POST", "/api/notifications/1/hide"],
    ["POST", "/api/push/test"],
    ["GET", "/api/platform/me/mutes"],
  ])("%s %s needs a sign-in", async (method, p) => {
    // No token is passed at all. The ids in the paths need not exist, as the refusal has to come
    // before any lookup.
    expect((await svc.call(method, p, method === "POST" ? { body: {} } : {})).status).toBe(401);
  });

  it("gives the operator's own account a bell, and an inside visit reads without marking anything", async () => {
    const op = await svc.signIn("operator");
    // The operator's account belongs to no school, so this shows that a bell does not depend on
    // one.
    expect((await listOf(op.token)).length).toBeGreaterThan(0);
    const inside = (await svc.call("POST", "/api/platform/schools/1/impersonate", { token: op.token, body: {} })).body as { access_token: string };
    const owner = await svc.signIn("owner");
    const before = await count(owner.token);
    // The visiting token reads the owner's number, not one of its own.
    expect(await count(inside.access_token)).toBe(before);
    // Both routes mark many rows in one call, so letting either through during a visit would clear
    // the owner's bell without the owner having looked.
    for (const p of ["/api/notifications/seen", "/api/notifications/read-all"]) {
      expect((await svc.call("POST", p, { token: inside.access_token, body: {} })).status).toBe(403);
    }
    expect(await count(owner.token)).toBe(before);
  });
});

describe("the test push", () => {
  it.each([
    ["owner", 200],
    ["teacher", 200],
    ["operator", 200],
    ["parent", 403],
    ["viewer", 403],
  ])("%s gets %i, and a test notice only when allowed", async (login, status) => {
    const { token } = await svc.signIn(login);
    // Counted beforehand, so the check below is a difference: plus one after a 200, plus nothing
    // after a 403. A refusal that still wrote a row would fail.
    const before = (await listOf(token)).filter((n) => n.kind === "test").length;
    const r = await svc.call("POST", "/api/push/test", { token, body: {} });
    expect(r.status).toBe(status);
    expect((await listOf(token)).filter((n) => n.kind === "test").length).toBe(before + (status === 200 ? 1 : 0));
  });
});

describe("the operator's mutes", () => {
  it("mutes a nursery and a type for a week, keeping their notices out of the bell, and lifts them", async () => {
    const { token } = await svc.signIn("operator");
    // Each notice can be caught by one mute only. This one has school 2 but a type that is never
    // muted; the next has the muted type but no school. If either mute fails to work, its own
    // notice stays in the list.
    const school = addNotice("operator", { kind: "quiet", ref_type: "quiet", school_id: 2 });
    const lead = addNotice("operator", { kind: "lead", ref_type: "lead" });
    // A function rather than a value, because the list is fetched anew after each change to the
    // mutes.
    const ids = async () => (await listOf(token)).map((n) => n.id);
    expect(await ids()).toEqual(expect.arrayContaining([school, lead]));
    const countBefore = await count(token);

    expect((await svc.call("PUT", "/api/platform/me/mutes", { token, body: { kind: "school", key: "2", days: 7 } })).status).toBe(200);
    expect((await svc.call("PUT", "/api/platform/me/mutes", { token, body: { kind: "type", key: "lead", days: 7 } })).status).toBe(200);
    expect(await ids()).not.toContain(school);
    expect(await ids()).not.toContain(lead);
    // Only "less than" is checked, because the operator's seeded notices can match these mutes
    // too. The seeded lead, for one, leaves the count together with the two added here.
    expect(await count(token)).toBeLessThan(countBefore);
    const mutes = (await svc.call("GET", "/api/platform/me/mutes", { token })).body as { kind: string; key: string; name?: string; until: string }[];
    // The key comes back as the text "2" even though it names a numeric id.
    expect(mutes.map((m) => [m.kind, m.key])).toEqual(expect.arrayContaining([["school", "2"], ["type", "lead"]]));
    // An empty name is what the route gives when no school matches the key.
    expect(mutes.find((m) => m.kind === "school")?.name).not.toBe("");
    // The mutes come ordered by their end, so the first is the one that ends soonest. If it has a
    // week left, so has the other.
    const week = Date.parse(mutes[0].until) - Date.now();
    // The clock moves on between the request and this line, so a full 7 days would fail. 6.9 days
    // leaves about 2.4 hours of slack.
    expect(week).toBeGreaterThan(6.9 * 86_400_000);

    // Zero days lifts a mute. The notices were kept all along, so they return to the list without
    // being added again.
    await svc.call("PUT", "/api/platform/me/mutes", { token, body: { kind: "school", key: "2", days: 0 } });
    await svc.call("PUT", "/api/platform/me/mutes", { token, body: { kind: "type", key: "lead", days: 0 } });
    expect(await ids()).toEqual(expect.arrayContaining([school, lead]));
    expect((await svc.call("GET", "/api/platform/me/mutes", { token })).body).toEqual([]);
  });

  it.each([
    [{ kind: "type", key: "lead", days: 3 }, 422],
    [{ kind: "type", key: "lead", days: "7" }, 422],
    [{ kind: "type", key: "lead" }, 422],
    [{ kind: "user", key: "lead", days: 7 }, 422],
    [{ kind: "type", key: "", days: 7 }, 422],
    [{ kind: "type", key: "drop table", days: 7 }, 422],
    [{ kind: "school", key: "999", days: 7 }, 404],
  ])("refuses %j with %i and a detail", async (body, status) => {
    const { token } = await svc.signIn("operator");
    // Days must be exactly the number 7 or 0, so 3, the text "7" and a missing value all fail.
    // "drop table" fails on its space. School "999" is well formed but has no row, hence 404 and
    // not 422.
    const r = await svc.call("PUT", "/api/platform/me/mutes", { token, body });
    expect(r.status).toBe(status);
    expect(r.body).toHaveProperty("detail");
  });

  it.each(["owner", "parent"])("are the operator's only: %s gets 403", async (login) => {
    const { token } = await svc.signIn(login);
    expect((await svc.call("GET", "/api/platform/me/mutes", { token })).status).toBe(403);
    // The body is a valid one, so the 403 can only come from who is asking.
    expect((await svc.call("PUT", "/api/platform/me/mutes", { token, body: { kind: "type", key: "lead", days: 7 } })).status).toBe(403);
  });

  it("stay with the operator's own account, not a visit inside a school", async () => {
    const op = await svc.signIn("operator");
    const inside = (await svc.call("POST", "/api/platform/schools/1/impersonate", { token: op.token, body: {} })).body as { access_token: string };
    // The same person is refused here because the token stands for the visit, not for the
    // operator's own account.
    expect((await svc.call("GET", "/api/platform/me/mutes", { token: inside.access_token })).status).toBe(403);
  });
});
