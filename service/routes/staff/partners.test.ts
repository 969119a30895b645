// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
/**
 * Tokens by login. The stop test ends the partner's session and must put a new token here for the
 * test after it.
 */
const t: Record<string, string> = {};
const db = () => svc.server.db;
const call = (method: string, path: string, who: string | undefined, body?: unknown) => svc.call(method, path, { token: who ? t[who] : undefined, body });
const partners = async (who = "owner") => (await call("GET", "/api/partners", who)).body as Row[];
/**
 * Fetches the list again on each call, so a check made after a change sees the new state. A login
 * missing from the list gives undefined despite the assertion.
 */
const byLogin = async (login: string, who = "owner") => (await partners(who)).find((p) => p.login === login)!;

beforeAll(async () => {
  for (const login of ["owner", "partner", "manager"]) t[login] = (await svc.signIn(login)).token;
});

describe("the partners", () => {
  it("lists the founder, a co-owner in one branch and a stopped one, with who may run whom", async () => {
    const list = await partners();
    expect(list.find((p) => p.login === "owner")).toMatchObject({ me: true, founder: true, can_manage: false, is_active: true });
    const tarek = list.find((p) => p.login === "partner")!;
    expect(tarek).toMatchObject({ founder: false, can_manage: true, is_active: true });
    // The seed gives this partner an account in the first branch only, which is why a single pair
    // is expected.
    expect((tarek.branches as Row[]).map((b) => [b.school_id, b.active])).toEqual([[1, true]]);
    expect(list.find((p) => p.login === "partner2")).toMatchObject({ is_active: false });
    // A partner sees the list but runs nobody.
    expect((await partners("partner")).every((p) => p.can_manage === false)).toBe(true);
  });

  it.each([
    ["a manager", "manager", 403],
    ["nobody signed in", undefined, 401],
  ])("refuses the list to %s", async (_n, who, status) => {
    expect((await call("GET", "/api/partners", who)).status).toBe(status);
  });

  it("only the founder adds; a taken login is 409, no branch 422; the new partner signs in and must change the password", async () => {
    // A valid request. Each refusal by the founder below changes one field of it, so the status
    // can only come from that field.
    const body = { full_name: "سامح نبيل", gender: "male", login: "sameh.n", phone: "01229998888", password: "temp-123", branch_ids: [2] };
    // The co-owner signs in with the owner role too, so this 403 shows that the role alone doesn't
    // allow adding a partner.
    expect((await call("POST", "/api/partners", "partner", body)).status).toBe(403);
    expect((await call("POST", "/api/partners", "owner", { ...body, login: "owner" })).status).toBe(409);
    expect((await call("POST", "/api/partners", "owner", { ...body, branch_ids: [] })).status).toBe(422);
    // An unknown branch answers the same 422 as an empty list.
    expect((await call("POST", "/api/partners", "owner", { ...body, branch_ids: [99] })).status).toBe(422);
    expect((await call("POST", "/api/partners", "owner", { ...body, password: "12345" })).status).toBe(422);
    // Sent last and unchanged: it would answer 409 if one of the refused requests had already
    // created the login.
    const r = await call("POST", "/api/partners", "owner", body);
    expect(r.status).toBe(200);
    expect((r.body as Row).branches).toEqual([expect.objectContaining({ school_id: 2, active: true })]);
    const login = await svc.call("POST", "/api/auth/login", { body: { login: "sameh.n", password: "temp-123" } });
    expect(login.status).toBe(200);
    expect((login.body as { user: Row }).user).toMatchObject({ role: "owner", must_change_password: true });
  });

  it("a stop closes every branch and signs the partner out; a start opens the same branches again", async () => {
    const tarek = await byLogin("partner");
    // A partner can't stop even their own account. This has to run before the stop, while the
    // token still works.
    expect((await call("POST", `/api/partners/${String(tarek.id)}/stop`, "partner")).status).toBe(403);
    expect((await call("POST", `/api/partners/${String(tarek.id)}/stop`, "owner")).status).toBe(200);
    // The same token worked a moment ago, so the 401 shows that the stop ended the open session
    // and didn't only block later sign-ins.
    expect((await call("GET", "/api/partners", "partner")).status).toBe(401);
    expect((await byLogin("partner")).is_active).toBe(false);
    expect((await call("POST", `/api/partners/${String(tarek.id)}/start`, "owner")).status).toBe(200);
    const back = await byLogin("partner");
    // Only branch 1 was open before the stop, so a start that opened every branch of the group
    // would fail here.
    expect((back.branches as Row[]).map((b) => [b.school_id, b.active])).toEqual([[1, true]]);
    // The old session is gone for good, even after the start. Without a new token the 401 in the
    // next test would pass without proving anything.
    t.partner = (await svc.signIn("partner")).token;
  });

  it("branches: adding one opens an account there, taking one away closes it at once; the founder's can't be changed", async () => {
    const tarek = await byLogin("partner");
    expect((await call("PATCH", `/api/partners/${String(tarek.id)}`, "owner", { branch_ids: [1, 2] })).status).toBe(200);
    // Only open branches are compared, since a closed one may still be listed with active set to
    // false.
    expect(((await byLogin("partner")).branches as Row[]).filter((b) => b.active).map((b) => b.school_id)).toEqual([1, 2]);
    // The partner moves from branches 1 and 2 to 2 alone. They still have a branch, yet the token
    // they held stops working.
    expect((await call("PATCH", `/api/partners/${String(tarek.id)}`, "owner", { branch_ids: [2] })).status).toBe(200);
    expect((await call("GET", "/api/partners", "partner")).status).toBe(401);
    // An empty list is refused rather than taken as closing every branch; stopping a partner has
    // its own route.
    expect((await call("PATCH", `/api/partners/${String(tarek.id)}`, "owner", { branch_ids: [] })).status).toBe(422);
    const owner = await byLogin("owner");
    expect((await call("PATCH", `/api/partners/${String(owner.id)}`, "owner", { branch_ids: [1] })).status).toBe(403);
    // The id of a real account that isn't a partner's, so the 404 shows that the route checks who
    // the account belongs to, not just that it exists.
    const other = db().prepare("SELECT id FROM accounts WHERE role = 'teacher' LIMIT 1").pluck().get();
    expect((await call("POST", `/api/partners/${String(other)}/stop`, "owner")).status).toBe(404);
  });
});
