// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../test_server.ts";
import type { Row } from "../db.ts";

// "desk" works on one school only; everything of another school is out of his sight.
const svc = serviceForFile();
/**
 * Tokens by login, filled in beforeAll.
 */
const t: Record<string, string> = {};
/**
 * The school desk works on, and below it one he has nothing to do with. Both are read from the
 * database before the first test.
 */
let own = 0;
let other = 0;
const db = () => svc.server.db;
const idOf = (login: string) => Number(db().prepare("SELECT id FROM users WHERE login = ?").pluck().get(login));
/**
 * The UTC date of 24 hours ago, cut to its first ten characters, such as "2026-03-05".
 */
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  // All three sign in here because the auditor's token has to be older than the end day set
  // further down; after that he can't get one.
  for (const login of ["operator", "desk", "auditor"]) t[login] = (await svc.signIn(login)).token;
  own = Number(db().prepare("SELECT school_id FROM operator_schools WHERE user_id = ?").pluck().get(idOf("desk")));
  // Picks an open school with an active owner. It has to be open at first so that a 404 for desk
  // is about his reach, and the owner is needed later, when his entry is tried while the school is
  // closed.
  other = Number(
    db()
      .prepare(
        `SELECT s.id FROM schools s WHERE s.id <> ? AND s.archived_at IS NULL AND s.is_active = 1
         AND EXISTS (SELECT 1 FROM accounts a WHERE a.school_id = s.id AND a.role = 'owner' AND a.active = 1) ORDER BY s.id LIMIT 1`,
      )
      .pluck()
      .get(own),
  );
});

describe("entering a school from the console", () => {
  it("lets desk into his own school and answers any other as missing, by the school or by one of its people", async () => {
    // His own school answers 200, so desk does have the right to enter schools. The 404 for the
    // other hides that it exists, where a 403 would confirm it.
    expect((await svc.call("POST", `/api/platform/schools/${own}/impersonate`, { token: t.desk, body: {} })).status).toBe(200);
    expect((await svc.call("POST", `/api/platform/schools/${other}/impersonate`, { token: t.desk, body: {} })).status).toBe(404);
    // Takes somebody with an account in the other school and none in desk's own. A person with
    // both would be in desk's sight, and the expected 404 would not hold.
    const outsider = Number(
      db()
        .prepare("SELECT user_id FROM accounts WHERE school_id = ? AND role <> 'platform_admin' AND user_id NOT IN (SELECT user_id FROM accounts WHERE school_id = ?) LIMIT 1")
        .pluck()
        .get(other, own),
    );
    expect((await svc.call("POST", `/api/platform/users/${outsider}/impersonate`, { token: t.desk, body: {} })).status).toBe(404);
  });

  // Each row carries the statement that closes the school and the one that opens it again.
  it.each([
    ["archived", "UPDATE schools SET archived_at = '2026-01-01T00:00:00.000Z' WHERE id = ?", "UPDATE schools SET archived_at = NULL WHERE id = ?"],
    ["switched off", "UPDATE schools SET is_active = 0 WHERE id = ?", "UPDATE schools SET is_active = 1 WHERE id = ?"],
  ])("enters no %s school, not even the platform owner", async (_, close, open) => {
    db().prepare(close).run(other);
    try {
      // The operator can see every school, so he is told 409: the school is there, but its state
      // does not allow entry.
      expect((await svc.call("POST", `/api/platform/schools/${other}/impersonate`, { token: t.operator, body: {} })).status).toBe(409);
      const owner = Number(db().prepare("SELECT user_id FROM accounts WHERE school_id = ? AND role = 'owner' ORDER BY id LIMIT 1").pluck().get(other));
      // An owner who has an account in another school too is left out of the check, because this
      // school's state alone need not decide whether he can be entered.
      const elsewhere = db().prepare("SELECT 1 FROM accounts WHERE user_id = ? AND school_id <> ?").get(owner, other);
      if (!elsewhere) expect((await svc.call("POST", `/api/platform/users/${owner}/impersonate`, { token: t.operator, body: {} })).status).toBe(409);
    } finally {
      // The other school is used by later tests, one of which expects it to be active, so it is
      // reopened even when a check above fails.
      db().prepare(open).run(other);
    }
  });
});

describe("a member past his end day", () => {
  it("cannot sign in, and the token he holds stops at every console route, the ones that change schools too", async () => {
    // Signed in before the end day was set, so nothing but the date can stop this token.
    const held = t.auditor;
    const id = idOf("auditor");
    // Gives him the edit level in the areas, so that a refusal can't be put down to a right he
    // lacks.
    db().prepare("UPDATE users SET platform_areas = ?, platform_levels = ? WHERE id = ?").run(
      JSON.stringify(["schools", "money", "ops"]),
      JSON.stringify({ schools: "edit", money: "edit", ops: "edit" }),
      id,
    );
    db().prepare("UPDATE operator_members SET until = ? WHERE user_id = ?").run(yesterday(), id);
    // The password is right; the 403 is for the day that has passed.
    const login = await svc.call("POST", "/api/auth/login", { body: { login: "auditor", password: svc.server.settings.demoPassword } });
    expect(login.status).toBe(403);
    // The sign-in is refused before any session is made.
    expect(login.body).not.toHaveProperty("access_token");
    const calls: [string, string, unknown][] = [
      ["POST", `/api/platform/schools/${other}/suspend`, { reason: "تجربة" }],
      ["PATCH", `/api/platform/schools/${other}`, { is_active: false }],
      ["POST", "/api/platform/schools", { name: "حضانة جديدة" }],
      ["GET", "/api/platform/schools/table", undefined],
    ];
    for (const [method, url, body] of calls) expect((await svc.call(method, url, { token: held, body }))).toMatchObject({ status: 401 });
    // Looks at the school itself, since a route could answer 401 after it had already made the
    // change. The suspend and switch-off calls would both show here.
    expect(db().prepare("SELECT suspension FROM schools WHERE id = ?").pluck().get(other)).toBeNull();
    expect(db().prepare("SELECT is_active FROM schools WHERE id = ?").pluck().get(other)).toBe(1);
  });
});

describe("editing the team", () => {
  // The login is built from the schools, so each try has its own: [3, 4] gives "salma.3-4" and an
  // empty list gives "salma.all". A name already taken therefore can't be the reason for a
  // refusal.
  const member = (schools: number[]) => ({
    full_name: "سلمى حسن",
    login: `salma.${schools.join("-") || "all"}`,
    phone: "",
    photo_file_id: null,
    variant: "support",
    is_active: true,
    areas: { support: "view" },
    schools,
    until: "",
    titles: [],
    invite: true,
  });

  it("a member held to his schools hands on only those, to others and to himself", async () => {
    const desk = idOf("desk");
    // Desk needs the edit level for the team first. Without it every call below would be refused
    // for that reason, and the schools would never be looked at.
    db().prepare("UPDATE users SET platform_areas = ?, platform_levels = ? WHERE id = ?").run(
      JSON.stringify(["support", "schools", "team"]),
      JSON.stringify({ support: "edit", schools: "view", team: "edit" }),
      desk,
    );
    const post = (schools: number[]) => svc.call("POST", "/api/platform/team", { token: t.desk, body: member(schools) });
    // An empty list stands for all schools, so it is more than desk holds and is refused just like
    // a list that names a foreign one.
    expect((await post([])).status).toBe(403);
    expect((await post([own, other])).status).toBe(403);
    expect((await post([own])).status).toBe(200);
    // Desk edits his own entry and keeps the same areas, so only the list of schools differs
    // between the calls.
    const self = (schools: number[]) =>
      svc.call("PATCH", `/api/platform/team/${desk}`, {
        token: t.desk,
        body: { full_name: "هبة الدسوقى", login: "desk", phone: "", photo_file_id: null, variant: "support", is_active: true, areas: { support: "edit", schools: "view", team: "edit" }, schools, until: "", titles: [] },
      });
    expect((await self([])).status).toBe(403);
    expect((await self([other])).status).toBe(403);
    // Both refused edits must leave his stored schools as they were.
    expect(db().prepare("SELECT school_id FROM operator_schools WHERE user_id = ?").pluck().all(desk)).toEqual([own]);
    expect((await self([own])).status).toBe(200);
    // The platform owner gives any school, or all of them.
    expect((await svc.call("POST", "/api/platform/team", { token: t.operator, body: member([]) })).status).toBe(200);
  });
});

describe("what desk reads of schools", () => {
  it("counts only his school on the console home", async () => {
    const r = await svc.call("GET", "/api/platform/home", { token: t.desk });
    expect(r.status).toBe(200);
    // A card that is not on the page gives NaN, which equals none of the counts below, so its
    // absence fails the test.
    const card = (key: string) => Number(((r.body as Row).cards as Row[]).find((c) => c.key === key)?.value);
    expect(card("schools")).toBe(1);
    // The expected numbers are counted in the database for his school alone; a count over all
    // schools would be larger as soon as another one has children.
    expect(card("students")).toBe(Number(db().prepare("SELECT COUNT(*) FROM children WHERE school_id = ?").pluck().get(own)));
    const tickets = Number(db().prepare("SELECT COUNT(*) FROM tickets WHERE status != 'solved' AND school_id = ?").pluck().get(own));
    expect(card("tickets")).toBe(tickets);
  });

  it.each(["/api/site/desk", "/api/site/requests", "/api/site", "/api/site/jobs", "/api/site/stats", "/api/site/history"])(
    "reads %s of his school only through ?school_id=",
    async (path) => {
      const mine = await svc.call("GET", `${path}?school_id=${own}`, { token: t.desk });
      // The call for his own school may be answered in other ways than 200, so this only asks that
      // the school is found and nothing breaks. The 404 is kept for the other school.
      expect(mine.status).not.toBe(404);
      expect(mine.status).toBeLessThan(500);
      expect((await svc.call("GET", `${path}?school_id=${other}`, { token: t.desk })).status).toBe(404);
    },
  );
});

describe("the basic job titles", () => {
  it("are changed by the ops area at its edit level only", async () => {
    const names = { ar: "منسقة أنشطة", en: "Activities coordinator" };
    // The team test above left desk with support, schools and team but not ops. He may read the
    // titles, and only the change is refused.
    expect((await svc.call("POST", "/api/job-titles/platform", { token: t.desk, body: names })).status).toBe(403);
    expect((await svc.call("GET", "/api/job-titles/platform", { token: t.desk })).status).toBe(200);
    expect((await svc.call("POST", "/api/job-titles/platform", { token: t.operator, body: names })).status).toBe(200);
  });
});
