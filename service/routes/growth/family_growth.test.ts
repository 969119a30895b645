import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { codeKey } from "./family_growth.ts";

let svc: TestService;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  svc = await startTestService();
  for (const who of ["owner", "parent", "viewer", "family2", "secretary"]) tokens[who] = (await svc.signIn(who)).token;
}, 60_000);
afterAll(() => svc.stop());

type M = Record<string, unknown>;
const call = (method: string, path: string, body?: unknown, who = "owner") => svc.call(method, path, { token: tokens[who], body });
const family = async (who: string) => (await call("GET", "/api/grow/family", undefined, who)).body as { referral?: M; children: M[] };
const referralsOf = async () => (await call("GET", "/api/grow/referrals")).body as { families: M[] };
const schoolOf = (who: string) => svc.server.db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? LIMIT 1").pluck().get(who) as number;
const nameOfFirstChild = (code: string) =>
  svc.server.db.prepare("SELECT c.full_name FROM referral_codes r JOIN children c ON c.id = r.child_id WHERE r.code = ?").pluck().get(code) as string;

describe("the family's referral code", () => {
  it("is the family's own, kept from one visit to the next, with the campaign's gift and a link to the application form", async () => {
    const a = await family("parent");
    const code = String(a.referral?.code);
    expect(code).toMatch(/^[ACDEFGHJKMNPQRTUVWXY34679]{8}$/);
    expect((await family("parent")).referral?.code).toBe(code);
    expect((await family("family2")).referral?.code).not.toBe(code);
    expect(a.referral?.reward).toBe("شهر بنص التمن");
    expect(String(a.referral?.link)).toMatch(new RegExp(`/\\?apply=${schoolOf("parent")}&ref=${code}$`));
    expect(a.children.length).toBeGreaterThan(0);
  });

  it.each([
    ["viewer", "GET", "/api/grow/family", 403],
    ["owner", "GET", "/api/grow/family", 403],
    ["secretary", "GET", "/api/grow/family", 403],
  ])("%s: %s %s answers %i", async (who, method, path, status) => {
    expect((await call(method, path, undefined, who)).status).toBe(status);
  });

  it.each([
    ["abcd-efgh", "ABCDEFGH"],
    [" ac 34 7d ", "AC347D"],
  ])("reads %j as %j", (typed, key) => {
    expect(codeKey(typed)).toBe(key);
  });
});

describe("a code that is used counts as a referral", () => {
  it("an enquiry naming the code, typed loosely, counts for the family; moved to another source it no longer does", async () => {
    const code = String((await family("parent")).referral?.code);
    const by = nameOfFirstChild(code);
    const before = Number((await referralsOf()).families.find((f) => f.child === by)?.brought ?? 0);
    const made = await call("POST", "/api/grow/inquiries", { parent_name: "هبة سامى", phone: "01055556666", source: "referral", referred_by: ` ${code.toLowerCase().slice(0, 4)}-${code.toLowerCase().slice(4)} ` });
    expect(made.status).toBe(200);
    expect((await referralsOf()).families.find((f) => f.child === by)?.brought).toBe(before + 1);
    const id = (made.body as M).id;
    expect((await call("PATCH", `/api/grow/inquiries/${id}`, { parent_name: "هبة سامى", phone: "01055556666", source: "facebook" })).status).toBe(200);
    expect(Number((await referralsOf()).families.find((f) => f.child === by)?.brought ?? 0)).toBe(before);
  });

  it("a name that is no code counts nothing", async () => {
    const before = (await referralsOf()).families;
    await call("POST", "/api/grow/inquiries", { parent_name: "منى فريد", source: "referral", referred_by: "ZZZZZZZZ" });
    expect((await referralsOf()).families).toEqual(before);
  });

  it("an application sent from the family's link becomes a referred enquiry of that family", async () => {
    const code = String((await family("family2")).referral?.code);
    const by = nameOfFirstChild(code);
    const school = schoolOf("family2");
    const sent = await svc.call("POST", `/api/public/schools/${school}/applications`, {
      body: { child_name: "Farida Nabil", parent_name: "Nabil Adel", phone: "0109 876 5432", relation: "father", gender: "female", birth_date: "2022-03-03", referral_code: code },
    });
    expect(sent.status).toBe(200);
    expect((await referralsOf()).families.find((f) => f.child === by)).toMatchObject({ brought: 1, enrolled: 0 });
    const listed = (await call("GET", "/api/grow/inquiries", undefined, "owner")).body as { items: M[] };
    expect(listed.items.find((q) => q.parent_name === "Nabil Adel")).toMatchObject({ source: "referral", stage: "applied", referred_by: code });
  });
});

describe("marketing photos", () => {
  it("a family switches its own child's photos on and off; another family's child and a bad body are refused", async () => {
    const kid = Number((await family("parent")).children[0].id);
    for (const ok of [true, false, true]) {
      expect((await call("PUT", `/api/grow/family/${kid}/marketing`, { marketing_ok: ok }, "parent")).status).toBe(200);
      expect((await family("parent")).children.find((c) => c.id === kid)?.marketing_ok).toBe(ok);
    }
    expect((await call("PUT", `/api/grow/family/${kid}/marketing`, { marketing_ok: "yes" }, "parent")).status).toBe(422);
    expect((await call("PUT", `/api/grow/family/${kid}/marketing`, { marketing_ok: false }, "family2")).status).toBe(403);
    expect((await call("PUT", `/api/grow/family/${kid}/marketing`, { marketing_ok: false }, "viewer")).status).toBe(403);
  });
});
