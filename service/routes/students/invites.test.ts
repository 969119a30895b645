// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
let owner = "";
/**
 * A function, so that svc.server is read when a test asks for it and not while the module loads.
 */
const db = () => svc.server.db;
beforeAll(async () => {
  owner = (await svc.signIn("owner")).token;
});

type Parents = { counts: Record<string, number>; parents: (Row & { user_id: number; status: string })[] };
/**
 * The query string is appended as given, so q must bring its own "?". The status is not checked
 * here.
 */
const parents = async (q = "") => (await svc.call("GET", `/api/invites/parents${q}`, { token: owner })).body as Parents;
/**
 * The token is the part after "#": a link ending in "/join#abc" gives "abc".
 */
const tokenOf = (url: unknown) => String(url).split("#")[1];

describe("inviting parents", () => {
  it("makes logins for the class's families, hands out one link each, and follows them to joined", async () => {
    const sparrows = Number((db().prepare("SELECT id FROM classrooms WHERE name_en = 'Sparrows'").get() as Row).id);
    const before = await parents(`?classroom_id=${sparrows}`);
    // Only the demo parent and the grandmother have logins in this class so far.
    expect(before.parents.map((p) => p.status)).toEqual(before.parents.map(() => "not_invited"));
    // Without user_ids the route takes the whole class: it first makes the missing logins, then a
    // link for each parent who has not joined.
    const sent = await svc.call("POST", "/api/invites/parents", { token: owner, body: { classroom_id: sparrows } });
    expect(sent.status, sent.text).toBe(200);
    const invites = (sent.body as { invites: Row[] }).invites;
    // Every family of the class with a mobile now has a login and a link: a father and a mother per child, siblings once.
    const families = db()
      .prepare(
        "SELECT COUNT(DISTINCT g.id) AS n FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id JOIN children c ON c.id = cg.child_id WHERE c.classroom_id = ?",
      )
      .get(sparrows) as Row;
    // Guardians are counted distinct, so a mother of two children in the class adds one to both
    // sides.
    expect(invites.length).toBe(Number(families.n));
    // The whole invites table is searched as text, so the raw token may not sit in any column.
    expect(JSON.stringify(db().prepare("SELECT * FROM invites").all())).not.toContain(tokenOf(invites[0].invite_url));
    const after = await parents(`?classroom_id=${sparrows}`);
    expect(after.counts).toMatchObject({ total: invites.length, invited: invites.length, joined: 0 });

    const one = invites[0];
    const opened = await svc.call("POST", "/api/public/invite", { body: { token: tokenOf(one.invite_url) } });
    expect(opened.body).toMatchObject({ login: one.login });
    // Five characters, one below the minimum of six. The length is checked before the link is
    // looked up, so this refusal leaves the link usable.
    const short = await svc.call("POST", "/api/public/invite/accept", { body: { token: tokenOf(one.invite_url), password: "12345" } });
    expect(short.status).toBe(422);
    expect((await parents(`?classroom_id=${sparrows}`)).parents.find((p) => p.user_id === one.user_id)?.status).toBe("opened");
    const ok = await svc.call("POST", "/api/public/invite/accept", { body: { token: tokenOf(one.invite_url), password: "my-own-pass" } });
    expect(ok.status, ok.text).toBe(200);
    const login = await svc.call("POST", "/api/auth/login", { body: { login: one.login, password: "my-own-pass" } });
    expect(login.status).toBe(200);
    // This password is long enough, so the 410 comes from the used link and not from the length
    // check.
    expect((await svc.call("POST", "/api/public/invite/accept", { body: { token: tokenOf(one.invite_url), password: "again-pass" } })).status).toBe(410);
    // The route reports joined from the invitation's own state or from a first session; by now the
    // link is used and the person has signed in.
    expect((await parents(`?classroom_id=${sparrows}`)).parents.find((p) => p.user_id === one.user_id)?.status).toBe("joined");

    // Reminding the others: joined parents get no new link.
    const again = await svc.call("POST", "/api/invites/parents", { token: owner, body: { user_ids: invites.map((i) => i.user_id) } });
    // The joined parent's id was among those sent, so it is the route's filter that leaves them
    // out.
    expect((again.body as { invites: Row[] }).invites.map((i) => i.user_id)).not.toContain(one.user_id);
    // The older link of a reminded parent stops.
    const old = tokenOf(invites[1].invite_url);
    expect((await svc.call("POST", "/api/public/invite", { body: { token: old } })).status).toBe(410);
  });

  it("lists guardians without a login as not invited, and invites one of them by its row", async () => {
    const stars = Number((db().prepare("SELECT id FROM classrooms WHERE name_en = 'Stars'").get() as Row).id);
    const list = await parents(`?classroom_id=${stars}`);
    const guardians = db()
      .prepare("SELECT COUNT(DISTINCT g.id) FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id JOIN children c ON c.id = cg.child_id WHERE c.classroom_id = ? AND g.user_id IS NULL")
      .pluck()
      .get(stars);
    // The two counts agree only while no guardian in Stars has a login, since one with a login
    // would add to the total but not to the SQL count.
    expect(list.counts).toMatchObject({ total: guardians, not_invited: guardians });
    const row = list.parents[0];
    // A negative id stands for a guardian without a login: guardian 12 is listed as -12, and the
    // POST turns it back into 12.
    expect(row.user_id).toBeLessThan(0);
    const r = await svc.call("POST", "/api/invites/parents", { token: owner, body: { user_ids: [row.user_id], classroom_id: stars } });
    const invites = (r.body as { invites: Row[] }).invites;
    // The other guardians of the class stay without logins, because logins are made just for the
    // negative ids sent.
    expect(invites).toHaveLength(1);
    // Matched by phone, because the answer carries the new positive user id and no longer the
    // negative one.
    expect(invites[0]).toMatchObject({ phone: row.phone, login: row.phone });
    const after = await parents(`?classroom_id=${stars}`);
    // The invited guardian moves from one group to the other, so the total stays: of 4 guardians,
    // 1 is invited and 3 are not.
    expect(after.counts).toMatchObject({ total: guardians, invited: 1, not_invited: Number(guardians) - 1 });
  });

  it("invites one guardian of a child, making the login it lacked", async () => {
    // Needs a guardian of child 15 without a login, so that the route goes through its
    // login-making branch.
    const g = db()
      .prepare("SELECT g.id, g.phone FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = 15 AND g.user_id IS NULL")
      .get() as Row;
    const r = await svc.call("POST", `/api/invites/guardian/15/${g.id}`, { token: owner });
    expect(r.status, r.text).toBe(200);
    expect(r.body).toMatchObject({ phone: g.phone, login: g.phone, days: 7, school_name: "حضانة زهور النيل" });
    expect(String((r.body as Row).invite_url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/join#/);
    // Child 15 was accepted just above, so this 404 is about the guardian, who is not linked to
    // that child.
    expect((await svc.call("POST", `/api/invites/guardian/15/999999`, { token: owner })).status).toBe(404);
  });

  it("is the register managers' only", async () => {
    const teacher = (await svc.signIn("teacher")).token;
    expect((await svc.call("GET", "/api/invites/parents", { token: teacher })).status).toBe(403);
    // For the owner an empty body is a valid request that invites the whole school, so the refusal
    // here rests on the role and not on the input.
    expect((await svc.call("POST", "/api/invites/parents", { token: teacher, body: {} })).status).toBe(403);
  });
});
