// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../server.ts";
import { startTestService, tokenPayload, type Answer, type TestService } from "../test_server.ts";

/**
 * Attacks on signing in and on sessions, each with the answer the service
 * must give. Every block has its own service, so budgets used up in one
 * block never decide another.
 */

const PASSWORD = "lumikid123";
/**
 * The given fields come after remember, so a case can override it. The language header decides
 * which wording a refusal carries.
 */
const login = (svc: TestService, body: Record<string, unknown>, lang = "ar") =>
  svc.call("POST", "/api/auth/login", { body: { remember: false, ...body }, headers: { "x-lang": lang } });
/**
 * Sorted, so the order of the answers does not matter. The default sort compares as text, which is
 * right for numbers of three digits.
 */
const statuses = (answers: Answer[]) => answers.map((a) => a.status).sort();
const detailOf = (a: Answer) => (a.body as { detail?: unknown } | null)?.detail;

describe("password guessing", () => {
  let svc: TestService;
  beforeAll(async () => {
    // The address budget is set far above the tries made in this block, so that only the budget
    // per login can refuse. Each test also uses a login of its own, which keeps one test's wrong
    // tries out of another's count.
    svc = await startTestService({ loginTries: 5, addressTries: 1000, codeTries: 3 });
  });
  afterAll(async () => {
    await svc?.stop();
  });

  // Each case: the wrong tries made (as [login, password] pairs), then the right sign-in, refused.
  it.each([
    ["one login, one spelling", "teacher", Array.from({ length: 5 }, () => "teacher")],
    ["one person under several spellings of the login", "parent", ["parent", "PARENT", " parent ", "01001234567", "0100 123 4567"]],
  ])("%s: 429 after the budget, and the right password is refused until the window ends", async (_, who, typed) => {
    // In the second case each spelling is typed once. Counted apart, they would stand at one try
    // each and the right password would still be let in; the 429 below shows that all five went to
    // one person's count.
    for (const t of typed) expect((await login(svc, { login: t, password: "guess" })).status).toBe(400);
    const refused = await login(svc, { login: who, password: PASSWORD }, "en");
    expect(refused.status).toBe(429);
    expect(detailOf(refused)).toBe("Too many wrong attempts — wait a while and try again");
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
  });

  it("right sign-ins cost nothing, and a right password forgets the typos before it", async () => {
    // Eight right sign-ins are more than the budget of five, so counting them would refuse the
    // sixth.
    for (let i = 0; i < 8; i++) expect((await login(svc, { login: "nurse", password: PASSWORD })).status).toBe(200);
    // Four typos leave one try, then the right password sets the count back to zero. Without that,
    // the second round would begin at four, its first typo would make five and its second would
    // get 429 instead of 400.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await login(svc, { login: "nurse", password: "typo" })).status).toBe(400);
      expect((await login(svc, { login: "nurse", password: PASSWORD })).status).toBe(200);
    }
  });

  it("200 parallel guesses get exactly the budget checked; the rest are refused", async () => {
    // Sent all at once, so a try has to be counted before its password is checked. Counted
    // afterwards, many of the 200 could pass the test for the budget before the first was written
    // down. With a budget of 5, exactly 200 - 5 = 195 are refused.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => login(svc, { login: "gate", password: `guess-${i}` })));
    expect(statuses(answers).filter((s) => s === 400)).toHaveLength(5);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(195);
  });

  it("the two-step code locks after a few wrong codes, the right code included", async () => {
    // The password is right in every call and only the code differs, so these tries use up the
    // budget for codes and not the one for passwords.
    const step = (otp: string) => login(svc, { login: "secure", password: PASSWORD, otp });
    // An exact match: a right password without a code gets this flag and nothing else, so no token
    // comes with it.
    expect((await login(svc, { login: "secure", password: PASSWORD })).body).toEqual({ otp_required: true });
    for (let i = 0; i < 3; i++) expect((await step("000000")).status).toBe(400);
    // Three wrong codes have spent the budget of three, so this fourth try is refused although its
    // code is right.
    const locked = await step(svc.server.settings.demoOtp);
    expect(locked.status).toBe(429);
    expect(typeof detailOf(locked)).toBe("string");
    // The password itself is still right: the lock is on the code, not a wrong-password count.
    expect((await login(svc, { login: "secure", password: PASSWORD })).body).toEqual({ otp_required: true });
  });
});

describe("guessing across many logins from one address", () => {
  let svc: TestService;
  beforeAll(async () => {
    // The address budget of 4 is below the login budget of 5, and each login gets one wrong try,
    // so no login comes near its own limit. A refusal can only come from the address.
    svc = await startTestService({ loginTries: 5, addressTries: 4 });
  });
  afterAll(async () => {
    await svc?.stop();
  });

  it("refuses the address once its budget of wrong tries is spent, whichever login it names next", async () => {
    // The login that does not exist gets the same 400 as the real ones and costs a try like them,
    // so the answer does not show which names exist.
    for (const who of ["teacher", "manager", "nobody-at-all", "bus"]) expect((await login(svc, { login: who, password: "guess" })).status).toBe(400);
    // The owner has had no wrong try and the password is right; the refusal rests on the address
    // alone.
    expect((await login(svc, { login: "owner", password: PASSWORD })).status).toBe(429);
  });
});

describe("routes that need no sign-in", () => {
  let svc: TestService;
  let token: string;
  beforeAll(async () => {
    // Four requests are allowed. This sign-in already uses one of the four for the sign-in route,
    // which the second test has to reckon with.
    svc = await startTestService({ openRate: 4 });
    token = (await svc.signIn("manager")).token;
  });
  afterAll(async () => {
    await svc?.stop();
  });

  // Every row expects four answers of its own before the refusals, so the routes have to be
  // counted apart. With one count for all of them, the second row would be refused from its first
  // call.
  it.each([
    ["POST", "/api/auth/forgot", { login: "someone" }],
    ["POST", "/api/app/errors", { message: "boom", detail: "x".repeat(2000) }],
    ["POST", "/api/public/activate", { code: "1-AAAAAA", phone: "01000000000" }],
    ["GET", "/api/public/status", undefined],
    ["GET", "/api/meta", undefined],
    ["GET", "/api/health", undefined],
    ["GET", "/api/school/card.html?token=guess", undefined],
  ])("%s %s answers 429 with a detail once one address is over the rate", async (method, p, body) => {
    const answers: Answer[] = [];
    for (let i = 0; i < 6; i++) answers.push(await svc.call(method, p, { body, headers: { "x-lang": "de" } }));
    // The first four may be errors of another kind, since several rows send made-up values; what
    // matters is that none is a 429. Calls five and six are over the rate.
    expect(answers.slice(0, 4).every((a) => a.status !== 429)).toBe(true);
    expect(answers.slice(4).map((a) => a.status)).toEqual([429, 429]);
    // The requests ask for German, so the refusal has to be worded in the caller's language even
    // though nobody is signed in.
    expect(detailOf(answers[5])).toBe("Zu viele Anfragen — bitte etwas warten und erneut versuchen");
    expect(Number(answers[5].headers.get("retry-after"))).toBeGreaterThan(0);
  });

  it("the sign-in itself is one of them; signed-in routes are not rate-limited", async () => {
    // The password is right each time, so these are not wrong tries: the open rate counts requests
    // whatever their result. One from beforeAll and three here make four, and the last two are
    // refused.
    const answers: Answer[] = [];
    for (let i = 0; i < 5; i++) answers.push(await login(svc, { login: "manager", password: PASSWORD }));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429]); // one sign-in was spent in beforeAll
    // Ten calls with a token, well over the rate of four, and none is refused.
    for (let i = 0; i < 10; i++) expect((await svc.call("GET", "/api/auth/me", { token })).status).toBe(200);
  });
});

describe("the lock page", () => {
  let svc: TestService;
  beforeAll(async () => {
    // Started without options, so the five tries below are the service's own default.
    svc = await startTestService();
  });
  afterAll(async () => {
    await svc?.stop();
  });

  it("checks exactly five of 80 parallel tries and refuses the rest, the right password too", async () => {
    const { token } = await svc.signIn("accountant");
    const check = (password: string) => svc.call("POST", "/api/auth/me/check-password", { token, body: { password } });
    // All 80 share one session and start together, so the count has to be taken before the
    // password is compared. Exactly five get the 403 of a wrong password and 80 - 5 = 75 get 429.
    const answers = await Promise.all(Array.from({ length: 80 }, (_, i) => check(`wrong-${i}`)));
    expect(statuses(answers).filter((s) => s === 403)).toHaveLength(5);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(75);
    expect((await check(PASSWORD)).status).toBe(429);
    // Still signed in: the lock page's refusals never end the session.
    expect((await svc.call("GET", "/api/auth/me", { token })).status).toBe(200);
  });

  // A token left on an open phone guessing the password through the calls that ask for the current one.
  it.each([
    ["the lock page", "/api/auth/me/check-password", (password: string) => ({ password }), "nurse"],
    ["a password change", "/api/auth/change-password", (password: string) => ({ old_password: password, new_password: "stolen-now" }), "teacher"],
    ["a login change", "/api/auth/change-login", (password: string) => ({ password, new_login: "stolen" }), "operator"],
  ])("%s: five wrong current passwords, then even the right one is refused with 429", async (_, p, body, who) => {
    // Each row signs in as somebody else, and none of them is the accountant from the test above,
    // so nobody arrives with tries already spent.
    const { token } = await svc.signIn(who);
    // The three routes do not all give the same status for a wrong current password, so either one
    // counts as a checked try. A 429 among the first five would mean that the budget is too small.
    for (let i = 0; i < 5; i++) expect([400, 403]).toContain((await svc.call("POST", p, { token, body: body(`wrong-${i}`) })).status);
    expect((await svc.call("POST", p, { token, body: body(PASSWORD) })).status).toBe(429);
  });
});

describe("the operator's read-only visit", () => {
  let svc: TestService;
  // The token of a visit the operator makes to school 1. It may read but not change the person
  // visited until the edit right is asked for, which the last test does.
  let inside: string;
  beforeAll(async () => {
    svc = await startTestService();
    const op = await svc.signIn("operator");
    const r = await svc.call("POST", "/api/platform/schools/1/impersonate", { token: op.token, body: {} });
    inside = (r.body as { access_token: string }).access_token;
  });
  afterAll(async () => {
    await svc?.stop();
  });

  // The token itself is good, as the next test shows by using it, so these 403 answers are about
  // the right to change things.
  it.each([
    ["PATCH", "/api/auth/me", { full_name: "Renamed" }],
    ["PUT", "/api/auth/me/quick-actions", { keys: ["a"] }],
    ["POST", "/api/auth/change-password", { old_password: "", new_password: "taken-over" }],
  ])("%s %s needs the edit right: 403", async (method, p, body) => {
    expect((await svc.call(method, p, { token: inside, body })).status).toBe(403);
  });

  it("leaves the visited person as they were, while the visit's own calls still work", async () => {
    // Runs after the refused calls and looks for traces of them: the profile must not hold the new
    // name, and the owner's own password must still sign in.
    const me = (await svc.call("GET", "/api/auth/me", { token: inside })).body as Record<string, unknown>;
    expect(JSON.stringify(me)).not.toContain("Renamed");
    expect((await login(svc, { login: "owner", password: PASSWORD })).status).toBe(200);
    // These two are POST calls as well and still work, so the visit is not limited by the method
    // of the request but by what the route changes.
    expect((await svc.call("POST", "/api/auth/me/check-password", { token: inside, body: { password: PASSWORD } })).status).toBe(200);
    expect((await svc.call("POST", "/api/auth/print-token", { token: inside, body: {} })).status).toBe(200);
    // With the edit right asked for, the same change goes through.
    expect((await svc.call("POST", "/api/auth/inside/edit", { token: inside, body: { reason: "the owner asked" } })).status).toBe(200);
    // The same call that was refused above; only the edit request in between makes the difference.
    // It comes last because from here on the visit can write.
    expect((await svc.call("PATCH", "/api/auth/me", { token: inside, body: { full_name: "Renamed" } })).status).toBe(200);
  });
});

describe("sessions and links", () => {
  let svc: TestService;
  beforeAll(async () => {
    // The last test of this block tries ten passwords for one person, and as many as nine wrong
    // ones may come in a row. A small budget would refuse the one that works.
    svc = await startTestService({ loginTries: 100 });
  });
  afterAll(async () => {
    await svc?.stop();
  });

  // Gives the token of a link to the card page, made under the caller's session. The cases below
  // end that session, or the link itself, and look at what the link still does.
  const shareLink = async (token: string) => {
    const r = await svc.call("POST", "/api/auth/share-token", { token, body: { path: "/api/school/card.html", query: "" } });
    return (r.body as { token: string }).token;
  };
  // Sends no session token, so the link alone has to open the page.
  const open = (link: string) => svc.call("GET", `/api/school/card.html?token=${link}`);

  // Each case: who makes the link, how its session ends, the answer the link gets then.
  it.each([
    ["signing out", "manager", (token: string) => svc.call("POST", "/api/auth/logout", { token, body: {} }), 401],
    [
      "a password change made elsewhere (every other session revoked)",
      "secretary",
      async () => {
        // A second session of the same person. The password is changed from here, which must end
        // the first session and with it the link made there.
        const other = await svc.signIn("secretary");
        await svc.call("POST", "/api/auth/change-password", { token: other.token, body: { old_password: PASSWORD, new_password: "another-one" } });
      },
      401,
    ],
    [
      "its own lifetime",
      "manager",
      async () => void svc.server.db.prepare("UPDATE doc_tokens SET expires_at = ?").run(new Date(Date.now() - 1000).toISOString()),
      410,
    ],
  ] as const)("a share link dies with %s", async (_, who, end, status) => {
    const { token } = await svc.signIn(who);
    const link = await shareLink(token);
    // Without this 200 first, a link that never worked would pass the check after it.
    expect((await open(link)).status).toBe(200);
    // Signing out and a password change take away the session behind the link, which gives 401. In
    // the last case the session lives on and only the expiry is moved one second into the past,
    // which gives 410.
    await end(token);
    expect((await open(link)).status).toBe(status);
  });

  it("parallel password changes of one person: every 200 answer's token stays valid, the others get 409", async () => {
    // All ten sessions exist before the first change, and every change names the same old
    // password, so the requests compete for one account.
    const sessions = await Promise.all(Array.from({ length: 10 }, () => svc.signIn("bus")));
    const answers = await Promise.all(
      sessions.map((s, i) =>
        svc.call("POST", "/api/auth/change-password", { token: s.token, body: { old_password: PASSWORD, new_password: `new-password-${i}` } }),
      ),
    );
    // The index is kept because it names the password each request asked for: request 3 wanted
    // "new-password-3". The check at the end needs it.
    const won = answers.map((a, i) => ({ a, i })).filter(({ a }) => a.status === 200);
    // At least one and not exactly one, because several changes may succeed in turn. The rest must
    // be answered 409, so a server error or a lost session fails here.
    expect(won.length).toBeGreaterThanOrEqual(1);
    expect(answers.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    // A later success may end other sessions, yet no one who was answered 200 may be left with a
    // dead token.
    for (const { a } of won) {
      const t = (a.body as { access_token: string }).access_token;
      expect((await svc.call("GET", "/api/auth/me", { token: t })).status).toBe(200);
    }
    // Exactly one of the new passwords stands, and it is one that was answered 200.
    const works = [];
    // Tries all ten, those answered 409 as well. If a refused password had been stored it would
    // sign in here, and its index would not be among the successful ones.
    for (let i = 0; i < 10; i++) if ((await login(svc, { login: "bus", password: `new-password-${i}` })).status === 200) works.push(i);
    expect(works).toHaveLength(1);
    expect(won.map(({ i }) => i)).toContain(works[0]);
  });
});

describe("a fresh start", () => {
  it("gives old tokens nothing to come back to: 401, and new sessions get new ids", async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-fresh-"));
    // Both starts use the same data folder, so what the second one has forgotten was dropped by
    // the fresh start and not by a change of folder. Port 0 lets the system pick a free port.
    const start = () => startServer({ port: 0, data, fresh: true, staticDir: path.join(data, "no-app") });
    const signIn = async (url: string) => {
      const r = await fetch(`${url}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ login: "manager", password: PASSWORD }),
      });
      return ((await r.json()) as { access_token: string }).access_token;
    };
    const me = async (url: string, token: string) => (await fetch(`${url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).status;
    // Reassigned on the restart, so that finally closes the server that was started last.
    let server = await start();
    try {
      const old = await signIn(server.url);
      await fetch(`${server.url}/api/auth/logout`, { method: "POST", headers: { authorization: `Bearer ${old}` } });
      // The first server has to let go of the data folder before the second one starts on it. The
      // port may change, so the address is read again from the new server.
      await server.close();
      server = await start();
      // Signs in before the old token is tried. If session ids began again from the same value,
      // the old token could now match this new session and would answer 200.
      const fresh = await signIn(server.url);
      expect(await me(server.url, old)).toBe(401);
      expect(await me(server.url, fresh)).toBe(200);
      expect(tokenPayload(fresh).sid).not.toBe(tokenPayload(old).sid);
    } finally {
      await server.close();
      // Only after the server is closed, since it works in this folder.
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});
