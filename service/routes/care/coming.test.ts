// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * The tests share one service and its database and must run in order. The notice the second test
 * leaves for Youssef is the one the later tests list, age and mark ready, so none of them stands
 * alone.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
let youssef = 0;
let laila = 0;
let stranger = 0;
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "viewer", "gate", "newstaff", "nurse"]) {
    // A refused sign-in becomes an empty token instead of failing the whole setup. The newstaff
    // account signs in again later, once its must_change_password flag is cleared.
    t[login] = await svc.signIn(login).then((s) => s.token, () => "");
  }
  const db = svc.server.db;
  // The order matters: the destructuring below takes the lower child id as youssef and the next as
  // laila.
  const mine = db.prepare("SELECT child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY child_id").pluck().all() as number[];
  [youssef, laila] = mine;
  // A child of the same school with no family account at all, so the 404 comes from the family
  // check and not from a school mismatch.
  stranger = Number(db.prepare("SELECT id FROM children WHERE school_id = 1 AND id NOT IN (SELECT child_id FROM account_children) LIMIT 1").pluck().get());
});

const announce = (token: string, body: unknown) => svc.call("POST", "/api/care/coming", { token, body });
const list = async (token: string) => (await svc.call("GET", "/api/care/coming", { token })).body as Row[];

describe("saying «I'm coming»", () => {
  // Tokens and bodies are functions because the table is built while the tests are collected,
  // before beforeAll has filled the tokens and ids.
  it.each<[string, () => string, () => unknown, number]>([
    ["minutes outside the four choices", () => t.parent, () => ({ student_id: youssef, eta_minutes: 15 }), 422],
    ["minutes as text", () => t.parent, () => ({ student_id: youssef, eta_minutes: "10" }), 422],
    ["another family's child", () => t.parent, () => ({ student_id: stranger, eta_minutes: 10 }), 404],
    ["a relative the parent didn't allow for this child", () => t.viewer, () => ({ student_id: laila, eta_minutes: 10 }), 403],
    ["staff", () => t.owner, () => ({ student_id: youssef, eta_minutes: 10 }), 403],
  ])("refuses %s", async (_n, who, body, status) => {
    expect((await announce(who(), body())).status).toBe(status);
  });

  it("answers the notice, replaces an earlier one of the day and tells the gate and, when asked for, the class teacher", async () => {
    const db = svc.server.db;
    // The viewer may announce for Youssef but not for Laila: the permission is kept per account
    // and child, in may_coming.
    const first = await announce(t.viewer, { student_id: youssef, eta_minutes: 30 });
    expect(first.body).toMatchObject({ student_id: youssef, by: "سعاد عبد العزيز", ready: false, classroom: "الفراشات" });
    expect((first.body as Row).minutes_left).toBeGreaterThanOrEqual(29);
    // The second announcement updates the first one's row, so the id stays and the notice now
    // belongs to the parent's account.
    const second = (await announce(t.parent, { student_id: youssef, eta_minutes: 5 })).body as Row;
    const mine = (await list(t.gate)).filter((n) => n.student_id === youssef);
    expect(mine).toEqual([second]);
    // Counts one login's notifications for this notice. As both announcements share the id, each
    // shows up here.
    const told = (login: string) =>
      db.prepare("SELECT COUNT(*) FROM notifications n JOIN accounts a ON a.id = n.account_id JOIN users u ON u.id = a.user_id WHERE u.login = ? AND n.ref_type = 'coming' AND n.ref_id = ?").pluck().get(login, second.id);
    // Each word of the parent reaches them: both announcements.
    expect([told("gate"), told("teacher"), told("nurse")]).toEqual([2, 2, 0]);
  });
});

describe("the day's list and getting a child ready", () => {
  it("shows the gate the whole school, a teacher her classes only, and nobody else", async () => {
    const db = svc.server.db;
    // At least the demo seed's notice for a Sparrows child and Youssef's from the test above.
    const all = await list(t.gate);
    expect(all.length).toBeGreaterThanOrEqual(2);
    // The Stars' teacher has none of today's notices.
    db.prepare("UPDATE users SET must_change_password = 0 WHERE login = 'newstaff'").run();
    const stars = (await svc.signIn("newstaff")).token;
    expect(await list(stars)).toEqual([]);
    // Youssef's classroom is among this teacher's own, so the room filter lets his notice through.
    expect((await list(t.teacher)).some((n) => n.student_id === youssef)).toBe(true);
    expect((await svc.call("GET", "/api/care/coming", { token: t.parent })).status).toBe(403);
    expect((await svc.call("GET", "/api/care/coming", { token: t.nurse })).status).toBe(403);
  });

  it("counts the minutes left on the school's clock, due at zero or below", async () => {
    const db = svc.server.db;
    const n = (await list(t.gate)).find((x) => x.student_id === youssef) as Row;
    // Only the arrival time moves. The list filters on the day column, so the notice stays in it,
    // now as the soonest of all; in the next test only its ready mark can sort it last.
    db.prepare("UPDATE coming_notices SET eta_at = '2000-01-01T00:00:00' WHERE id = ?").run(n.id);
    expect(((await list(t.gate)).find((x) => x.id === n.id) as Row).minutes_left).toBeLessThan(0);
  });

  it("marks a child ready once, tells the parent who announced, and keeps others' classes and schools out", async () => {
    const db = svc.server.db;
    const n = (await list(t.teacher)).find((x) => x.student_id === youssef) as Row;
    const path = `/api/care/coming/${n.id}/ready`;
    const stars = (await svc.signIn("newstaff")).token;
    // This teacher may open the list, so the refusal comes from the scope check on the notice's
    // classroom.
    expect((await svc.call("POST", path, { token: stars })).status).toBe(403);
    expect((await svc.call("POST", path, { token: t.parent })).status).toBe(403);
    expect((await svc.call("POST", "/api/care/coming/999999/ready", { token: t.owner })).status).toBe(404);
    expect((await svc.call("POST", path, { token: t.teacher })).status).toBe(200);
    // The second call finds ready_at set and returns early, without another update or
    // notification.
    expect((await svc.call("POST", path, { token: t.gate })).status).toBe(200);
    const after = await list(t.gate);
    expect(after.find((x) => x.id === n.id)).toMatchObject({ ready: true });
    // The ones still waiting come first.
    expect(after[after.length - 1].ready).toBe(true);
    // No notice id in the filter: one is the total for the parent. The message goes to the account
    // that announced last, which replaced the viewer's.
    const told = db.prepare("SELECT COUNT(*) FROM notifications n JOIN accounts a ON a.id = n.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' AND n.ref_type = 'coming'").pluck().get();
    expect(told).toBe(1);
  });
});
