// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../test_server.ts";

/**
 * The tests share this service, so a row added in one may still be there in the next. The exact
 * numbers below rely on the viewer being used by a single test.
 */
const svc = serviceForFile();

type Notice = { id: number; kind: string; ref_type: string; ref_id: number | null; student_id?: number | null; is_read: boolean };
/**
 * Asks over HTTP rather than through the database, so the sign-in and the account lookup are
 * tested along with the count.
 */
const count = async (token: string) => ((await svc.call("GET", "/api/notifications/unread-count", { token })).body as { count: number }).count;

describe("the bell", () => {
  it("gives the parent one notice per child, naming the child, and the owner one", async () => {
    const parent = await svc.signIn("parent");
    const list = (await svc.call("GET", "/api/notifications", { token: parent.token })).body as Notice[];
    const kids = (parent.user.children as { id: number }[]).map((c) => c.id);
    // Both sides go through the same default sort, which orders numbers as text. That is enough
    // here, since only equal contents matter and not numeric order.
    expect(list.map((n) => n.student_id).sort()).toEqual([...kids].sort());
    expect(await count(parent.token)).toBe(kids.length);
    const owner = await svc.signIn("owner");
    const mine = (await svc.call("GET", "/api/notifications", { token: owner.token })).body as Notice[];
    expect(mine).toHaveLength(1);
    // Staff records leave out the child: only a family picks a child by it.
    expect(mine[0]).not.toHaveProperty("student_id");
  });

  it("counts down when one is read, and to nothing when the bell is opened", async () => {
    const { token } = await svc.signIn("viewer");
    const db = svc.server.db;
    const account = (db.prepare("SELECT id FROM accounts WHERE user_id = (SELECT id FROM users WHERE login = 'viewer')").get() as { id: number }).id;
    // seen_at and read_at stay NULL, so each run adds one to the count. The viewer must start with
    // nothing unread for the 3 below to hold.
    const add = db.prepare("INSERT INTO notifications (account_id, kind, title, created_at) VALUES (?, 'post', 'x', '2025-01-01')");
    const first = Number(add.run(account).lastInsertRowid);
    add.run(account);
    add.run(account);
    expect(await count(token)).toBe(3);
    expect((await svc.call("POST", `/api/notifications/${first}/read`, { token, body: {} })).status).toBe(200);
    expect(await count(token)).toBe(2);
    expect(((await svc.call("GET", `/api/notifications/${first}`, { token })).body as Notice).is_read).toBe(true);
    // Reading twice is harmless and does not count again.
    await svc.call("POST", `/api/notifications/${first}/read`, { token, body: {} });
    expect(await count(token)).toBe(2);
    await svc.call("POST", "/api/notifications/seen", { token });
    expect(await count(token)).toBe(0);
    // Opening the bell marks only the rows present at that moment, so a later notice counts again:
    // 3, then 2, then 0, then 1.
    add.run(account);
    expect(await count(token)).toBe(1);
  });

  it.each([
    ["GET", ""],
    ["POST", "/read"],
  ])("%s of another account's notice%s answers 404 and changes nothing", async (method, tail) => {
    const owner = await svc.signIn("owner");
    // The notice must really exist, otherwise a 404 would prove nothing about ownership.
    const theirs = ((await svc.call("GET", "/api/notifications", { token: owner.token })).body as Notice[])[0];
    const before = await count(owner.token);
    const { token } = await svc.signIn("parent");
    const r = await svc.call(method, `/api/notifications/${theirs.id}${tail}`, { token, ...(method === "POST" ? { body: {} } : {}) });
    expect(r.status).toBe(404);
    expect(r.body).toHaveProperty("detail");
    // The count is taken again with the owner's token, because a refused request could still have
    // marked the row.
    expect(await count(owner.token)).toBe(before);
  });

  it.each([
    ["GET", "/api/notifications/unread-count"],
    ["GET", "/api/notifications/1"],
    ["POST", "/api/notifications/seen"],
    ["POST", "/api/notifications/1/read"],
  ])("%s %s needs a sign-in", async (method, p) => {
    // The answer must be 401 whether or not notice 1 exists, so the sign-in has to be checked
    // before the row is looked up.
    expect((await svc.call(method, p, method === "POST" ? { body: {} } : {})).status).toBe(401);
  });

  it("gives the operator's own account a bell, and an inside visit reads without marking anything", async () => {
    const op = await svc.signIn("operator");
    expect(await count(op.token)).toBe(0);
    const inside = (await svc.call("POST", "/api/platform/schools/1/impersonate", { token: op.token, body: {} })).body as { access_token: string };
    const owner = await svc.signIn("owner");
    const before = await count(owner.token);
    // The visit sees the same count as the owner, and the 403 below shows that the same token may
    // not write.
    expect(await count(inside.access_token)).toBe(before);
    expect((await svc.call("POST", "/api/notifications/seen", { token: inside.access_token })).status).toBe(403);
    expect(await count(owner.token)).toBe(before);
  });
});
