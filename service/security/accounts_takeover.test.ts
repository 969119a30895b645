// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type Answer, type TestService } from "../test_server.ts";
import type { Row } from "../db.ts";

/**
 * Attacks on family logins through the register: a school that types in the
 * mobile of somebody who already signs in (here, or in another school) links
 * that person, but never gets a way to set the person's password, and the
 * password checks and open requests cannot be used as a guessing machine or
 * a table filler.
 */

const detailOf = (a: Answer) => (a.body as { detail?: unknown } | null)?.detail;
/**
 * Takes the part after the first "#", so "x#abc" gives "abc". A value without a "#" gives
 * undefined and raises no error here.
 */
const tokenOf = (url: unknown) => String(url).split("#")[1];

// The cases share one service and one database and run in order. The guardian link made in
// beforeAll is what most of them work on, so a case that changed the parent's password or ended
// his session would upset those after it.
describe("a school and the logins it did not make", () => {
  let svc: TestService;
  let branch = "";
  let owner = "";
  let parent = "";
  // A function, because svc is set only when beforeAll runs; reading svc.server while the block is
  // being set up would throw.
  const db = () => svc.server.db;
  const PARENT_PHONE = "01001234567";
  /** A child of the second branch, and the guardian link the branch made for the demo parent's number. */
  let child = 0;
  // Both ids are 0 until beforeAll fills them. Whatever uses them has to read them inside a test
  // or a callback.
  let link = 0;

  // The parent signs in before the branch types in his number. His token is therefore older than
  // the link, and stillHisOwn can show that linking him did not end the session.
  beforeAll(async () => {
    svc = await startTestService();
    owner = (await svc.signIn("owner")).token;
    parent = (await svc.signIn("parent")).token;
    // The school_id in the sign-in picks the school this token acts for. It has to be school 2,
    // the one the child is taken from next.
    branch = (await svc.signIn("shared", { school_id: 2 })).token;
    child = Number(db().prepare("SELECT id FROM children WHERE school_id = 2 ORDER BY id LIMIT 1").pluck().get());
    const added = await svc.call("POST", `/api/students/${child}/guardians`, {
      token: branch,
      body: { relation: "uncle", gender: "male", full_name: "أحمد محمود", phone: PARENT_PHONE },
    });
    expect(added.status, added.text).toBe(200);
    link = Number((added.body as Row).link_id);
    // Linked, as the register promises: the person keeps the password and finds both schools.
    const told = (added.body as { new_credentials: Row[] }).new_credentials;
    // A field absent from the answer reads as undefined here, so a password or an invitation link
    // handed to the branch would break the match. The single entry also shows that the number led
    // to the existing login "parent" and to no second one.
    expect(told.map((c) => [c.login, c.password, c.invite_url])).toEqual([["parent", undefined, undefined]]);
  });
  afterAll(async () => {
    // If the service failed to start, svc is still unset. The optional call keeps a second error
    // from covering the first.
    await svc?.stop();
  });

  // Two separate proofs, since either could fail alone: the token from beforeAll shows that the
  // session was not revoked, and a new sign-in shows that the password was not replaced.
  const stillHisOwn = async () => {
    expect((await svc.call("GET", "/api/auth/me", { token: parent })).status).toBe(200);
    // The demo password still opens the account (now with the branch to choose as well).
    await svc.signIn("parent", { school_id: 1 });
  };

  // The attempts are functions because this table is built before beforeAll runs. A path written
  // out at that moment would hold 0 for both child and link.
  it.each<[string, () => Promise<Answer>]>([
    ["a new password for the guardian", () => svc.call("POST", `/api/students/${child}/guardians/${link}/reset-password`, { token: branch })],
    ["an invitation link for the guardian", () => svc.call("POST", `/api/invites/guardian/${child}/${link}`, { token: branch })],
  ])("%s is refused with 409, and the person's password and session stay", async (_, attempt) => {
    const r = await attempt();
    expect(r.status, r.text).toBe(409);
    expect(typeof detailOf(r)).toBe("string");
    await stillHisOwn();
  });

  it("the branch's invitations to all and its WhatsApp logins leave the person out; its list shows him joined", async () => {
    const list = (await svc.call("GET", "/api/invites/parents", { token: branch })).body as { parents: Row[] };
    // If the person were not in the list at all, the optional read would give undefined and fail
    // too, so this checks both that he is listed and how.
    expect(list.parents.find((p) => p.phone === PARENT_PHONE)?.status).toBe("joined");
    const all = await svc.call("POST", "/api/invites/parents", { token: branch, body: {} });
    expect(all.status, all.text).toBe(200);
    const phones = (all.body as { invites: Row[] }).invites.map((i) => i.phone);
    // Without this line an empty list of invitations would pass the next check and prove nothing.
    expect(phones.length).toBeGreaterThan(0);
    expect(phones).not.toContain(PARENT_PHONE);
    // Only the one child is named, so the parent's number is exactly what would turn up among the
    // links if the rule did not hold.
    const sent = await svc.call("POST", "/api/students/credentials/send", { token: branch, body: { student_ids: [child] } });
    expect(sent.status, sent.text).toBe(200);
    expect((sent.body as { links: Row[] }).links.map((l) => l.phone)).not.toContain(PARENT_PHONE);
    await stillHisOwn();
  });

  it("the person's own school may not set a password once the person has signed in", async () => {
    // The same phone has a guardian row in each school that typed it in. This picks the row of
    // school 1, the owner's own, so the 409 answers are about the earlier sign-in and not about a
    // guardian out of his reach.
    const father = db().prepare("SELECT id FROM guardians WHERE school_id = 1 AND phone = ?").pluck().get(PARENT_PHONE) as number;
    expect((await svc.call("POST", `/api/students/1/guardians/${father}/reset-password`, { token: owner })).status).toBe(409);
    expect((await svc.call("POST", `/api/invites/guardian/1/${father}`, { token: owner })).status).toBe(409);
    await stillHisOwn();
  });

  it("a login the school made and nobody used yet still gets its password and its link, once", async () => {
    // The order carries the test: create, reset, invite, sign in, then try again. Reset and
    // invitation both answer 200 while the login is unused, and the sign-in between is the only
    // thing that turns them into refusals.
    const made = await svc.call("POST", "/api/students/2/guardians", {
      token: owner,
      body: { relation: "uncle", gender: "male", full_name: "حسام فريد", phone: "01277766554" },
    });
    expect(made.status, made.text).toBe(200);
    const first = (made.body as { new_credentials: Row[] }).new_credentials[0];
    const gid = Number((made.body as Row).link_id);
    const reset = await svc.call("POST", `/api/students/2/guardians/${gid}/reset-password`, { token: owner });
    expect(reset.status, reset.text).toBe(200);
    const invite = await svc.call("POST", `/api/invites/guardian/2/${gid}`, { token: owner });
    expect(invite.status, invite.text).toBe(200);
    // The person signs in with the password the school handed over: from then on it is theirs.
    const signed = await svc.call("POST", "/api/auth/login", { body: { login: first.login, password: (reset.body as Row).password, remember: false } });
    expect(signed.status, signed.text).toBe(200);
    // This link was issued with a 200 before the sign-in and never used. A 410 for both reading
    // and accepting it shows that the sign-in itself ended it.
    const late = tokenOf((invite.body as Row).invite_url);
    expect((await svc.call("POST", "/api/public/invite", { body: { token: late } })).status).toBe(410);
    expect((await svc.call("POST", "/api/public/invite/accept", { body: { token: late, password: "taken-over" } })).status).toBe(410);
    expect((await svc.call("POST", `/api/students/2/guardians/${gid}/reset-password`, { token: owner })).status).toBe(409);
  });

  it("a login another school made is not this school's to set, even before its first sign-in", async () => {
    // The owner's school adds this number first, so the login is its own, and the branch only
    // links to it afterwards. Nobody signs in with the number in this test, so the 409 answers
    // below can't come from an earlier sign-in as in the cases above.
    const made = await svc.call("POST", "/api/students/3/guardians", {
      token: owner,
      body: { relation: "aunt", gender: "female", full_name: "نادية فريد", phone: "01277766555" },
    });
    expect(made.status, made.text).toBe(200);
    const theirs = await svc.call("POST", `/api/students/${child}/guardians`, {
      token: branch,
      body: { relation: "aunt", gender: "female", full_name: "نادية فريد", phone: "01277766555" },
    });
    const gid = Number((theirs.body as Row).link_id);
    expect((await svc.call("POST", `/api/students/${child}/guardians/${gid}/reset-password`, { token: branch })).status).toBe(409);
    expect((await svc.call("POST", `/api/invites/guardian/${child}/${gid}`, { token: branch })).status).toBe(409);
  });
});

describe("the password that removes a relative", () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(async () => {
    await svc?.stop();
  });

  it("takes a try per guess: after a few wrong ones it answers 429, the right one included", async () => {
    const parent = await svc.signIn("parent");
    const link = Number(svc.server.db.prepare("SELECT id FROM family_viewers ORDER BY id LIMIT 1").pluck().get());
    // The guess travels in a header next to a valid session token. A refused try leaves the
    // relative in place, so the same link id serves for every call.
    const remove = (typed: string) =>
      svc.call("DELETE", `/api/family-requests/viewers/${link}`, { token: parent.token, headers: { "x-confirm-password": typed } });
    const answers: number[] = [];
    // The guesses go one after another, so the position in the list tells the count: indexes 0 to
    // 4 are checked and answered 403, and 5 to 7 are refused unchecked with 429.
    for (let i = 0; i < 8; i++) answers.push((await remove(`guess-${i}`)).status);
    expect(answers.slice(0, 5)).toEqual([403, 403, 403, 403, 403]);
    expect(answers.slice(5)).toEqual([429, 429, 429]);
    // The right password gets the same 429 as a wrong one. Any other answer would tell a guesser
    // that he had found it even after the budget was spent.
    const right = await remove(svc.server.settings.demoPassword);
    expect(right.status).toBe(429);
    expect(Number(right.headers.get("retry-after"))).toBeGreaterThan(0);
  });
});

describe("requests anybody may send without a sign-in", () => {
  let svc: TestService;
  beforeAll(async () => {
    // The two cases below send 20 requests each. A low rate would answer some of them with 429,
    // and the test would then measure the limit instead of the rule that a request is kept once.
    svc = await startTestService({ openRate: 1000 });
  });
  afterAll(async () => {
    await svc?.stop();
  });
  // A table name can't be a bound parameter in SQL, so it is put into the text. The names come
  // only from the fixed rows below.
  const count = (table: string) => Number(svc.server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

  it.each<[string, string, () => Record<string, unknown>, string]>([
    ["a forgotten password", "/api/auth/forgot", () => ({ login: "parent" }), "password_requests"],
    [
      "a sign-up with the child's card",
      "/api/public/activate",
      () => {
        // Read inside the callback, when the database exists. The phone has to belong to a
        // guardian of the same child who has no login yet, hence user_id IS NULL.
        const code = String(svc.server.db.prepare("SELECT code FROM children WHERE id = 2").pluck().get());
        const phone = String(
          svc.server.db.prepare("SELECT g.phone FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = 2 AND g.user_id IS NULL LIMIT 1").pluck().get(),
        );
        return { code, phone };
      },
      "activation_requests",
    ],
  ])("%s is kept once while it is open; repeats answer the same and add nothing", async (_, path, body, table) => {
    // Counted first, so rows already in the table don't matter: of 20 requests exactly one may be
    // added.
    const before = count(table);
    const sent = body();
    const answers: Answer[] = [];
    for (let i = 0; i < 20; i++) answers.push(await svc.call("POST", path, { body: sent }));
    // Status and text are joined and put in a set; size 1 means that all 20 answers are identical
    // and a repeat can't be told from the first. Checking the first answer for 200 then covers the
    // others.
    expect(new Set(answers.map((a) => `${a.status} ${a.text}`)).size).toBe(1);
    expect(answers[0].status).toBe(200);
    expect(count(table)).toBe(before + 1);
  });
});
