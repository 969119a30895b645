// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../test_server.ts";

const svc = serviceForFile();
/**
 * Filled once before the tests and then read by login name; a login not listed in beforeAll has no
 * token here.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * Returns the body alone and drops the status, so tests that expect a refusal use svc.call
 * directly.
 */
const get = async (path: string, who: string) => (await svc.call("GET", path, { token: tokens[who] })).body as Record<string, unknown>;
describe("a child's day", () => {
  // The id comes from the parent's own session, which guarantees a child that this family may
  // read.
  const youssef = async () => {
    const me = (await svc.call("GET", "/api/auth/me", { token: tokens.parent })).body as { children: Array<{ id: number }> };
    return me.children[0].id;
  };

  it("gives the parent the day's attendance, and a report only once it was sent", async () => {
    const id = await youssef();
    // The day is taken from the service's answer, not from the test's clock, so the reports saved
    // below land on the day the service calls today.
    const day = (await get(`/api/students/${id}/day`, "parent")).day as string;
    const owner = tokens.owner;
    const child = (await svc.call("GET", `/api/students/${id}/day`, { token: owner })).body as Record<string, unknown>;
    expect(child).toMatchObject({ day, is_today: true, next: null, attendance: null, report: null });
    await svc.call("PUT", `/api/daily-reports/student/${id}?day=${day}`, { token: owner, body: { mood: "مبسوط", nap_minutes: 40 } });
    // The first save has no sent flag, so it is a draft: null for the parent, while the owner
    // already reads its mood.
    expect((await get(`/api/students/${id}/day`, "parent")).report).toBeNull();
    expect(((await get(`/api/students/${id}/day`, "owner")).report as Record<string, unknown>).mood).toBe("مبسوط");
    await svc.call("PUT", `/api/daily-reports/student/${id}?day=${day}`, { token: owner, body: { mood: "مبسوط", sent: true } });
    expect(((await get(`/api/students/${id}/day`, "parent")).report as Record<string, unknown>).mood).toBe("مبسوط");
  });

  it("lists a child's reports to the family only once they were sent", async () => {
    const id = await youssef();
    // Both ends of the range are the same past date, which keeps today's report from the test
    // above out of the list.
    const path = `/api/daily-reports/student/${id}?date_from=2024-01-10&date_to=2024-01-10`;
    const days = async (who: string) => ((await svc.call("GET", path, { token: tokens[who] })).body as { mood: string }[]).map((r) => r.mood);
    await svc.call("PUT", `/api/daily-reports/student/${id}?day=2024-01-10`, { token: tokens.owner, body: { mood: "تعبان" } });
    expect([await days("parent"), await days("owner")]).toEqual([[], ["تعبان"]]);
    await svc.call("PUT", `/api/daily-reports/student/${id}?day=2024-01-10`, { token: tokens.owner, body: { mood: "تعبان", sent: true } });
    expect(await days("parent")).toEqual(["تعبان"]);
  });

  it("hides other families' children, and children of other classes from a teacher", async () => {
    const db = svc.server.db;
    // One child serves both refusals: not linked to the parent and not in a class of the teacher.
    // A child without a class is left out too, since NOT IN is not true for a NULL classroom_id.
    const stranger = db
      .prepare(
        `SELECT c.id FROM children c WHERE c.school_id = 1 AND c.id NOT IN (
           SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent')
         AND c.classroom_id NOT IN (
           SELECT acl.classroom_id FROM account_classrooms acl JOIN accounts a ON a.id = acl.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher')
         LIMIT 1`,
      )
      .get() as { id: number };
    // The family gets 404, which does not reveal that the child exists; the teacher gets a plain
    // 403.
    expect((await svc.call("GET", `/api/students/${stranger.id}/day`, { token: tokens.parent })).status).toBe(404);
    expect((await svc.call("GET", `/api/students/${stranger.id}/day`, { token: tokens.teacher })).status).toBe(403);
    // The owner passes the access check, so the 422 comes from the future date.
    expect((await svc.call("GET", `/api/students/${stranger.id}/day?day=2999-01-01`, { token: tokens.owner })).status).toBe(422);
  });
});
