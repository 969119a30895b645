// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";

/**
 * The tests in this file share one database, so badges given in one test are still there in the
 * next. That is why they compare counts before and after, or look at one record by its id.
 */
const svc = serviceForFile();
const cls = teacherClassForFile(svc);
const db = () => svc.server.db;

type Answer = { status: number; body: Record<string, unknown> };
/**
 * Signs nothing in itself: each caller passes the token, which lets the same request be tried as
 * different people.
 */
const give = (token: string, body: Record<string, unknown>) => svc.call("POST", "/api/behavior", { token, body }) as Promise<Answer>;
const take = (token: string, id: number) => svc.call("DELETE", `/api/behavior/${id}`, { token }) as Promise<Answer>;
const schoolOf = (child: number) => (db().prepare("SELECT school_id FROM children WHERE id = ?").get(child) as { school_id: number }).school_id;

/** A record given by `login` some milliseconds ago on the school's clock. */
function givenAgo(child: number, login: string, ms: number): number {
  // Inserts the row directly because the route stamps every badge with the present moment and
  // could not produce an old one. The time is built with the same clock functions as the route
  // uses, so the take-back rule reads it the same way.
  const user = (db().prepare("SELECT id FROM users WHERE login = ?").get(login) as { id: number }).id;
  const at = wallIso(new Date(schoolWallNow(db(), schoolOf(child)).getTime() - ms));
  return Number(
    db()
      .prepare("INSERT INTO behavior_records (school_id, student_id, badge, reason, by_user_id, by_name, at) VALUES (?, ?, 'star', 'سبب', ?, '', ?)")
      .run(schoolOf(child), child, user, at).lastInsertRowid,
  );
}

describe("giving badges", () => {
  it("gives one badge to several children, shows on the board and on each shelf", async () => {
    const [a, b] = cls.kids;
    const before = await svc.call("GET", `/api/behavior/classroom/${cls.room}`, { token: cls.teacher });
    // Falls back to -1 when the child is not on the board, a value no real count can have, so a
    // missing child is not mistaken for one without stars.
    const stars = (ans: { body: unknown }, id: number) => ((ans.body as { students: { id: number; stars: number }[] }).students.find((s) => s.id === id)?.stars ?? -1);
    const r = await give(cls.teacher, { student_ids: [a, b], badge: "helper", reason: "  ساعد صاحبه  " });
    expect(r.status).toBe(200);
    expect((r.body.ids as number[]).length).toBe(2);
    const after = await svc.call("GET", `/api/behavior/classroom/${cls.room}`, { token: cls.teacher });
    expect(stars(after, a)).toBe(stars(before, a) + 1);
    const shelf = (await svc.call("GET", `/api/behavior/student/${b}`, { token: cls.teacher })).body as Record<string, unknown>;
    const items = shelf.items as { badge: string; reason: string; by_id: number }[];
    // The shelf lists the newest first, so the badge just given leads, with its reason trimmed.
    expect(items[0]).toMatchObject({ badge: "helper", reason: "ساعد صاحبه" });
    // At least one and not exactly one, since the child may already hold badges of this kind.
    expect((shelf.badges as Record<string, number>).helper).toBeGreaterThanOrEqual(1);
    expect(shelf.total).toBe(items.length);
    expect(Object.keys(shelf.catalog as object)).toContain("helper");
  });

  it.each([
    ["an unknown badge", { badge: "gold" }, "Unknown badge"],
    ["a reason of one character", { reason: " ب " }, "Type the reason"],
    ["no children", { student_ids: [] }, "Choose the children first"],
  ])("refuses %s with 422 and a detail", async (_what, change, detail) => {
    // The route throws its messages in Arabic; the language header is what makes the details come
    // back in the English expected here. Each case's change is spread last, so it replaces just
    // one field of an otherwise valid request.
    const r = (await svc.call("POST", "/api/behavior", {
      token: cls.teacher,
      headers: { "x-lang": "en" },
      body: { student_ids: [cls.kids[0]], badge: "star", reason: "برافو", ...change },
    })) as Answer;
    expect(r.status).toBe(422);
    expect(r.body.detail).toBe(detail);
  });

  it("keeps a teacher to her own classes", async () => {
    // One child outside her classes is enough to refuse the whole request, even with her own child
    // first in the list.
    expect((await give(cls.teacher, { student_ids: [cls.kids[0], cls.stranger], badge: "star", reason: "برافو" })).status).toBe(403);
    expect((await svc.call("GET", `/api/behavior/classroom/${cls.otherRoom}`, { token: cls.teacher })).status).toBe(403);
    expect((await svc.call("GET", `/api/behavior/student/${cls.stranger}`, { token: cls.teacher })).status).toBe(403);
    // Nothing of the refused giving was kept, not even for her own child.
    const count = () => (db().prepare("SELECT COUNT(*) AS n FROM behavior_records WHERE student_id = ?").get(cls.kids[0]) as { n: number }).n;
    // Counted after the first refused request and compared after a second, so only the call in
    // between can change it.
    const n = count();
    await give(cls.teacher, { student_ids: [cls.kids[0], cls.stranger], badge: "star", reason: "برافو" });
    expect(count()).toBe(n);
  });

  it("shows a family its own children and no one else's", async () => {
    const parent = await svc.signIn("parent");
    const own = (parent.user.children as { id: number }[])[0].id;
    expect((await svc.call("GET", `/api/behavior/student/${own}`, { token: parent.token })).status).toBe(200);
    // Picks a child not linked to this account. The family gets 404, as for a child that doesn't
    // exist, where a teacher asking about a child outside her classes gets 403.
    const other = (db().prepare("SELECT id FROM children WHERE id NOT IN (SELECT child_id FROM account_children WHERE account_id = ?) LIMIT 1").get(parent.user.account_id) as { id: number }).id;
    expect((await svc.call("GET", `/api/behavior/student/${other}`, { token: parent.token })).status).toBe(404);
    expect((await give(parent.token, { student_ids: [own], badge: "star", reason: "برافو" })).status).toBe(403);
    // A fresh record for the family's own child, so neither its age nor the child can explain the
    // refusal.
    const mine = givenAgo(own, "teacher", 1000);
    expect((await take(parent.token, mine)).status).toBe(403);
    // Taking back is refused to a family whatever the badge: the answer tells nothing of other children.
    expect((await take(parent.token, givenAgo(other, "teacher", 1000))).status).toBe(403);
  });
});

describe("taking a badge back", () => {
  const MIN = 60_000;
  // The limit is exclusive: 86,340,000 milliseconds is still in time, while 86,400,000 is already
  // too late. Time passing during the test only makes a record older, so the 24:00 case cannot
  // slip back under the limit, and the 23:59 case has a minute to spare. The assistant's record is
  // brand new, which shows that being the giver matters and not just the age. The owner and the
  // manager have no time limit.
  it.each([
    ["the giver at 23:59", "teacher", 24 * 60 * MIN - MIN, 200],
    ["the giver at 24:00", "teacher", 24 * 60 * MIN, 403],
    ["another teacher of the class, at once", "assistant", 0, 403],
    ["the owner, a week later", "owner", 7 * 24 * 60 * MIN, 200],
    ["a manager, a week later", "manager", 7 * 24 * 60 * MIN, 200],
  ])("%s: %s", async (_who, login, ago, status) => {
    // The record is in the teacher's name in every case; only the person taking it back changes.
    const id = givenAgo(cls.kids[0], "teacher", ago);
    const { token } = await svc.signIn(login);
    const r = await take(token, id);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toMatchObject({ ok: true, id });
    // Looks in the table itself, so a refusal must leave the row in place and a success must
    // really remove it.
    const left = db().prepare("SELECT 1 FROM behavior_records WHERE id = ?").get(id);
    expect(left === undefined).toBe(status === 200);
  });

  it("answers 404 for a record that is not there", async () => {
    // The record is looked up before anyone's right to it is weighed, so the giver rule cannot
    // turn this into a 403.
    expect((await take(cls.teacher, 99_999_999)).status).toBe(404);
  });
});
