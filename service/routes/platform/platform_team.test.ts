// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * Tokens by login, filled once before the tests and shared by all of them. Later tests end the
 * sessions of desk and auditor, so a test that needs those tokens has to run before that.
 */
const t: Record<string, string> = {};
/**
 * The header that the remove route reads to confirm the caller's password. It fits the operator,
 * and also the team editor created below, who is given the same password.
 */
const pw = () => ({ "x-confirm-password": svc.server.settings.demoPassword });
/**
 * Throws when the login does not exist, so a missing demo member fails here and not later with a
 * wrong id.
 */
const idOf = (login: string) => Number((svc.server.db.prepare("SELECT id FROM users WHERE login = ?").get(login) as Row).id);

beforeAll(async () => {
  for (const login of ["operator", "desk", "auditor"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * A complete, valid save. Each test overrides just the field it is about, so a refusal can be
 * traced to that field.
 */
const body = (over: Row = {}) => ({
  full_name: "سلمى حسن",
  login: "salma.h",
  phone: "01234567890",
  photo_file_id: null,
  variant: "support",
  is_active: true,
  areas: { support: "edit", schools: "view" },
  schools: [],
  until: "",
  titles: ["دعم فنى"],
  invite: true,
  ...over,
});

describe("the team list", () => {
  it("answers members with their cards, the removed, titles, areas, presets and roles", async () => {
    const r = await svc.call("GET", "/api/platform/team", { token: t.operator });
    expect(r.status).toBe(200);
    const b = r.body as Row;
    const members = b.members as Row[];
    // The list sorts by platform_owner descending, so the owner comes first whatever his id.
    expect(members[0]).toMatchObject({ login: "operator", is_owner: true, variant: "" });
    const desk = members.find((m) => m.login === "desk");
    // Areas the member does not hold are spelled out as none. His reach is one school because he
    // has a single operator_schools row.
    expect(desk).toMatchObject({ areas: { support: "edit", schools: "view", money: "none" }, reach: { all: false, nurseries: 1 } });
    expect(members.find((m) => m.login === "nada.sales")).toMatchObject({ invite_pending: true, last_login: null });
    expect(members.find((m) => m.login === "auditor")).toMatchObject({ ended: false });
    // Removed and deleted members share one list in id order: the seed adds the removed one first,
    // then the deleted one, hence false, true.
    expect((b.removed as Row[]).map((r) => r.deleted)).toEqual([false, true]);
    expect(Object.keys(b.areas as Row)).toEqual(["schools", "money", "support", "growth", "content", "ops", "team"]);
  });

  it("is the team area's: a member without it is refused", async () => {
    expect((await svc.call("GET", "/api/platform/team", { token: t.desk })).status).toBe(403);
    // The operators' log is the team area's too.
    expect((await svc.call("GET", "/api/platform/dev-audit", { token: t.desk })).status).toBe(403);
    expect((await svc.call("GET", "/api/platform/dev-audit", { token: t.auditor })).status).toBe(200);
    expect((await svc.call("GET", "/api/platform/team", { token: t.auditor })).status).toBe(200);
    // The auditor holds the team area at view, which is enough to read; creating a member asks for
    // edit.
    expect((await svc.call("POST", "/api/platform/team", { token: t.auditor, body: body() })).status).toBe(403);
  });
});

describe("saving a member", () => {
  it("an invited member chooses his password through a two-day link used once, then sees only his areas", async () => {
    const r = await svc.call("POST", "/api/platform/team", { token: t.operator, body: body() });
    expect(r.status).toBe(200);
    const url = String((r.body as Row).invite_url);
    // The secret sits after the # of the link, so it is cut out from there.
    const token = url.slice(url.indexOf("#") + 1);
    const row = svc.server.db.prepare("SELECT * FROM invites WHERE account_id = (SELECT id FROM accounts WHERE user_id = ?)").get((r.body as Row).id) as Row;
    expect(row.school_id).toBeNull();
    // Two days are exactly 172,800,000 ms between the two stamps.
    expect(Date.parse(String(row.expires_at)) - Date.parse(String(row.created_at))).toBe(2 * 86_400_000);
    // The stored row must not contain the token from the link; the table has a token_hash column
    // instead.
    expect(JSON.stringify(row)).not.toContain(token);
    expect((await svc.call("POST", "/api/public/invite/accept", { body: { token, password: "salma123" } })).status).toBe(200);
    // The same link a second time answers 410, so it cannot be used to set the password again.
    expect((await svc.call("POST", "/api/public/invite/accept", { body: { token, password: "salma123" } })).status).toBe(410);
    const me = await svc.call("POST", "/api/auth/login", { body: { login: "salma.h", password: "salma123" } });
    const tok = String((me.body as Row).access_token);
    // The body named support before schools. The answer comes in the fixed order of AREAS, which
    // is the order the levels are stored in.
    expect((me.body as Row).user).toMatchObject({ platform_areas: ["schools", "support"] });
    expect((await svc.call("GET", "/api/platform/team", { token: tok })).status).toBe(403);
    // Signed in once: no new invitation.
    expect((await svc.call("POST", `/api/platform/team/${String((r.body as Row).id)}/invite`, { token: t.operator })).status).toBe(409);
  });

  it("checks the body and the saver's own levels", async () => {
    // Who saves, what is changed in the valid body, and the status expected. A malformed value
    // gives 422; a login held by someone else gives 409.
    const cases: [string, Row, number][] = [
      ["operator", { full_name: "س" }, 422],
      ["operator", { login: "ab" }, 422],
      ["operator", { login: "desk" }, 409],
      ["operator", { invite: false, password: "12345" }, 422],
      ["operator", { areas: { support: "admin" } }, 422],
      ["operator", { until: "2026-13-01" }, 422],
    ];
    for (const [who, over, status] of cases) {
      // The random login keeps the cases from colliding with each other. The override is spread
      // last, so the cases that test the login itself still win.
      const r = await svc.call("POST", "/api/platform/team", { token: t[who], body: body({ login: `x${Math.random().toString(36).slice(2, 8)}`, ...over }) });
      // The override is compared along with the status, so a failure shows which case broke.
      expect([JSON.stringify(over), r.status]).toEqual([JSON.stringify(over), status]);
    }
  });

  it("a team editor gives no more than he holds, nor raises himself, nor touches the owner's account or passwords", async () => {
    const editor = await svc.call("POST", "/api/platform/team", {
      token: t.operator,
      body: body({ login: "team.ed", invite: false, password: svc.server.settings.demoPassword, areas: { team: "edit", support: "view" } }),
    });
    const edId = Number((editor.body as Row).id);
    // A member created with a password starts with must_change_password at 1. It is cleared here
    // so the calls below are judged on his rights alone.
    svc.server.db.prepare("UPDATE users SET must_change_password = 0 WHERE id = ?").run(edId);
    const ed = (await svc.signIn("team.ed")).token;
    // Undefined keys vanish when the body becomes JSON, so a PATCH carries no invite field.
    const up = (id: number, over: Row) => svc.call("PATCH", `/api/platform/team/${id}`, { token: ed, body: body({ login: over.login ?? "team.ed", invite: undefined, ...over }) });
    // The editor holds support at view, so handing out support at edit is above his own level.
    expect((await svc.call("POST", "/api/platform/team", { token: ed, body: body({ login: "too.much", areas: { support: "edit" } }) })).status).toBe(403);
    expect((await up(edId, { areas: { team: "edit", support: "edit" } })).status).toBe(403);
    expect((await up(idOf("operator"), { login: "operator", areas: {} })).status).toBe(403);
    // The areas here are within what the editor holds; it is the new password that gets him
    // refused.
    expect((await up(idOf("auditor"), { login: "auditor", full_name: "وليد حمدى", areas: { support: "view" }, password: "newpass1" })).status).toBe(403);
    expect((await svc.call("POST", `/api/platform/team/${idOf("desk")}/reset-2fa`, { token: ed })).status).toBe(403);
    // Removing himself is a conflict, as is removing the owner, even when the right password is
    // sent along.
    expect((await svc.call("POST", `/api/platform/team/${edId}/remove`, { token: ed, headers: pw() })).status).toBe(409);
    expect((await svc.call("POST", `/api/platform/team/${idOf("operator")}/remove`, { token: t.operator, headers: pw() })).status).toBe(409);
  });

  it("removing asks the password, ends the member's sessions, and he comes back stopped", async () => {
    const desk = idOf("desk");
    // Without the password header the answer is 428 and the member stays, which is why the next
    // call can still succeed.
    expect((await svc.call("POST", `/api/platform/team/${desk}/remove`, { token: t.operator })).status).toBe(428);
    expect((await svc.call("POST", `/api/platform/team/${desk}/remove`, { token: t.operator, headers: pw() })).status).toBe(200);
    // The token from before the removal now gives 401, not 403: the session itself is over.
    expect((await svc.call("GET", "/api/platform/approvals", { token: t.desk })).status).toBe(401);
    expect((await svc.call("POST", `/api/platform/team/${desk}/restore`, { token: t.operator })).status).toBe(200);
    const back = ((await svc.call("GET", "/api/platform/team", { token: t.operator })).body as Row).members as Row[];
    // Removal switched the account off and restoring does not switch it back on.
    expect(back.find((m) => m.login === "desk")).toMatchObject({ is_active: false });
  });

  it("an ended member is out at once", async () => {
    const aud = idOf("auditor");
    // Written straight to the table, past the PATCH route that would revoke his sessions. The 401s
    // below therefore come from the end day being checked on the request itself.
    svc.server.db.prepare("UPDATE operator_members SET until = '2020-01-01' WHERE user_id = ?").run(aud);
    expect((await svc.call("GET", "/api/platform/search?q=زهور", { token: t.auditor })).status).toBe(401);
    expect((await svc.call("GET", "/api/auth/me", { token: t.auditor })).status).toBe(401);
  });
});

describe("the global search", () => {
  it("finds a parent by phone and a school by name, within the member's schools", async () => {
    const parent = svc.server.db.prepare("SELECT id, phone FROM users WHERE login = 'parent'").get() as Row;
    const r = (await svc.call("GET", `/api/platform/search?q=${String(parent.phone)}`, { token: t.operator })).body as Row;
    // With the account's number, so the hit opens the person and not only her school.
    expect((r.users as Row[]).find((u) => u.login === "parent")?.id).toBe(parent.id);
    expect(Object.keys(r)).toEqual(["schools", "users", "students", "leads"]);
    // The query decodes to one letter between spaces, which is too short to search for.
    expect((await svc.call("GET", "/api/platform/search?q=%20a%20", { token: t.operator })).status).toBe(422);
  });
});
