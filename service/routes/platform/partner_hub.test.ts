// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * The tests share this service and the tokens in `t`, and the last one ends the partner's session
 * and closes the account. A test that calls as the partner therefore belongs before it.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
/**
 * The token is looked up when the call is made, after `beforeAll` has filled `t`. With no `who`,
 * or a login that wasn't signed in there, the request goes out without a token.
 */
const call = (method: string, path: string, who: string | undefined, body?: unknown) => svc.call(method, path, { token: who ? t[who] : undefined, body });

beforeAll(async () => {
  for (const login of ["operator", "owner", "partner", "desk"]) t[login] = (await svc.signIn(login)).token;
});

describe("the operator's side of the partner hub", () => {
  it.each([
    ["/api/platform/schools/1/partner-hub", "GET"],
    ["/api/platform/schools/1/partner-hub-all", "POST"],
  ])("%s is the operator's only: a school's owner gets 403", async (path, method) => {
    // The POST carries a text, so the 403 is about who is calling and not about an empty body.
    expect((await call(method, path, "owner", method === "GET" ? undefined : { body: "x", is_active: true })).status).toBe(403);
  });

  it.each([
    ["the support desk on its own school", 1, 200],
    ["the support desk on a school outside its reach", 2, 404],
  ])("%s", async (_n, school, status) => {
    // The row must exist first: a missing school answers 404 as well, and the second case would
    // then pass without testing the desk's reach.
    expect(svc.server.db.prepare("SELECT 1 FROM schools WHERE id = ?").get(school)).toBeTruthy();
    expect((await call("GET", `/api/platform/schools/${school}/partner-hub`, "desk")).status).toBe(status);
  });

  it("writes as the service's team in the partner's own dev conversation, which the partner reads pinned", async () => {
    const hub = (await call("GET", "/api/platform/schools/1/partner-hub", "operator")).body as { partners: Row[] };
    expect(hub.partners.map((p) => p.login)).toContain("partner");
    // Two ways to a 404: a login that isn't among the school's partners, refused by `partnerOf`,
    // and a school id that doesn't exist, refused before any partner is looked up.
    expect((await call("GET", "/api/platform/schools/1/partner-hub/teacher", "operator")).status).toBe(404);
    expect((await call("GET", "/api/platform/schools/999/partner-hub", "operator")).status).toBe(404);
    // The school's own owners still get the accounts, which their staff records are.
    const own = ((await call("GET", "/api/partner-hub", "owner")).body as { partners: Row[] }).partners.find((p) => p.login === "partner")!;
    // `toEqual` compares order too, so the ids are sorted here and the hub has to list them
    // ascending.
    const accounts = svc.server.db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'partner' ORDER BY a.id").pluck().all();
    expect(own.ids).toEqual(accounts);
    const r = await call("POST", "/api/platform/schools/1/partner-hub/partner", "operator", { body: "تحديث جديد للتطبيق" });
    // The POST answers with the conversation's lines, so the new one is read from the end without
    // a second request.
    expect(((r.body as { lines: Row[] }).lines.at(-1))).toMatchObject({ body: "تحديث جديد للتطبيق", who: "فريق Lumikid", from_partner: false });
    const mine = (await call("GET", "/api/partner-hub/mine", "partner")).body as Row[];
    expect(mine.find((m) => m.side === "dev")).toMatchObject({ last: { body: "تحديث جديد للتطبيق" } });
  });

  it("a temporary password from the console's account actions signs the partner out and must be changed; a stop closes the account", async () => {
    const entry = ((await call("GET", "/api/platform/schools/1/partner-hub", "operator")).body as { partners: Row[] }).partners.find((p) => p.login === "partner")!;
    // The console's account actions name the person, not the account: the operator's hub hands over the person's id.
    const id = svc.server.db.prepare("SELECT id FROM users WHERE login = 'partner'").pluck().get();
    expect([entry.id, entry.ids]).toEqual([id, [id]]);
    const r = await call("POST", `/api/platform/users/${String(id)}/reset-password`, "operator");
    const answer = r.body as Row;
    expect(answer).toMatchObject({ login: "partner" });
    expect(String(answer.temporary_password).length).toBeGreaterThanOrEqual(8);
    // This token dates from `beforeAll`, before the reset, so the 401 shows that the reset ended a
    // session already open.
    expect((await call("GET", "/api/partner-hub/mine", "partner")).status).toBe(401);
    const login = await svc.call("POST", "/api/auth/login", { body: { login: "partner", password: answer.temporary_password } });
    expect((login.body as { user: Row }).user.must_change_password).toBe(true);
    // The string "no" is refused with 422 rather than read as false; only the real boolean on the
    // next call stops the account.
    expect((await call("POST", `/api/platform/users/${String(id)}/active`, "operator", { is_active: "no" })).status).toBe(422);
    expect((await call("POST", `/api/platform/users/${String(id)}/active`, "operator", { is_active: false })).status).toBe(200);
    // The same password signed in a moment ago, so this refusal comes from the stop and not from a
    // wrong password.
    const refused = await svc.call("POST", "/api/auth/login", { body: { login: "partner", password: answer.temporary_password } });
    expect(refused.status).not.toBe(200);
  });
});
